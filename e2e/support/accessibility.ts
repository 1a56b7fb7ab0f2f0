import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** One axe finding as the failure message prints it. */
function describe(violation: {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown; failureSummary?: string }[];
}): string {
  const nodes = violation.nodes.map(
    (node) => `    at ${JSON.stringify(node.target)}\n      ${node.failureSummary ?? ''}`,
  );
  return `  ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}\n${nodes.join('\n')}`;
}

/**
 * Runs axe with every rule on what the page shows now and fails on any finding, whatever
 * its impact, naming the rule, the element and what is wrong. `label` says which screen it is.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // Ionic fades overlays in and out: check the settled page, not a half-drawn one.
  await page.waitForTimeout(400);
  // No rule list: axe's whole default set, best practices included; only findings reported.
  const results = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  const findings = results.violations.map(describe).join('\n');
  expect(
    results.violations.map((violation) => violation.id),
    `accessibility findings on ${label}:\n${findings}`,
  ).toEqual([]);
}
