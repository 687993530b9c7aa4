/*
 * Walks through the sporfile in a browser page: its tabs and counters, photo and video details,
 * the profile edit, what other members see, and adding a photo. Expected values are mostly read
 * from the service, through its API or its database, and compared with what the page shows, so the
 * tests do not depend on fixed numbers. A typical path is signIn, a move to a #sporfile address,
 * openTab to reach a tab, then checks inside the element that pageOf finds for the same key. The
 * photo comment, the profile edit and the added photo change stored data, so counts are taken just
 * before the action and compared with that value plus one.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, SCREENSHOTS, test, type E2eService } from './support/service';

// The sporfile as the demo member sees his own and other members': real data, real service.

const ALBUM_PHOTO = path.resolve('e2e/fixtures/album-photo.png');

/**
 * Signing in through the API puts the session cookie in the page's browser context, which the
 * counters helper and the screens then use as well.
 */
async function signIn(page: Page): Promise<void> {
  const reply = await page.request.post('/apiv2/rest/index/?method=auth.login', {
    form: { email: 'demo@korvalen.test', password: process.env.DEMO_PASSWORD ?? 'korvalen' },
  });
  expect((await reply.json()).status).toBe('success');
}

/**
 * A tab's label and its content carry the same data-key, so one key leads to both through label
 * and pageOf.
 */
const label = (page: Page, key: string): Locator => page.locator(`.pSporfile .js-tab-label[data-key="${key}"]`);
const pageOf = (page: Page, key: string): Locator => page.locator(`.pSporfile .contentSwipe__page[data-key="${key}"]`);
/**
 * Keys come back in document order, which openTab relies on to tell whether a tab lies to the left
 * or to the right.
 */
const tabKeys = (page: Page) => page.locator('.pSporfile .js-tab-label').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));

/** Goes to a tab as a member does: the strip shows three labels, so he taps the next one until he is there. */
async function openTab(page: Page, key: string): Promise<void> {
  // The strip must have settled on one current label; before that, there is no position to start
  // from.
  await expect(page.locator('.pSporfile .js-tab-label.is-current')).toHaveCount(1);
  const keys = await tabKeys(page);
  // The key must be one of the strip's. An unknown one gives -1, which sends the walk leftwards
  // until it fails at a label that does not exist.
  const target = keys.indexOf(key);
  // The longest way is one tap less than the number of tabs, and the last turn sees the arrival:
  // with seven tabs, buddies to troupes takes six taps and the seventh turn returns.
  for (let step = 0; step < keys.length; step += 1) {
    const current = keys.indexOf(await page.locator('.pSporfile .js-tab-label.is-current').getAttribute('data-key'));
    if (current === target) return;
    // Math.sign gives the direction as one step: from parties (1) to sports (4) it is +1, so the
    // taps go to photos, profile and sports.
    const next = keys[current + Math.sign(target - current)]!;
    await label(page, next).tap();
    // Without this wait the next turn could read the old current label and tap the same neighbour
    // twice.
    await expect(label(page, next)).toHaveClass(/is-current/);
  }
}

async function demoId(service: E2eService): Promise<number> {
  // Throws when the demo member is missing, so a badly filled database fails here and not at some
  // later comparison.
  const row = await service.database.db.selectFrom('members').select('id').where('email_lower', '=', 'demo@korvalen.test').executeTakeFirstOrThrow();
  return row.id;
}

/** What the service counts for the demo member, read from its own reply. */
async function counters(page: Page, sporfileId: number): Promise<Record<string, number>> {
  // The request carries the page's cookies, so signIn has to come first for the service to answer
  // as the demo member.
  const reply = await page.request.get(`/apiv2/rest/index/?method=sporfile.getCountTotalInfo&sporfileId=${sporfileId}`);
  return (await reply.json()).response;
}

/** Top edges on screen, to check what comes under what. */
async function top(locator: Locator): Promise<number> {
  // boundingBox gives null for an element that is not visible, and the read of y then throws, so
  // both elements of a comparison must be on screen.
  return (await locator.boundingBox())!.y;
}

async function shoot(page: Page, name: string): Promise<void> {
  // Finite animations are brought to their end for the picture, which keeps a half-finished slide
  // or fade out of it.
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), animations: 'disabled' });
}

test('the own sporfile opens on his games with every counter, and each tab fills', async ({ page, service }) => {
  await signIn(page);
  // Taken from the service before the screen opens, so that the numbers on the labels are checked
  // against an independent reading.
  const expected = await counters(page, await demoId(service));
  await page.goto('/#sporfile');
  await expect(page.locator('.pSporfile .js-tab-label')).toHaveCount(7);
  expect(await tabKeys(page)).toEqual(['buddies', 'parties', 'photos', 'profile', 'sports', 'terrains', 'troupes']);
  // The labels read as written, in lower case, as the member sees them.
  await expect(page.locator('.pSporfile .menuSwipe__title')).toHaveText(['buddies', 'parties', 'photos', 'profile', 'sports', 'terrains', 'troupes'], { useInnerText: true });
  await expect(label(page, 'parties')).toHaveClass(/is-current/);
  // Pairs each tab key with the name of its field in the reply, as the two differ: parties is
  // counted in games, terrains in turfs. The profile is left out because its label carries no
  // number.
  const shown: Record<string, string> = { buddies: 'buddies', parties: 'games', photos: 'photos', sports: 'sports', terrains: 'turfs', troupes: 'troops' };
  for (const [key, field] of Object.entries(shown)) {
    await expect(label(page, key).locator('.js-number')).toHaveText(String(expected[field]));
  }
  await expect(label(page, 'profile').locator('.js-number')).toHaveCount(0);
  await expect(pageOf(page, 'parties').locator('.gameCard').first()).toBeVisible();
  await shoot(page, 'sporfile-parties');

  await openTab(page, 'profile');
  const profile = pageOf(page, 'profile');
  const me = (await (await page.request.get('/apiv2/rest/index/?method=sporfile.me')).json()).response;
  await expect(profile.locator('.pProfile__name')).toHaveText(me.name);
  // The profile buttons are for visitors; a member looking at himself gets none.
  await expect(profile.locator('.pProfile__button')).toHaveCount(0);
  await shoot(page, 'sporfile-profile');

  await openTab(page, 'photos');
  const photos = pageOf(page, 'photos');
  await expect(photos.locator('.js-show-photos')).toHaveClass(/is-active/);
  // The same total must appear in the switch between photos and videos and as the number of
  // thumbnails.
  await expect(photos.locator('.js-photo-count')).toHaveText(String(expected.photos));
  await expect(photos.locator('.js-media')).toHaveCount(expected.photos!);
  await shoot(page, 'sporfile-photos');

  // Every other tab fills with the member's own things the first time it is reached.
  const fills: [string, string][] = [
    ['buddies', '.buddyList > *'],
    ['sports', '.skillList > *'],
    ['terrains', '.turfCard'],
    ['troupes', '.troopList > *'],
  ];
  // openTab moves on from wherever the previous turn ended, so the order of the list keeps each
  // walk short: after buddies it only goes to the right.
  for (const [key, item] of fills) {
    await openTab(page, key);
    await expect(pageOf(page, key).locator(item).first()).toBeVisible();
    await shoot(page, `sporfile-${key}`);
  }
});

test('a comment on a photo comes first with the count raised in both places', async ({ page, service }) => {
  await signIn(page);
  await page.goto('/#sporfile');
  await openTab(page, 'photos');
  const photos = pageOf(page, 'photos');
  await photos.locator('.js-media').first().tap();
  const detail = page.locator('.popup .mediaDetail');
  await expect(detail.locator('.js-media-img')).toBeVisible();
  // The count is read before anything is sent, as the photo may already have comments.
  const before = Number(await detail.locator('.js-count').first().textContent());
  await detail.locator('.js-toggle-comments').tap();
  // This text holds nothing but tags. Two comments are sent in all, but the count below may rise
  // by one only, so this one must not be counted.
  await detail.locator('.js-comment-text').fill('<b></b>');
  await detail.locator('.js-send').tap();
  await detail.locator('.js-comment-text').fill('Quelle <em>belle</em> partie !');
  await detail.locator('.js-send').tap();
  await expect(detail.locator('.js-count').first()).toHaveText(String(before + 1));
  await expect(detail.locator('.js-count').nth(1)).toHaveText(String(before + 1));
  // The tags of the second comment are gone while the words between them stay, and the newest
  // comment stands first.
  await expect(detail.locator('.js-comment-content').first()).toHaveText('Quelle belle partie !');
  await expect(detail.locator('.js-comment-text')).toHaveValue('');
  await shoot(page, 'photo-detail-comment');
  void service;
});

test('a video plays in the privacy-enhanced player, whose frame exists only in its detail', async ({ page }) => {
  // The player's host is outside: it answers an empty page here.
  await page.route('https://www.youtube-nocookie.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<body style="margin:0;background:#111"></body>' }));
  // Thumbnail requests get a local picture, so the list of videos renders without reaching the
  // outside host.
  await page.route('https://i.ytimg.com/**', (route) => route.fulfill({ contentType: 'image/png', path: ALBUM_PHOTO }));
  await signIn(page);
  await page.goto('/#sporfile');
  await openTab(page, 'photos');
  const photos = pageOf(page, 'photos');
  await photos.locator('.js-show-videos').tap();
  await expect(photos.locator('.js-show-videos')).toHaveClass(/is-active/);
  await expect(photos.locator('.js-media')).toHaveCount(Number(await photos.locator('.js-video-count').textContent()));
  // Checked while the list of videos is open: thumbnails alone must not load a player.
  await expect(page.locator('iframe')).toHaveCount(0);
  await shoot(page, 'sporfile-videos');
  await photos.locator('.js-media').first().tap();
  const player = page.locator('.popup .js-player');
  // The address must end in an 11-character video id with nothing after it, so an added parameter
  // would also fail here.
  await expect(player).toHaveAttribute('src', /^https:\/\/www\.youtube-nocookie\.com\/embed\/[A-Za-z0-9_-]{11}$/);
  await shoot(page, 'video-detail');
  await page.locator('.popup .js-close').tap();
  // Closing the detail has to remove the frame from the document, not just hide it.
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a profile edit with a new city and a photo from the album is saved and shows', async ({ page }) => {
  await signIn(page);
  await page.goto('/#sporfile');
  await page.locator('.pSporfile .dropdown-toggle').tap();
  await page.getByRole('menuitem', { name: 'Modifier profil' }).tap();
  await expect(page).toHaveURL(/#edit\/profile$/);
  const submit = page.locator('.pEditProfile .js-submit');
  await expect(submit).toHaveClass(/is-inactive/);
  // Names, city and birth date first, the picture under them.
  expect(await top(page.locator('.pEditProfile .js-picture'))).toBeGreaterThan(await top(page.getByPlaceholder('Birthday')));

  const first = page.getByPlaceholder('First Name');
  const nick = page.getByPlaceholder('Nick Name');
  // Kept so that the field can be put back exactly, which is what makes the button inactive again
  // below.
  const initialFirst = await first.inputValue();
  await first.press('End');
  await first.press('e');
  await expect(submit).not.toHaveClass(/is-inactive/);
  // Restoring another field keeps the button active while the first name still differs.
  await nick.press('x');
  await nick.press('Backspace');
  await expect(submit).not.toHaveClass(/is-inactive/);
  await first.fill(initialFirst);
  // fill sets the text without key events. Pressing Shift adds them without changing the text, so
  // a form that listens to keys also compares its values anew.
  await first.press('Shift');
  await expect(submit).toHaveClass(/is-inactive/);

  const city = page.locator('.pEditProfile .js-city-input');
  // Cities of one name in one country say their state, the most populous first.
  await city.fill('');
  // Typed key by key, as a member would, so that the search for cities follows the typing.
  await city.pressSequentially('Lyons');
  const choices = page.locator('.js-city-choice');
  await expect(choices.filter({ hasText: 'États-Unis' }).first()).toHaveText('Lyons (IL), États-Unis');
  const shown = await choices.allTextContents();
  // A Set drops repeats, so two equal lines, such as the same city name twice without its state,
  // would make it smaller than the list.
  expect(new Set(shown).size).toBe(shown.length);
  await shoot(page, 'edit-profile-cities');
  await city.fill('');
  await city.pressSequentially('Lyo');
  await page.locator('.js-city-choice', { hasText: 'Lyon, France' }).first().tap();
  // Picking a choice writes the full label into the field in place of the three letters typed.
  await expect(city).toHaveValue('Lyon, France');
  await expect(page.locator('.js-city-ok')).toBeVisible();
  await expect(submit).not.toHaveClass(/is-inactive/);

  // The birth date's French calendar opens above its field.
  await page.getByPlaceholder('Birthday').tap();
  await expect(page.locator('.air-datepicker.pEditProfile__calendar')).toBeVisible();
  await expect(page.locator('.air-datepicker.pEditProfile__calendar .air-datepicker-nav--title')).toContainText(/juin|janvier|février|mars|avril|mai|juillet|août|septembre|octobre|novembre|décembre/i);
  await shoot(page, 'edit-profile-calendar');
  await page.locator('.pEditProfile .topbar-title').tap();

  await page.locator('.pEditProfile .js-picture').tap();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Select source');
  // The wait for the file chooser starts before the tap that opens it; set up afterwards, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Album' }).tap();
  await (await chooser).setFiles(ALBUM_PHOTO);
  // Until the form is saved, the picture exists only in the page as a data address. After saving,
  // the profile shows it from a /media/ address instead, which the last checks of this test look
  // for.
  await expect(page.locator('.pEditProfile .js-picture-img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await shoot(page, 'edit-profile');

  await submit.tap();
  const saved = page.getByRole('alertdialog');
  await expect(saved).toContainText('Changement(s) terminé(s)');
  await expect(saved).toContainText('Terminer');
  await saved.getByRole('button').first().tap();
  // Once saved, the new values count as the starting point, so the form has no change left to
  // send.
  await expect(submit).toHaveClass(/is-inactive/);

  await page.goto('/#sporfile');
  await openTab(page, 'profile');
  const profile = pageOf(page, 'profile');
  // The profile shows the city alone, although the edit field held "Lyon, France".
  await expect(profile.locator('.js-city')).toHaveText('Lyon');
  await expect(profile.locator('.pProfile__picture')).toHaveAttribute('src', /^\/media\/[0-9a-f]{64}\.png$/);
  await shoot(page, 'sporfile-profile-saved');
});

test('another member shows one tab to a stranger and five to a buddy', async ({ page, service }) => {
  await signIn(page);
  const me = await demoId(service);
  const db = service.database.db;
  // The lowest id is taken so that repeated runs on the same data pick the same buddy.
  const buddy = await db.selectFrom('buddies').select('buddy_id').where('member_id', '=', me).orderBy('buddy_id').executeTakeFirstOrThrow();
  // A stranger here has no tie of any kind to the demo member: not a buddy, no request in either
  // direction, no block in either direction, and not deleted. A pending request or a block could
  // change the buttons and menu entries expected below. The query throws if nobody is left.
  const stranger = await db
    .selectFrom('members')
    .select('id')
    .where('id', '!=', me)
    .where('id', 'not in', db.selectFrom('buddies').select('buddy_id').where('member_id', '=', me))
    .where('id', 'not in', db.selectFrom('buddy_requests').select('to_member_id').where('from_member_id', '=', me))
    .where('id', 'not in', db.selectFrom('buddy_requests').select('from_member_id').where('to_member_id', '=', me))
    // Other tests on this worker's service may have deleted a member or blocked one.
    .where('deleted_at', 'is', null)
    .where('id', 'not in', db.selectFrom('member_blocks').select('blocked_id').where('blocker_id', '=', me))
    .where('id', 'not in', db.selectFrom('member_blocks').select('blocker_id').where('blocked_id', '=', me))
    .orderBy('id')
    .executeTakeFirstOrThrow();

  await page.goto(`/#sporfile/${stranger.id}`);
  await expect(page.locator('.pSporfile .js-tab-label')).toHaveCount(1);
  expect(await tabKeys(page)).toEqual(['profile']);
  await expect(pageOf(page, 'profile').locator('.js-add')).toBeVisible();
  await page.locator('.pSporfile .dropdown-toggle').tap();
  // The whole list is compared in order, so an added, missing or moved entry fails the test.
  expect(await page.locator('.pSporfile .dropdown-label').allTextContents()).toEqual(['Ajouter aux buddies', 'Envoyer message', 'Signaler', 'Bloquer']);
  await shoot(page, 'sporfile-stranger');

  await page.goto(`/#sporfile/${buddy.buddy_id}`);
  await expect(page.locator('.pSporfile .js-tab-label')).toHaveCount(5);
  // Compared with the seven tabs of the own sporfile, a buddy does not see parties and troupes.
  expect(await tabKeys(page)).toEqual(['buddies', 'photos', 'profile', 'sports', 'terrains']);
  // Another member's sporfile opens on the profile, while the own one opens on parties.
  await expect(label(page, 'profile')).toHaveClass(/is-current/);
  await page.locator('.pSporfile .dropdown-toggle').tap();
  expect(await page.locator('.pSporfile .dropdown-label').allTextContents()).toEqual(['Envoyer message', 'Noter', 'Retirer des buddies', 'Signaler', 'Bloquer']);
  await shoot(page, 'sporfile-buddy');

  // The own id opens the own sporfile.
  await page.goto(`/#sporfile/${me}`);
  await expect(page.locator('.pSporfile .js-tab-label')).toHaveCount(7);
});

test('a new photo from the album appears in the photos, counted', async ({ page, service }) => {
  await signIn(page);
  // Read from the service and not written as a number, since other tests on the same service may
  // have changed it.
  const before = (await counters(page, await demoId(service))).photos!;
  // The way in: "Ajouter une photo" on his own photos.
  await page.goto('/#sporfile');
  await openTab(page, 'photos');
  // Waiting for the full grid shows that screen and service agree before the new photo is added.
  await expect(pageOf(page, 'photos').locator('.js-media')).toHaveCount(before);
  await shoot(page, 'sporfile-photos-own');
  await pageOf(page, 'photos').getByRole('button', { name: 'Ajouter une photo' }).tap();
  await expect(page).toHaveURL(/#photo\/add$/);
  const submit = page.locator('.pPhotoAdd .js-submit');
  await expect(submit).toHaveClass(/is-inactive/);
  expect(await top(page.locator('.pPhotoAdd .js-picture'))).toBeGreaterThan(await top(page.getByPlaceholder('Capture')));
  // No picture yet: the area shows its camera mark, not an empty image.
  await expect(page.locator('.pPhotoAdd .js-picture-img')).toBeHidden();
  await page.locator('.pPhotoAdd .js-picture').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Album' }).tap();
  await (await chooser).setFiles(ALBUM_PHOTO);
  await page.getByPlaceholder('Capture').fill('Match du dimanche');
  // The button was inactive on the empty form; with a picture and a caption in place it can be
  // used.
  await expect(submit).not.toHaveClass(/is-inactive/);
  await shoot(page, 'photo-add');
  await submit.tap();
  await expect(page.getByRole('alertdialog')).toContainText('Changement(s) terminé(s)');
  await page.getByRole('alertdialog').getByRole('button').first().tap();

  await page.goto('/#sporfile');
  // The number on the label must already be raised when the sporfile opens, before the photos tab
  // is reached.
  await expect(label(page, 'photos').locator('.js-number')).toHaveText(String(before + 1));
  await openTab(page, 'photos');
  const photos = pageOf(page, 'photos');
  await expect(photos.locator('.js-media')).toHaveCount(before + 1);
  // Each thumbnail is drawn 220 by 220.
  expect(await photos.locator('.js-media').first().boundingBox()).toMatchObject({ width: 220, height: 220 });
  await shoot(page, 'photos-grid');
  // The new photo is expected at the end of the grid, and the caption typed earlier proves that
  // the last thumbnail is that one.
  await photos.locator('.js-media').last().tap();
  await expect(page.locator('.popup .mediaDetail__caption')).toHaveText('Match du dimanche');
});
