import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';

export interface AxeScope {
  /** A name for the attached report; defaults to the number of the check within the test. */
  name?: string;
  /** CSS selectors to check instead of the whole document (a dialog, a sheet). */
  include?: string[];
  /** CSS selectors to leave out, each with a reason in the caller. */
  exclude?: string[];
}

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical finding.
 * Every finding, minor ones too, is attached to the test's report so it can be read later.
 * Call it once the page has settled (its data drawn, a dialog open), as often as a test needs.
 */
export async function expectNoSeriousAxeFindings(page: Page, testInfo: TestInfo, scope: AxeScope = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  for (const s of scope.include ?? []) builder = builder.include(s);
  for (const s of scope.exclude ?? []) builder = builder.exclude(s);
  const results = await builder.analyze();
  const name = scope.name ?? `check-${testInfo.attachments.filter((a) => a.name.startsWith('axe ')).length + 1}`;
  await testInfo.attach(`axe ${name}`, { body: JSON.stringify(results.violations, null, 2), contentType: 'application/json' });
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(' | ')})`);
  expect(serious, `serious or critical axe findings on ${name}`).toEqual([]);
}
