/*
 * Tries readyForTyping on a plain element that carries the class names it looks for, without
 * opening a real alert. Focus is read from the document, and key presses are dispatched by hand.
 */
import { readyForTyping } from './alert-fields';

function alertWith(fields: number): HTMLElement {
  const alert = document.createElement('div');
  for (let i = 0; i < fields; i++) {
    const input = document.createElement('input');
    input.className = 'alert-input';
    alert.append(input);
  }
  // The confirming button comes last, as readyForTyping presses the last one.
  for (const role of ['cancel', 'send']) {
    const button = document.createElement('button');
    button.className = 'alert-button';
    button.dataset['role'] = role;
    alert.append(button);
  }
  // An element can take the focus only while it is in the document.
  document.body.append(alert);
  return alert;
}

describe('readyForTyping', () => {
  afterEach(() => document.body.replaceChildren());

  it('focuses the first field, and Enter in a field presses the last button only', () => {
    const alert = alertWith(2);
    const pressed: string[] = [];
    alert
      .querySelectorAll('button')
      .forEach((button) =>
        button.addEventListener('click', () => pressed.push(button.dataset['role']!)),
      );
    readyForTyping(alert);
    const [first, second] = Array.from(alert.querySelectorAll('input'));
    expect(document.activeElement).toBe(first);

    // Only the first press may count: the second is not Enter, and the third comes from a button,
    // not a field.
    for (const [target, key] of [
      [second, 'Enter'],
      [first, 'a'],
      [alert.querySelector('button')!, 'Enter'],
    ] as const) {
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    }
    expect(pressed).toEqual(['send']);
  });

  it('leaves an alert without fields as it is', () => {
    const alert = alertWith(0);
    readyForTyping(alert);
    expect(document.activeElement).toBe(document.body);
  });
});
