// Journeys made with the keyboard alone: the neighbourhood suggestions, the focus across a
// look-up and back to the catalogue, and the catalogue's cards as links.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { APP_TITLE, expect, featureCard, openFeature, openHome, test } from './support';

const data: { items: { city_id: string; neighborhood?: string }[] } = JSON.parse(
  readFileSync(resolve(__dirname, '../assets/data/feiras.json'), 'utf8'),
);

async function openSaoPaulo(page: Page): Promise<Locator> {
  await openFeature(page, 'Feiras');
  await page.getByRole('button', { name: /^SÃO PAULO - SP\. / }).click();
  await expect(page.getByRole('heading', { name: 'Cidade selecionada' })).toBeVisible();
  return page.getByRole('combobox', { name: 'Bairro (opcional)', exact: true });
}

/** The number at the end of the "Resultados" heading row. */
const resultCount = (page: Page) =>
  page
    .getByRole('heading', { name: 'Resultados', exact: true })
    .locator('xpath=..')
    .getByText(/^\d+$/);

/** What the combobox tells assistive technology, checked against what is drawn. */
async function expectCombobox(page: Page, field: Locator, active: string | null) {
  const list = page.getByRole('listbox', { name: 'Sugestoes' });
  if (active === null) await expect(field).not.toHaveAttribute('aria-activedescendant');
  if (active === null && (await list.count()) === 0) {
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    return;
  }
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  await expect(field).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);
  const selected = page.getByRole('option', { selected: true });
  if (active === null) {
    await expect(selected).toHaveCount(0);
    return;
  }
  await expect(selected).toHaveText(active);
  await expect(field).toHaveAttribute(
    'aria-activedescendant',
    (await selected.getAttribute('id'))!,
  );
}

test.describe('neighbourhood suggestions by keyboard', () => {
  test('arrows move, Enter picks, Escape hides and keeps the text, Tab leaves', async ({
    page,
  }) => {
    const field = await openSaoPaulo(page);
    const saoPaulo = data.items.filter((item) => item.city_id === 'sao-paulo');
    const offered = [
      ...new Set(
        saoPaulo
          .map((item) => item.neighborhood ?? '')
          .filter((n) => n.toLowerCase().includes('saude')),
      ),
    ].sort();
    expect(offered.length).toBeGreaterThan(2);
    const options = page.getByRole('option');

    // Focusing the empty field offers every neighbourhood, none active yet.
    await field.focus();
    await expect(options.first()).toBeVisible();
    await expectCombobox(page, field, null);

    await page.keyboard.type('saude');
    await expect(options).toHaveText(offered);
    await page.keyboard.press('ArrowDown');
    await expectCombobox(page, field, offered[0]);
    await page.keyboard.press('ArrowDown');
    await expectCombobox(page, field, offered[1]);
    await page.keyboard.press('ArrowUp');
    await expectCombobox(page, field, offered[0]);
    await page.keyboard.press('ArrowUp');
    await expectCombobox(page, field, null);
    await expect(field).toBeFocused();

    // Escape hides the list and keeps the text; ArrowDown brings it back.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expectCombobox(page, field, null);
    await expect(field).toHaveValue('saude');
    await page.keyboard.press('ArrowDown');
    await expectCombobox(page, field, offered[0]);

    // Enter picks the active entry and filters on it; the list stays hidden.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue(offered[1]);
    const picked = String(saoPaulo.filter((item) => item.neighborhood === offered[1]).length);
    await expect(resultCount(page)).toHaveText(picked);
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expectCombobox(page, field, null);
    await expect(field).toBeFocused();

    // A keystroke offers again; Enter with nothing active runs the filter on the typed text,
    // and the list stays hidden over the results.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('saude');
    await expect(options).toHaveText(offered);
    await page.keyboard.press('Enter');
    await expect(resultCount(page)).not.toHaveText(picked);
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expectCombobox(page, field, null);
    await page.waitForTimeout(300);
    await expect(page.getByRole('listbox')).toHaveCount(0);

    // Tab leaves the field for the next control, past the list.
    await page.keyboard.press('Backspace');
    await expect(options.first()).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Dia da semana: Todos' })).toBeFocused();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expectCombobox(page, field, null);
  });
});

/** The accessible name or text of the element that has the keyboard focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return el.getAttribute('aria-label') ?? el.textContent;
  });

/** A filled button's fill and label colour as drawn (its holder's background, its text's colour). */
const drawnColours = (button: Locator) =>
  button.evaluate((el) => ({
    fill: getComputedStyle(el.parentElement!).backgroundColor,
    label: getComputedStyle(el.querySelector('[data-testid="button-text"]')!).color,
  }));
// The theme's action colours, and the component library's disabled ones (its on-surface colour
// at 12 % and 38 %).
const ENABLED_COLOURS = { fill: 'rgb(255, 122, 24)', label: 'rgb(255, 255, 255)' };
const DISABLED_COLOURS = { fill: 'rgba(34, 26, 21, 0.12)', label: 'rgba(34, 26, 21, 0.38)' };
const NO_TINT = 'rgba(0, 0, 0, 0)';

test.describe('the focus is never dropped', () => {
  test('a busy Consultar keeps the focus and ignores presses until the answer', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'CEP');
    await page.getByRole('textbox', { name: 'CEP', exact: true }).fill('01001000');
    await fake.setDelay(1500);
    const consultar = page.getByRole('button', { name: 'Consultar', exact: true });
    await consultar.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Drawn and announced disabled, still focused; a second press sends nothing.
    await expect(consultar).toHaveAttribute('aria-disabled', 'true');
    expect(await drawnColours(consultar)).toEqual(DISABLED_COLOURS);
    await consultar.hover();
    expect(await consultar.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(NO_TINT);
    await expect(consultar).toBeFocused();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: 'Geolocalizacao' })).toBeVisible();
    await expect(consultar).toBeFocused();
    await expect(consultar).not.toHaveAttribute('aria-disabled', 'true');
    expect(await drawnColours(consultar)).toEqual(ENABLED_COLOURS);
    expect(await fake.requests({ pathPrefix: '/brasilapi/api/cep/' })).toHaveLength(1);
  });

  test('a brand picked by keyboard leaves the focus on the vehicles it opened', async ({
    page,
  }) => {
    await openFeature(page, 'Tabela FIPE');
    await page.getByRole('button', { name: 'Marcas', exact: true }).click();
    // Fiat (its vehicles a long list) is far down the brands: the list's filter brings it up.
    await page.getByRole('textbox', { name: 'Filtrar lista', exact: true }).fill('fiat');
    const brand = page.getByRole('button', { name: /^21 - / });
    await brand.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Veiculos', exact: true })).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Veiculos');
    // The next Tab goes on into the list, not back to the top of the page.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).not.toBe('Voltar');
    const inMain = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('[role="main"]')),
    );
    expect(inMain).toBe(true);
  });

  test('a city card chosen by keyboard hands the focus to the chosen city', async ({ page }) => {
    await openFeature(page, 'Feiras');
    await page.getByRole('button', { name: /^SÃO PAULO - SP\. / }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Cidade selecionada');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Trocar', exact: true })).toBeFocused();
  });

  test('Voltar and the browser Back return the focus to the card that opened the page', async ({
    page,
  }) => {
    await openFeature(page, 'CEP');
    await page.getByRole('button', { name: 'Voltar' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: APP_TITLE })).toBeVisible();
    await expect.poll(() => focusedName(page)).toMatch(/^CEP\. /);

    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toMatch(/^DDD\. /);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Informe um DDD para iniciar a consulta.')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: APP_TITLE })).toBeVisible();
    await expect.poll(() => focusedName(page)).toMatch(/^DDD\. /);
  });
});

test.describe('catalogue cards are links', () => {
  test('each card links to its page; a plain click pushes it, Ctrl and middle clicks open a tab', async ({
    page,
  }) => {
    await openHome(page);
    const cep = featureCard(page, 'CEP');
    await expect(cep).toHaveAttribute('href', '/cep');
    await expect(featureCard(page, 'Registro BR')).toHaveAttribute('href', '/registro-br');

    for (const click of [
      { modifiers: ['ControlOrMeta' as const] },
      { button: 'middle' as const },
    ]) {
      const [tab] = await Promise.all([page.context().waitForEvent('page'), cep.click(click)]);
      await tab.waitForLoadState();
      expect(new URL(tab.url()).pathname).toBe('/cep');
      await expect(tab.getByText('Informe um CEP para iniciar a consulta.')).toBeVisible();
      await tab.close();
      // The catalogue stays as it was.
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('heading', { name: APP_TITLE })).toBeVisible();
    }

    // A plain click opens the page in this tab, on top of the catalogue.
    await cep.click();
    await expect(page).toHaveURL(/\/cep$/);
    await page.getByRole('textbox', { name: 'CEP', exact: true }).fill('01001000');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await cep.click();
    await expect(page.getByRole('textbox', { name: 'CEP', exact: true })).toHaveValue('');
    expect(page.context().pages()).toHaveLength(1);
  });
});
