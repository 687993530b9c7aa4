import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { SCREENSHOTS } from './shots';

/**
 * Checks the page as it is now with axe and fails on any serious or critical violation, naming the
 * rule and the elements. The start page locks the zoom (a phone app's page must not zoom), which axe
 * reports as "meta-viewport": that rule alone is left out. A screen without its one `main` landmark
 * fails too. A screen joins with one line:
 * `await expectAccessible(page, 'buddies')` once it has drawn.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog fading in or a panel sliding is checked as it settles, not halfway through.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'landmark-one-main')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`).join('\n')}`);
  // Soft: a walk through several screens reports every one of them, not only the first at fault.
  expect.soft(serious, `axe on ${screen}`).toEqual([]);
}

/** The same check upright, then with the phone turned to landscape (and back). */
export async function expectAccessibleBothWays(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  const size = page.viewportSize();
  if (!size) return;
  await page.setViewportSize({ width: size.height, height: size.width });
  // Let the screen follow the turn (resize handlers, a map's redraw) before the check.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expectAccessible(page, `${screen}, turned`);
  await page.setViewportSize(size);
}

/**
 * Every screenshot a test takes of this page (the screen states the walks stop at: popups, menus,
 * wizard steps) is an axe check of that state too, named after the picture.
 */
export function checkEveryShot(page: Page): void {
  const take = page.screenshot.bind(page);
  page.screenshot = async (options) => {
    const picture = await take(options);
    // The runner's own pictures (of a failed test) are no screen state of the walk.
    if (options?.path?.startsWith(SCREENSHOTS)) await expectAccessible(page, path.basename(options.path, '.png'));
    return picture;
  };
}
