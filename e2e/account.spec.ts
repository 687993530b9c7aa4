/*
 * Walks through the account screens in a real browser: sign-in and its refusal, sign-up, logout,
 * settings, contact and the password reset. The hash in the address tells which screen was
 * reached, the recorded calls tell what was sent, and localStorage tells what the browser kept.
 * openLogin has to come before signIn, which starts from the login screen's button. Later steps
 * lean on what earlier ones left behind, so the order inside a test matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, SCREENSHOTS } from './support/service';

/**
 * The keys double as the form fields of the direct auth.login post in the late-replies test below,
 * so renaming one breaks that login.
 */
const DEMO = { email: 'demo@korvalen.test', password: process.env.DEMO_PASSWORD ?? 'korvalen' };

/**
 * The folder is made on each call, which recursive turns into a no-op when it exists. Disabled
 * animations keep a picture from catching a half-played transition.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), animations: 'disabled' });
}

/**
 * The spread copies the entries into a plain object that can cross from the page to the test. It
 * is a snapshot: later writes don't show in it, and each value is text, so me still needs
 * JSON.parse.
 */
const store = (page: Page) => page.evaluate(() => ({ ...localStorage }));

/**
 * Needs a signed-out page, since a kept session would not end on #login. The wait for the button
 * makes sure the screen is drawn as well as addressed.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#login$/);
  await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
}

/**
 * Expects the login screen to be open. It returns right after the tap on Ok without waiting for an
 * outcome, so that the refusal test can use it too; each caller has to check where it lands.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await expect(page).toHaveURL(/#signin$/);
  await page.getByPlaceholder('EMAIL').pressSequentially(email);
  await page.getByPlaceholder('MOT DE PASSE').pressSequentially(password);
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

test('the demo member signs in and lands on the games screen', async ({ page, calls }) => {
  await openLogin(page);
  await shot(page, 'login');
  // The steps of signIn are spelled out here so that a picture can be taken between filling in the
  // form and sending it.
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await page.getByPlaceholder('EMAIL').pressSequentially(DEMO.email);
  await page.getByPlaceholder('MOT DE PASSE').pressSequentially(DEMO.password);
  await shot(page, 'signin');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page).toHaveURL(/#game$/);
  // The password goes in the body, never in the address.
  const login = calls.find((c) => c.method === 'auth.login');
  // The whole record is compared, not a part of it, so an email or password among the params would
  // fail the test.
  expect(login).toEqual({ method: 'auth.login', post: true, params: { method: 'auth.login' } });
  const kept = await store(page);
  expect(JSON.parse(kept.me!)).toMatchObject({ name: expect.any(String) });
  expect(kept.email).toBe(DEMO.email);
  // A browser has no secure store: the password is never kept, the session cookie is.
  expect(Object.values(kept)).not.toContain(DEMO.password);

  // A reload throws away everything held in script memory, so staying on #game shows that the
  // sign-in survives on what the browser stored.
  await page.reload();
  await expect(page).toHaveURL(/#game$/);
});

test('a wrong password shows the service refusal and stays', async ({ page }) => {
  await openLogin(page);
  await signIn(page, DEMO.email, 'pas-le-bon');
  await expect(page.getByRole('alertdialog')).toContainText('Mauvais email ou mot de passe');
  await expect(page).toHaveURL(/#signin$/);
  // The form must still be there for another try once the refusal is shown.
  await expect(page.getByRole('button', { name: 'Ok', exact: true })).toBeVisible();
});

test('a new member signs up and lands on the welcome wizard', async ({ page, calls }) => {
  await openLogin(page);
  await page.getByRole('button', { name: "Je m'inscris" }).click();
  await expect(page).toHaveURL(/#signup$/);
  await page.getByPlaceholder('NOM', { exact: true }).pressSequentially('camille');
  // Typed as "camille", the name must read "Camille" in the field itself, and the same form is
  // expected in the store at the end.
  await expect(page.getByPlaceholder('NOM', { exact: true })).toHaveValue('Camille');
  await page.getByPlaceholder('EMAIL').pressSequentially('camille.e2e@korvalen.test');
  // Without exact, this placeholder would also match "CONFIRME MOT DE PASSE", and Playwright
  // refuses to type when a locator finds two fields.
  await page.getByPlaceholder('MOT DE PASSE', { exact: true }).pressSequentially('secret1');
  await page.getByPlaceholder('CONFIRME MOT DE PASSE').pressSequentially('secret1');
  // The email check is a call to the service, so a tap straight after typing could come before the
  // form accepts it.
  await expect(page.locator('.js-submit')).not.toHaveClass(/is-inactive/);
  await shot(page, 'signup');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page).toHaveURL(/#welcome$/);
  // arrayContaining ignores order and extra calls: this shows that the three were made, not in
  // which sequence.
  expect(calls.map((c) => c.method)).toEqual(expect.arrayContaining(['signup.checkEmail', 'signup.signup', 'auth.login']));
  expect(JSON.parse((await store(page)).me!)).toMatchObject({ name: 'Camille' });
});

test('"Déconnexion" returns to the login screen with an empty store', async ({ page }) => {
  await openLogin(page);
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/#game$/);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByText('Déconnexion').click();
  await expect(page).toHaveURL(/#login$/);
  expect(await store(page)).toEqual({});
  // An empty store says nothing about the session cookie. Loading the app again does: a session
  // still alive would lead back to #game.
  await page.reload();
  await expect(page).toHaveURL(/#login$/);
});

test('settings, contact and about', async ({ page, calls }) => {
  await openLogin(page);
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/#game$/);

  // Changing the hash moves between screens without loading the page again, so the session and the
  // app's state stay in place.
  await page.evaluate(() => (location.hash = '#parameter'));
  await expect(page.getByText('Notifications de rappel avant partie')).toBeVisible();
  await page.getByRole('radio', { name: '1 day avant' }).click();
  await expect(page.getByRole('radio', { name: '1 day avant' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'settings');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page).toHaveURL(/#game$/);
  // One day is 24 × 60 = 1440 minutes, sent as text. If the call was not made, the optional
  // chaining gives undefined and the comparison fails.
  expect(calls.find((c) => c.method === 'parameters.settings')?.params.options).toBe('1440');
  // The screen is opened a second time to show that the choice was kept, and not merely drawn as
  // pressed before Ok.
  await page.evaluate(() => (location.hash = '#parameter'));
  await expect(page.getByRole('radio', { name: '1 day avant' })).toHaveAttribute('aria-checked', 'true');

  await page.evaluate(() => (location.hash = '#contact'));
  await page.getByPlaceholder(/Tu as des questions/).fill('Bonjour,\nune question sur les terrains.');
  await shot(page, 'contact');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Merci !')).toBeVisible();

  await page.evaluate(() => (location.hash = '#about'));
  await expect(page.getByText('Quelques chiffres')).toBeVisible();
  await expect(page.locator('.pAbout-counter')).toHaveCount(6);
  await shot(page, 'about');
});

test('signing out while the games screen still loads shows the login screen without an alert', async ({ page }) => {
  // page.request shares its cookies with the page, so this post signs the browser in without
  // passing through the screens.
  await page.request.post('/apiv2/rest/index/?method=auth.login', { form: DEMO });
  // The games screen's replies come late: after the logout, the service would refuse them.
  await page.route(/method=games\./, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // The wait is set up before the navigation and awaited after it; started later, it could miss a
  // request that had already gone out.
  const asked = page.waitForRequest(/method=games\./);
  await page.goto('/#game');
  await asked;
  await page.evaluate(() => window.app!.doLogout());
  await expect(page).toHaveURL(/#login$/);
  // The replies are held for 800 ms, so 1500 ms leaves time for them to arrive and for an alert to
  // appear. Checked at once, the count of zero would pass before anything could go wrong.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.unroute(/method=games\./);
});

// Signs up a member of its own, so the demo member's password, which the other tests sign in with,
// stays unchanged.
test('the reminder mail sets a new password that then works', async ({ page, service }) => {
  await openLogin(page);
  await page.getByRole('button', { name: "Je m'inscris" }).click();
  await page.getByPlaceholder('NOM', { exact: true }).pressSequentially('Oubli');
  await page.getByPlaceholder('EMAIL').pressSequentially('oubli.e2e@korvalen.test');
  await page.getByPlaceholder('MOT DE PASSE', { exact: true }).pressSequentially('ancien1');
  await page.getByPlaceholder('CONFIRME MOT DE PASSE').pressSequentially('ancien1');
  await expect(page.locator('.js-submit')).not.toHaveClass(/is-inactive/);
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page).toHaveURL(/#welcome$/);
  await page.evaluate(() => window.app!.doLogout());
  await expect(page).toHaveURL(/#login$/);

  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await page.getByRole('button', { name: 'Mot de passe oublié?' }).click();
  await expect(page).toHaveURL(/#forgot$/);
  await page.getByPlaceholder('Email').pressSequentially('oubli.e2e@korvalen.test');
  await expect(page.getByRole('button', { name: 'Ok', exact: true })).toBeDisabled();
  // The address is checked when the member leaves the field.
  await page.getByPlaceholder('Email').blur();
  await shot(page, 'forgot');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByText("Un email t'a été envoyé pour modifier ton mot de passe")).toBeVisible();

  const outbox = path.join(service.config.dataDir, 'outbox');
  // Each file of the outbox is read as one mail. The last match by file name is taken, which is
  // the newest as long as the names sort in the order of sending.
  const mail = fs
    .readdirSync(outbox)
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(outbox, f), 'utf8')) as { to: string; text: string })
    .filter((m) => m.to === 'oubli.e2e@korvalen.test')
    .at(-1)!;
  const link = new URL(/https?:\/\/\S+reset-password\?token=[\w-]+/.exec(mail.text)![0]);
  // The link's host is dropped and just its path and token are opened, so the page comes from the
  // service under test whatever address the mail names.
  await page.goto(`${link.pathname}${link.search}`);
  await page.getByLabel('Nouveau mot de passe').fill('nouveau1');
  await page.getByLabel('Confirme le mot de passe').fill('nouveau1');
  await shot(page, 'reset-password');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Mot de passe modifié')).toBeVisible();

  // openLogin passes for a signed-out page, so it also shows that changing the password did not
  // sign the member in.
  await openLogin(page);
  await signIn(page, 'oubli.e2e@korvalen.test', 'nouveau1');
  await expect(page).toHaveURL(/#game$/);
});
