import type { Locator, Page } from '@playwright/test';

// The create-game wizard as a member goes through it.

/** Taps the day `daysAhead` from today on the wizard's calendar, moving to the next month when it lies there. */
export async function chooseDay(wizard: Locator, daysAhead: number): Promise<Date> {
  const day = new Date(Date.now() + daysAhead * 24 * 3600 * 1000);
  const cell = () => wizard.locator(`.air-datepicker-cell.-day-:not(.-other-month-)[data-year="${day.getFullYear()}"][data-month="${day.getMonth()}"][data-date="${day.getDate()}"]`);
  if ((await cell().count()) === 0) await wizard.locator('.air-datepicker-nav--action[data-action="next"]').tap();
  await cell().tap();
  return day;
}

/** Steps 1 to 4 of `create/game`: the turf found by its name, the day and times, the name and the first sport, nobody invited. */
export async function planToStep5(page: Page, game: { turf: string; daysAhead: number; start: string; end: string; name: string }): Promise<Locator> {
  await page.goto('/#create/game');
  const wizard = page.locator('.pCreateGame');
  await wizard.getByPlaceholder('Nom, adresse, sport').fill(game.turf);
  await wizard.getByRole('button', { name: 'Rechercher' }).tap();
  await wizard.locator('.js-choose', { hasText: game.turf }).first().tap();
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await chooseDay(wizard, game.daysAhead);
  await wizard.locator('.js-start select').selectOption(game.start);
  await wizard.locator('.js-end select').selectOption(game.end);
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await wizard.getByPlaceholder('Nom de la partie').fill(game.name);
  await wizard.locator('.js-sport').first().tap();
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  return wizard;
}
