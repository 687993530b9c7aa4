import path from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signIn } from './support/members';
import { expect, SCREENSHOTS, test } from './support/service';

// The two wizards walked as a member would at his Paris position: declaring a turf, and a new
// member's welcome from sign-up to his sporfile.

const ALBUM_PHOTO = path.resolve('e2e/fixtures/album-photo.png');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });

test.beforeEach(async ({ page }) => {
  // No tile server in tests: the maps keep their plain background.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

test('a member declares a turf with a picture and further information, lands on its detail, and finds it on the map', async ({ page, calls, service }) => {
  await signIn(page);
  await page.goto('/#declare/turf');
  const wizard = page.locator('.pDeclare');
  // Step 1: his marker, the address of his position, the turfs around him.
  await expect(wizard.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(wizard.locator('.js-address-text')).toHaveText('Paris, France');
  await expect(wizard.locator('.js-modify')).toBeVisible();
  await expect(wizard.locator('.js-nearby-title')).toContainText('Terrains autour de toi / ');
  await expect(wizard.locator('.js-nearby .turfCard').first()).toBeVisible();
  // The way to declare stays in view above the list of turfs around, which may be long.
  await expect(wizard.getByRole('button', { name: 'Déclarer nouveau terrain' })).toBeInViewport();
  expect(calls.find((c) => c.method === 'turf.getTurfsNearest')?.params).toMatchObject({ lat: '48.8566', long: '2.3522', accurancy: '10000', page: '1' });
  await shot(page, 'declare-step1');
  await expectAccessible(page, 'declare-step1');

  // The address corrected by hand.
  await wizard.locator('.js-modify').tap();
  await wizard.locator('.js-address-input').fill('5 rue de Rivoli, 75004 Paris');
  await wizard.locator('.js-modify').tap();
  await expect(wizard.locator('.js-address-text')).toHaveText('5 rue de Rivoli, 75004 Paris');
  await wizard.getByRole('button', { name: 'Déclarer nouveau terrain' }).tap();

  // Step 2: a picture from the album, a name, a sport; none chosen is refused first.
  await expect(wizard.locator('.js-address-copy-text')).toHaveText('5 rue de Rivoli, 75004 Paris');
  await expect(wizard.locator('.js-sport-tile').first()).toBeVisible();
  await wizard.locator('.js-turf-name').fill('City stade de Rivoli');
  await wizard.locator('.js-next').tap();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Choisi un sport');
  await alert.getByRole('button').first().tap();
  await wizard.locator('.js-picture').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Album' }).tap();
  await (await chooser).setFiles(ALBUM_PHOTO);
  await expect(wizard.locator('.js-picture-img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await wizard.locator('.js-sport-tile', { hasText: 'Basket' }).tap();
  await expect(wizard.locator('.js-sport-tile.is-selected')).toHaveCount(1);
  await shot(page, 'declare-step2');
  await expectAccessible(page, 'declare-step2');
  await wizard.locator('.js-next').tap();

  // Step 3: the sport's fields.
  await expect(wizard.locator('.js-info-line').first()).toBeVisible();
  await expect(wizard.locator('.js-next')).toHaveText('Valider');
  await wizard.locator('.js-info-line[data-type="dropdown"] select').first().selectOption({ index: 1 });
  await wizard.locator('.js-info-line[data-type="text"] input').first().fill('8h - 22h');
  await wizard.locator('.js-info-line[data-type="yesno"]').first().getByLabel('Yes').check();
  await shot(page, 'declare-step3');
  await expectAccessible(page, 'declare-step3');
  await wizard.locator('.js-next').tap();

  // The new turf's detail in the wizard's place.
  const detail = page.locator('.pTurfDetail');
  await expect(detail.locator('.js-name')).toHaveText('City stade de Rivoli');
  await expect(detail.locator('.js-address')).toContainText('5 rue de Rivoli');
  expect(page.url()).toMatch(/#turf\/\d+$/);
  const sent = calls.find((c) => c.method === 'turf.createTurf');
  expect(sent?.post).toBe(true);
  const turfId = Number(page.url().split('/').pop());
  const row = await service.database.db.selectFrom('turfs').select(['name', 'further_info', 'picture_key', 'declared_by']).where('id', '=', turfId).executeTakeFirstOrThrow();
  expect(row.picture_key).not.toBeNull();
  const lines = JSON.parse(row.further_info) as { name: string; type: string; value: string }[];
  expect(lines.find((l) => l.type === 'text')?.value).toBe('8h - 22h');
  expect(lines.find((l) => l.type === 'yesno')?.value).toBe('yes');
  await detail.locator('.js-info').tap();
  await expect(page.locator('.pTurfDetail__infos')).toContainText('8h - 22h');
  await shot(page, 'declare-landed');

  // On the map among the turfs around the member.
  await page.goto('/#turf');
  await expect(page.locator('.pTurf__marker[title="City stade de Rivoli"]')).toHaveCount(1);
});

test('a new member signs up, picks and rates two sports, completes his profile and lands on his sporfile with them', async ({ page, calls, service }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#login$/);
  await page.getByRole('button', { name: "Je m'inscris" }).click();
  await page.getByPlaceholder('NOM', { exact: true }).pressSequentially('lucien');
  await page.getByPlaceholder('EMAIL').pressSequentially('lucien.welcome@korvalen.test');
  await page.getByPlaceholder('MOT DE PASSE', { exact: true }).pressSequentially('secret1');
  await page.getByPlaceholder('CONFIRME MOT DE PASSE').pressSequentially('secret1');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();

  // The greeting, then the sports: two tapped, each told to the service.
  await expect(page.getByText('Bien joué!')).toBeVisible();
  await shot(page, 'welcome-intro');
  await expectAccessible(page, 'welcome-intro');
  await page.getByText('Maintenant choisi tes sports').tap();
  const sports = page.locator('.pWelcome .js-sport-tile');
  await expect(sports.first()).toBeVisible();
  await expect(page.locator('.js-count')).toHaveText('0');
  for (const name of ['Football', 'Tennis']) await sports.filter({ hasText: name }).tap();
  await expect(page.locator('.js-count')).toHaveText('2');
  await shot(page, 'welcome-sports');
  await expectAccessible(page, 'welcome-sports');
  await page.getByRole('button', { name: 'Valider' }).tap();

  // The levels: each sport opened and rated.
  await expect(page).toHaveURL(/#welcome\/sport2$/);
  const rows = page.locator('.pWelcome .skillRow');
  await expect(rows).toHaveCount(2);
  for (const [i, level] of [[0, 4], [1, 2]] as const) {
    await rows.nth(i).locator('.js-title').tap();
    await rows.nth(i).locator(`.js-mark[data-level="${level}"]`).tap();
    await expect(rows.nth(i)).toHaveClass(/is-rated/);
  }
  await shot(page, 'welcome-levels');
  // A row showing its marks: the marks are buttons of their own beside the row's toggle.
  await expectAccessible(page, 'welcome-levels');
  await page.getByRole('button', { name: 'Valider' }).tap();

  // The profile: names, a woman, a city typed without its accent, a photo from the camera.
  await expect(page).toHaveURL(/#welcome\/profile$/);
  const finish = page.locator('.js-finish');
  await expect(finish).toHaveClass(/is-inactive/);
  await page.getByPlaceholder('Nom', { exact: true }).fill('Martin');
  await page.getByPlaceholder('Prénom').fill('Lucie');
  await page.getByLabel('Femme').check();
  await page.getByPlaceholder('City').pressSequentially('evry');
  await page.locator('.js-city-choice', { hasText: 'Évry' }).first().tap();
  await expect(page.getByPlaceholder('City')).toHaveValue(/^Évry/);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.js-picture').tap();
  await (await chooser).setFiles(ALBUM_PHOTO);
  await expect(page.locator('.js-picture-img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(finish).not.toHaveClass(/is-inactive/);
  await shot(page, 'welcome-profile');
  await expectAccessible(page, 'welcome-profile');
  await finish.tap();

  // His sporfile, with the two sports on its sports tab.
  await expect(page).toHaveURL(/#sporfile$/);
  const saved = calls.find((c) => c.method === 'welcome.save');
  expect(saved?.post).toBe(true);
  const row = await service.database.db
    .selectFrom('members as m')
    .innerJoin('cities as c', 'c.id', 'm.city_id')
    .select(['m.first_name', 'm.last_name', 'm.gender', 'm.welcomed', 'm.picture_key', 'c.name as city'])
    .where('m.email_lower', '=', 'lucien.welcome@korvalen.test')
    .executeTakeFirstOrThrow();
  expect(row).toMatchObject({ first_name: 'Lucie', last_name: 'Martin', gender: 0, welcomed: 1, city: 'Évry' });
  expect(row.picture_key).not.toBeNull();
  await page.goto('/#sporfile/slide/4');
  const skills = page.locator('.pSporfile .contentSwipe__page[data-key="sports"] .js-title');
  await expect(skills).toHaveText(['Football', 'Tennis']);
  await shot(page, 'welcome-sporfile-sports');

  // The edit road from the sporfile: the sports step, then the levels, back to the sports tab.
  await page.goto('/#welcome/sport1/1');
  await expect(page.locator('.js-count')).toHaveText('2');
  await page.getByRole('button', { name: 'Valider' }).tap();
  await expect(page).toHaveURL(/#welcome\/sport2\/1$/);
  await page.getByRole('button', { name: 'Valider' }).tap();
  await expect(page).toHaveURL(/#sporfile\/slide\/4$/);
  await expect(page.locator('.pSporfile .js-tab-label[data-key="sports"]')).toHaveClass(/is-current/);
});
