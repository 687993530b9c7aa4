import type { Browser, Page } from '@playwright/test';
import { checkEveryShot } from './axe';
import { expect } from './service';

// Members of the seeded community signing in, on the test's phone or on a phone of their own.

export const DEMO_EMAIL = 'demo@korvalen.test';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'korvalen';

/** Opens a session in the page's browser, as the login screen does. */
export async function signIn(page: Page, email = DEMO_EMAIL): Promise<void> {
  const reply = await page.request.post('/apiv2/rest/index/?method=auth.login', { form: { email, password: PASSWORD } });
  expect((await reply.json()).status).toBe('success');
}

/** A second phone, with cookies of its own, on the same service, its member signed in. */
export async function secondPhone(browser: Browser, baseURL: string, email: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  const page = await context.newPage();
  checkEveryShot(page);
  await signIn(page, email);
  return page;
}
