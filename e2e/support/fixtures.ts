import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export interface PageWatch {
  /** Texts of the plain message boxes shown so far (each accepted at once). */
  messageBoxes: string[];
  /** Console lines written by the app. */
  consoleLines: string[];
}

/** Tests against the shared stack, with the page's message boxes and console collected. */
export const test = base.extend<{ watch: PageWatch }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures name their dependencies
  baseURL: async ({}, use) => {
    await use(process.env['E2E_BASE_URL']);
  },
  watch: async ({ page }, use) => {
    await use(watchPage(page));
  },
});

export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { messageBoxes: [], consoleLines: [] };
  page.on('dialog', (dialog) => {
    watch.messageBoxes.push(dialog.message());
    void dialog.accept();
  });
  // In a browser the app's message box is an alert of class "message-box": record and close it.
  void page.exposeFunction('__messageBoxShown', (text: string) => watch.messageBoxes.push(text));
  void page.addInitScript(() => {
    document.addEventListener('ionAlertDidPresent', (event) => {
      const alert = event.target as HTMLElement;
      if (!alert.classList.contains('message-box')) return;
      const watcher = window as unknown as { __messageBoxShown: (text: string) => void };
      watcher.__messageBoxShown(alert.querySelector('.alert-message')?.textContent ?? '');
      // Pressed a moment later, as a person would, once Ionic has finished showing it.
      setTimeout(() => alert.querySelector<HTMLButtonElement>('.alert-button')?.click(), 300);
    });
  });
  page.on('console', (message) => watch.consoleLines.push(message.text()));
  return watch;
}
