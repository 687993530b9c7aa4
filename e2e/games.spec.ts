/*
 * Exercises the games screen in a phone-like browser against the running service, with the
 * counters on the tabs as the main evidence. Tests enter through openGames, which signs in over
 * the API before loading the page, and then reach the tabs and their pages by a shared data-key.
 * Cards are followed by their data-id, because answering one changes its buttons or takes it off
 * the list. Where the screen alone cannot prove the behaviour, the recorded service calls are
 * checked too, for the pages requested or the number of counter requests.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, SCREENSHOTS, test } from './support/service';

// The games screen as the demo member sees it: real games of the seeded community, real service.

async function signIn(page: Page): Promise<void> {
  // page.request shares its cookies with the page's browser context, so a session opened here also
  // holds for the page loaded afterwards.
  const reply = await page.request.post('/apiv2/rest/index/?method=auth.login', {
    form: { email: 'demo@korvalen.test', password: process.env.DEMO_PASSWORD ?? 'korvalen' },
  });
  expect((await reply.json()).status).toBe('success');
}

const label = (page: Page, key: string): Locator => page.locator(`.js-tab-label[data-key="${key}"]`);
/**
 * Reads the number once, without retrying. An empty text would give 0 rather than an error, so
 * call it when the counter is known to be filled, for instance after the cards have appeared.
 */
const tabCount = async (page: Page, key: string): Promise<number> => Number(await label(page, key).locator('.js-number').textContent());
const pageOf = (page: Page, key: string): Locator => page.locator(`.contentSwipe__page[data-key="${key}"]`);

/**
 * Signing in comes first so that the screen loads for a known member. The wait for three labels
 * means that callers can use the tabs right away.
 */
async function openGames(page: Page, location = '/#game'): Promise<void> {
  await signIn(page);
  await page.goto(location);
  await expect(page.locator('.pParties .js-tab-label')).toHaveCount(3);
}

test('all three tabs show real games with their counters', async ({ page }) => {
  await openGames(page);
  // The order is checked as well as the names: the swipe tests depend on "parties" standing just
  // left of "suggestions".
  expect(await page.locator('.js-tab-label').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')))).toEqual([
    'invitations',
    'parties',
    'suggestions',
  ]);
  await expect(label(page, 'suggestions')).toHaveClass(/is-current/);

  const suggestions = pageOf(page, 'suggestions');
  await expect(suggestions.locator('.js-subtab-mycity')).toContainText(/Ma Ville\s*\/\d+/);
  await expect(suggestions.locator('.js-subtab-mysport')).toContainText(/Mes Sport\s*\/\d+/);
  await expect(suggestions.locator('.gameCard').first()).toBeVisible();
  await expect(suggestions.locator('.gameCard').first().locator('.js-name')).not.toBeEmpty();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'games-suggestions.png') });

  await label(page, 'invitations').tap();
  const invitations = pageOf(page, 'invitations');
  await expect(invitations.locator('.gameCard').first()).toBeVisible();
  // The badge covers both invitations received and requests to join, and the list shows both
  // kinds, so the two numbers must agree. Neither side of this comparison retries, hence the wait
  // for a first card above.
  expect(await invitations.locator('.gameCard').count()).toBe(await tabCount(page, 'invitations'));
  await expect(invitations.getByText('Invitation en attente par').first()).toBeVisible();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'games-invitations.png') });

  await label(page, 'parties').tap();
  const parties = pageOf(page, 'parties');
  await expect(parties.locator('.js-subtab-upcoming')).toHaveClass(/is-current/);
  await expect(parties.locator('.js-subtab-upcoming')).toContainText(/À venir\s*\/\d+/);
  await expect(parties.locator('.gameCard').first()).toBeVisible();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'games-parties.png') });

  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await expect(page.locator('.main-menu .js-menu-item.parties')).toHaveAttribute('aria-current', 'page');
});

test('load-more brings the next page of the city games', async ({ page, calls }) => {
  await openGames(page);
  const suggestions = pageOf(page, 'suggestions');
  // The first page holds ten cards; the check after the tap needs more than ten, which proves that
  // the next page was added and did not replace the first.
  await expect(suggestions.locator('.gameCard')).toHaveCount(10);
  const more = suggestions.getByRole('button', { name: 'Voir plus' });
  await more.scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'games-load-more.png') });
  await more.tap();
  await expect.poll(() => suggestions.locator('.gameCard').count()).toBeGreaterThan(10);
  // Comparing the whole list of page numbers also catches a page requested twice or one fetched
  // too early.
  expect(calls.filter((call) => call.method === 'games.getListGameOfMyCity').map((call) => call.params.page)).toEqual(['1', '2']);
});

test('joining a public game shows "Waiting Response"', async ({ page, calls }) => {
  await openGames(page);
  const suggestions = pageOf(page, 'suggestions');
  // Locators are looked up afresh at each use. Once this card loses its "Participer" button, the
  // same locator would find the next joinable card, so the id is taken first and the card is
  // followed by that id.
  const card = suggestions.locator('.gameCard', { has: page.getByRole('button', { name: 'Participer' }) }).first();
  const id = await card.getAttribute('data-id');
  await card.getByRole('button', { name: 'Participer' }).tap();
  const joined = suggestions.locator(`.gameCard[data-id="${id}"]`);
  await expect(joined.getByRole('button', { name: 'Waiting Response' })).toBeVisible();
  await expect(joined.getByRole('button', { name: 'Participer' })).toHaveCount(0);
  expect(calls.find((call) => call.method === 'games.requestGame')?.params.gameId).toBe(id);
  await joined.scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'games-joined.png') });
});

test('accepting an invitation moves the counters', async ({ page }) => {
  await openGames(page, '/#game/slide/1');
  await expect(label(page, 'invitations')).toHaveClass(/is-current/);
  const invitations = pageOf(page, 'invitations');
  await expect(invitations.locator('.gameCard').first()).toBeVisible();
  // Read after a card is visible and before anything is answered, as the later counters are
  // expected relative to these two.
  const before = { invites: await tabCount(page, 'invitations'), games: await tabCount(page, 'parties') };

  await label(page, 'parties').tap();
  const upcoming = pageOf(page, 'parties').locator('.js-subtab-upcoming .js-count');
  // Waits for a slash with digits before parsing; slice(1) then turns "/12" into 12.
  await expect(upcoming).toHaveText(/\/\d+/);
  const upcomingBefore = Number((await upcoming.textContent())!.slice(1));
  await label(page, 'invitations').tap();

  // Type 0 is an invitation that the member answers with "Aller"; type 1, further down, is
  // somebody's request to join that he accepts or not.
  const card = invitations.locator('.gameCard[data-type="0"]').first();
  const id = await card.getAttribute('data-id');
  await card.getByRole('button', { name: 'Aller' }).tap();
  await expect(invitations.locator(`.gameCard[data-id="${id}"]`)).toHaveCount(0);
  // With 5 entries and 8 games at the start, going to this game gives 4 and 9. Accepting the
  // request afterwards gives 3 and still 9, because it brings in another player, not another game
  // for the member.
  await expect(label(page, 'invitations').locator('.js-number')).toHaveText(String(before.invites - 1));
  await expect(label(page, 'parties').locator('.js-number')).toHaveText(String(before.games + 1));
  await expect(upcoming).toHaveText(`/${upcomingBefore + 1}`);

  await label(page, 'invitations').tap();
  const request = invitations.locator('.gameCard[data-type="1"]').first();
  await expect(request).toContainText('veut participer');
  await expect(request.getByRole('button', { name: 'Accepter' })).toBeVisible();
  await request.scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'games-requests.png') });

  // Taking the request in: one entry fewer on the tab's badge, the games as they were.
  const requestId = await request.getAttribute('data-id');
  await request.getByRole('button', { name: 'Accepter' }).tap();
  await expect(invitations.locator(`.gameCard[data-id="${requestId}"]`)).toHaveCount(0);
  await expect(label(page, 'invitations').locator('.js-number')).toHaveText(String(before.invites - 2));
  await expect(label(page, 'parties').locator('.js-number')).toHaveText(String(before.games + 1));
});

test('swiping the pages moves the tab strip and builds the page reached', async ({ page, calls }) => {
  await openGames(page);
  await expect(pageOf(page, 'suggestions').locator('.gameCard').first()).toBeVisible();
  // The drag goes 270 px to the right, from 60 to 330, which pulls in the page on the left of
  // "suggestions", that is "parties". The moves are split into steps so that the page receives a
  // run of pointer positions as from a finger, not a single jump.
  const box = (await page.locator('.contentSwipe').boundingBox())!;
  const y = box.y + 200;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, y, { steps: 8 });
  await page.mouse.move(box.x + 330, y, { steps: 8 });
  await page.mouse.up();
  await expect(label(page, 'parties')).toHaveClass(/is-current/);
  await expect(pageOf(page, 'parties').locator('.js-subtab-upcoming')).toHaveClass(/is-current/);
  // One request for the counters in total: changing page by swipe must not ask for them again.
  expect(calls.filter((call) => call.method === 'games.countGamesInfo')).toHaveLength(1);
});

test('swiping the tab strip moves to the neighbouring tab and the pages follow', async ({ page }) => {
  await openGames(page);
  // Here the drag is on the strip of labels, halfway down its height, and 110 px to the right is
  // enough to move by one tab.
  const box = (await page.locator('.menuSwipe').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 150, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 260, y, { steps: 8 });
  await page.mouse.up();
  await expect(label(page, 'parties')).toHaveClass(/is-current/);
  await expect(pageOf(page, 'parties').locator('.js-subtab-upcoming')).toHaveClass(/is-current/);
  // The classes above could be right while the pages stayed put; this checks that the page itself
  // has come into view.
  await expect(pageOf(page, 'parties')).toBeInViewport();
});
