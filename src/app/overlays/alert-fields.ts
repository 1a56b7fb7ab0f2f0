/**
 * Makes an alert with fields ready to be typed into: its first field takes the focus, and Enter
 * in a field presses the alert's last button (its confirming one; the cancel button comes first).
 */
export function readyForTyping(alert: HTMLElement): void {
  if (!alert.querySelector('input.alert-input')) return;
  focusFirstField(alert, 'input.alert-input');
  alert.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    const buttons = alert.querySelectorAll<HTMLButtonElement>('button.alert-button');
    buttons.item(buttons.length - 1)?.click();
  });
}

/**
 * Gives the first field matching `selector` the focus, unless one of the container's fields has
 * it already: one typed into while the container was still opening keeps it.
 */
export function focusFirstField(container: HTMLElement, selector: string): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && container.contains(active)) return;
  container.querySelector<HTMLInputElement>(selector)?.focus();
}
