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
  page.on('console', (message) => watch.consoleLines.push(message.text()));
  return watch;
}
