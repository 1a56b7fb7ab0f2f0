/**
 * Makes an alert with fields ready to be typed into: its first field takes the focus, and Enter
 * in a field presses the alert's last button (its confirming one; the cancel button comes first).
 */
export function readyForTyping(alert: HTMLElement): void {
  const first = alert.querySelector<HTMLInputElement>('input.alert-input');
  if (!first) return;
  first.focus();
  alert.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    const buttons = alert.querySelectorAll<HTMLButtonElement>('button.alert-button');
    buttons.item(buttons.length - 1)?.click();
  });
}
