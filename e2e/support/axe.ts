import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';
import { still } from './shots';

const ICON_TEST = 'function _isIconLigature(textVNode) {';

/**
 * axe-core as the builder would inject it, but with Arabic text checked for contrast. axe takes a
 * text whose first letter drawn alone differs from the start of the whole word, and whose word is
 * narrower than its letters one by one, for an icon font's ligature and leaves it out of the
 * contrast check. Arabic letters join, so many of our labels looked like icons and went unchecked.
 * No icon font draws its icons from Arabic letters.
 */
const axeSource = (() => {
  const axe = createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright'))('axe-core') as { source: string };
  if (!axe.source.includes(ICON_TEST)) throw new Error('axe-core changed its icon-ligature test: update e2e/support/axe.ts');
  return axe.source.replace(ICON_TEST, `${ICON_TEST} if (/[\\u0600-\\u06FF]/.test(textVNode.actualNode.nodeValue)) return false;`);
})();

export interface AxeScope {
  /** A name for the attached report; defaults to the number of the check within the test. */
  name?: string;
  /** CSS selectors to check instead of the whole document (a dialog, a sheet). */
  include?: string[];
  /** CSS selectors to leave out, each with a reason in the caller. */
  exclude?: string[];
}

/** How far the content of the tallest scrolling box on view runs past its bottom, in CSS pixels. */
function hiddenBelow(page: Page): Promise<number> {
  return page.evaluate(() => {
    let most = 0;
    for (const e of document.querySelectorAll('body *')) {
      if (e.closest('.nav-hidden') || !/auto|scroll/.test(getComputedStyle(e).overflowY)) continue;
      most = Math.max(most, e.scrollHeight - e.clientHeight);
    }
    return Math.ceil(most);
  });
}

/**
 * axe checks contrast only on what a scrolling box shows, so the screen is made tall enough for
 * the page's whole length while it looks (same width, same layout), then set back.
 */
async function onTallScreen<T>(page: Page, look: () => Promise<T>): Promise<T> {
  const screen = page.viewportSize();
  const below = await hiddenBelow(page);
  if (!screen || below === 0) return look();
  await page.setViewportSize({ width: screen.width, height: screen.height + Math.min(below, 20_000) });
  try {
    await still(page);
    return await look();
  } finally {
    await page.setViewportSize(screen);
    await still(page);
  }
}

/**
 * The serious and critical axe-core findings on what the page shows now, down to the end of its
 * scrolling content, one line each. Every
 * finding, minor ones too, is attached to the test's report so it can be read later.
 */
export async function seriousAxeFindings(page: Page, testInfo: TestInfo, scope: AxeScope = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page, axeSource }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  for (const s of scope.include ?? []) builder = builder.include(s);
  for (const s of scope.exclude ?? []) builder = builder.exclude(s);
  // A toast caught mid-fade reads as low contrast; wait until every transition has ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'));
  const results = await onTallScreen(page, () => builder.analyze());
  const name = scope.name ?? `check-${testInfo.attachments.filter((a) => a.name.startsWith('axe ')).length + 1}`;
  await testInfo.attach(`axe ${name}`, { body: JSON.stringify(results.violations, null, 2), contentType: 'application/json' });
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(' | ')})`);
}

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical finding.
 * Call it once the page has settled (its data drawn, a dialog open), as often as a test needs.
 */
export async function expectNoSeriousAxeFindings(page: Page, testInfo: TestInfo, scope: AxeScope = {}): Promise<void> {
  const serious = await seriousAxeFindings(page, testInfo, scope);
  expect(serious, `serious or critical axe findings on ${scope.name ?? 'the page'}`).toEqual([]);
}
