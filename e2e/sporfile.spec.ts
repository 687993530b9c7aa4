import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, SCREENSHOTS, test, type E2eService } from './support/service';

// The sporfile as the demo member sees his own and other members': real data, real service.

const ALBUM_PHOTO = path.resolve('e2e/fixtures/album-photo.png');

async function signIn(page: Page): Promise<void> {
  const reply = await page.request.post('/apiv2/rest/index/?method=auth.login', {
    form: { email: 'demo@korvalen.test', password: process.env.DEMO_PASSWORD ?? 'korvalen' },
  });
  expect((await reply.json()).status).toBe('success');
}

const label = (page: Page, key: string): Locator => page.locator(`.pSporfile .js-tab-label[data-key="${key}"]`);
const pageOf = (page: Page, key: string): Locator => page.locator(`.pSporfile .contentSwipe__page[data-key="${key}"]`);
const tabKeys = (page: Page) => page.locator('.pSporfile .js-tab-label').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));

async function demoId(service: E2eService): Promise<number> {
  const row = await service.database.db.selectFrom('members').select('id').where('email_lower', '=', 'demo@korvalen.test').executeTakeFirstOrThrow();
  return row.id;
}

/** What the service counts for the demo member, read from its own reply. */
async function counters(page: Page, sporfileId: number): Promise<Record<string, number>> {
  const reply = await page.request.get(`/apiv2/rest/index/?method=sporfile.getCountTotalInfo&sporfileId=${sporfileId}`);
  return (await reply.json()).response;
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

test('the own sporfile opens on his games with every counter, and each tab fills', async ({ page, service }) => {
  await signIn(page);
  const me = await demoId(service);
  const expected = await counters(page, me);
  await page.goto('/#sporfile');
  await expect(page.locator('.pSporfile .js-tab-label')).toHaveCount(7);
  expect(await tabKeys(page)).toEqual(['buddies', 'parties', 'photos', 'profile', 'sports', 'terrains', 'troupes']);
  await expect(label(page, 'parties')).toHaveClass(/is-current/);
  const shown: Record<string, string> = { buddies: 'buddies', parties: 'games', photos: 'photos', sports: 'sports', terrains: 'turfs', troupes: 'troops' };
  for (const [key, field] of Object.entries(shown)) {
    await expect(label(page, key).locator('.js-number')).toHaveText(String(expected[field]));
  }
  await expect(label(page, 'profile').locator('.js-number')).toHaveCount(0);
  await expect(pageOf(page, 'parties').locator('.gameCard').first()).toBeVisible();
  await shoot(page, 'sporfile-parties');

  await label(page, 'profile').tap();
  const profile = pageOf(page, 'profile');
  await expect(profile.locator('.pProfile__name')).toHaveText('Alex Martin');
  await expect(profile.locator('.pProfile__button')).toHaveCount(0);
  await shoot(page, 'sporfile-profile');

  await label(page, 'photos').tap();
  const photos = pageOf(page, 'photos');
  await expect(photos.locator('.js-show-photos')).toHaveClass(/is-active/);
  await expect(photos.locator('.js-photo-count')).toHaveText(String(expected.photos));
  await expect(photos.locator('.js-media')).toHaveCount(expected.photos!);
  await shoot(page, 'sporfile-photos');
});

test('a comment on a photo comes first with the count raised in both places', async ({ page, service }) => {
  await signIn(page);
  await page.goto('/#sporfile');
  await label(page, 'photos').tap();
  const photos = pageOf(page, 'photos');
  await photos.locator('.js-media').first().tap();
  const detail = page.locator('.popup .mediaDetail');
  await expect(detail.locator('.js-media-img')).toBeVisible();
  const before = Number(await detail.locator('.js-count').first().textContent());
  await detail.locator('.js-toggle-comments').tap();
  await detail.locator('.js-comment-text').fill('<b></b>');
  await detail.locator('.js-send').tap();
  await detail.locator('.js-comment-text').fill('Quelle <em>belle</em> partie !');
  await detail.locator('.js-send').tap();
  await expect(detail.locator('.js-count').first()).toHaveText(String(before + 1));
  await expect(detail.locator('.js-count').nth(1)).toHaveText(String(before + 1));
  await expect(detail.locator('.js-comment-content').first()).toHaveText('Quelle belle partie !');
  await expect(detail.locator('.js-comment-text')).toHaveValue('');
  await shoot(page, 'photo-detail-comment');
  void service;
});
