import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './service';

/**
 * Checks the page as it is now with axe and fails on any serious or critical violation, naming the
 * rule and the elements. The start page locks the zoom (a phone app's page must not zoom), which axe
 * reports as "meta-viewport": that rule alone is left out. A screen without its one `main` landmark
 * fails too. A screen joins with one line:
 * `await expectAccessible(page, 'buddies')` once it has drawn.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'landmark-one-main')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`).join('\n')}`);
  // Soft: a walk through several screens reports every one of them, not only the first at fault.
  expect.soft(serious, `axe on ${screen}`).toEqual([]);
}
