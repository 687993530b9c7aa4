/*
 * Checks that the start page loads under the app's title.
 */
import { test, expect } from './support/service';

test('the page loads with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Korvalen Mobile');
});
