// Journey of the street-market page over the packaged data file: no service is involved.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { box, drawnOnTop, expect, openFeature, test } from './support';

/**
 * Holds just the fields the checks read. Day and neighbourhood may be absent in the data, so the
 * code below falls back to an empty string or asserts that they exist.
 */
interface Market {
  city_id: string;
  day?: string;
  neighborhood?: string;
}

/**
 * Expected counts and names are computed from the data file itself, so a changed list of markets
 * needs no new numbers here. It is read while the module loads: a missing or malformed file fails
 * the whole spec before a test starts.
 */
const data: { cities: { id: string; name: string; state: string }[]; items: Market[] } = JSON.parse(
  readFileSync(resolve(__dirname, '../assets/data/feiras.json'), 'utf8'),
);

/**
 * Keeps the order of the file, which the checks on the first market's neighbourhood, `saoPaulo[0]`
 * and `recife[0]`, build on.
 */
const marketsOf = (cityId: string) => data.items.filter((item) => item.city_id === cityId);
const label = (cityId: string) => {
  const city = data.cities.find((entry) => entry.id === cityId)!;
  return `${city.name.toUpperCase()} - ${city.state}`;
};

/**
 * The count in the name comes from the data, so finding a card also proves the number it
 * announces.
 */
function cityCard(page: Page, cityId: string): Locator {
  return page.getByRole('button', {
    name: `${label(cityId)}. ${marketsOf(cityId).length} feiras cadastradas`,
  });
}

/** The number at the end of the "Resultados" heading row. */
function resultCount(page: Page): Locator {
  // Steps from the heading to its parent row and takes the text made of digits alone. The locator
  // is resolved anew on each use, so one call per check follows the count as it changes.
  return page
    .getByRole('heading', { name: 'Resultados', exact: true })
    .locator('xpath=..')
    .getByText(/^\d+$/);
}

test('choose a city, filter by weekday and neighbourhood, clear, change city', async ({
  page,
}, testInfo) => {
  await openFeature(page, 'Feiras');
  await expect(page.getByText('Feiras livres por cidade.', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Escolha a cidade' })).toBeVisible();
  await expect(page.getByText('Selecione onde deseja pesquisar feiras livres.')).toBeVisible();
  for (const city of data.cities) await expect(cityCard(page, city.id)).toBeVisible();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: testInfo.outputPath('feiras-picker.png') });

  const saoPaulo = marketsOf('sao-paulo');
  await cityCard(page, 'sao-paulo').click();
  await expect(page.getByRole('heading', { name: 'Cidade selecionada' })).toBeVisible();
  await expect(page.getByText(label('sao-paulo'), { exact: true })).toBeVisible();
  await expect(resultCount(page)).toHaveText(String(saoPaulo.length));
  await expect(page.getByText(saoPaulo[0].neighborhood!, { exact: true }).first()).toBeVisible();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: testInfo.outputPath('feiras-results.png') });

  // A weekday alone changes nothing; "Filtrar" applies it.
  await page.getByRole('button', { name: 'Dia da semana: Todos' }).click();
  await page.getByRole('option', { name: 'Domingo', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Dia da semana: Domingo' })).toBeVisible();
  await expect(resultCount(page)).toHaveText(String(saoPaulo.length));
  await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
  // Markets without a day drop out here, as they equal no weekday.
  const sundays = saoPaulo.filter((item) => item.day === 'Domingo');
  await expect(resultCount(page)).toHaveText(String(sundays.length));

  // Typing offers the matching neighbourhoods in a list that floats over what follows.
  const field = page.getByLabel('Bairro (opcional)', { exact: true });
  await field.click();
  // Sends one key at a time, as a user would, where `fill` would set the value in one go.
  await field.pressSequentially('saude');
  // Several markets can share a neighbourhood, so the set leaves one of each. `toHaveText` with an
  // array compares number and order too, so the list must match this plain code-unit sort.
  const offered = [
    ...new Set(
      saoPaulo
        .map((item) => item.neighborhood ?? '')
        .filter((n) => n.toLowerCase().includes('saude')),
    ),
  ].sort();
  const entries = page.getByRole('option');
  await expect(entries).toHaveText(offered);
  // Typing narrows the suggestions but not yet the results: the Sunday count stands.
  await expect(resultCount(page)).toHaveText(String(sundays.length));
  // Under the field and on its left edge, which the drop-down below shares.
  const fieldBox = await box(field);
  const dropdownBox = await box(page.getByRole('button', { name: /^Dia da semana/ }));
  const listBox = await box(page.getByRole('listbox', { name: 'Sugestoes' }));
  // One pixel of slack for fractional layout: a field at 300 and 40 high lets the list start at
  // 339 or lower.
  expect(listBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1);
  expect(Math.abs(listBox.x - dropdownBox.x)).toBeLessThanOrEqual(1);
  expect(listBox.height).toBeLessThanOrEqual(240);
  for (let i = 0; i < offered.length; i++) expect(await drawnOnTop(entries.nth(i))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('feiras-suggestions.png') });

  // Scrolling the page carries the list along with the field.
  await page.mouse.move(206, 850);
  // The wheel acts on what lies under the pointer, hence the move before it, and the call does not
  // wait for the scroll to end, hence the polling after it.
  await page.mouse.wheel(0, 150);
  await expect.poll(async () => (await box(field)).y).toBeLessThan(fieldBox.y - 100);
  // Compares the gap, not the position: a field ending at 340 with a list at 344 must, once
  // scrolled by 150, end at 190 with the list at 194.
  await expect
    .poll(async () => {
      const [now, list] = [await box(field), await box(page.getByRole('listbox'))];
      return Math.round(list.y - (now.y + now.height));
    })
    .toBe(Math.round(listBox.y - (fieldBox.y + fieldBox.height)));

  const picked = 'Jardim da Saude';
  // The anchored pattern takes the entry with exactly this name; a plain string would also match
  // longer names that contain it.
  await entries.filter({ hasText: new RegExp(`^${picked}$`) }).click();
  await expect(field).toHaveValue(picked);
  await expect(page.getByRole('listbox', { name: 'Sugestoes' })).toHaveCount(0);
  const pickedSundays = sundays.filter((item) => item.neighborhood === picked);
  // Choosing a suggestion applies at once, without "Filtrar", and adds to the weekday already in
  // force.
  await expect(resultCount(page)).toHaveText(String(pickedSundays.length));

  await page.getByRole('button', { name: 'Limpar filtros', exact: true }).click();
  // Clearing also takes effect without "Filtrar", and resets both filters together.
  await expect(resultCount(page)).toHaveText(String(saoPaulo.length));
  await expect(field).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Dia da semana: Todos' })).toBeVisible();

  await page.getByRole('button', { name: 'Trocar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Escolha a cidade' })).toBeVisible();
  const recife = marketsOf('recife');
  await cityCard(page, 'recife').click();
  await expect(page.getByText(label('recife'), { exact: true })).toBeVisible();
  await expect(resultCount(page)).toHaveText(String(recife.length));
  await expect(page.getByText(recife[0].neighborhood!, { exact: true }).first()).toBeVisible();
});
