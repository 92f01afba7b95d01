// Journeys made with the keyboard alone: the neighbourhood suggestions, the focus across a
// look-up and back to the catalogue, and the catalogue's cards as links.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, openFeature, test } from './support';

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
  await expect(field).toHaveAttribute('aria-activedescendant', (await selected.getAttribute('id'))!);
}

test.describe('neighbourhood suggestions by keyboard', () => {
  test('arrows move, Enter picks, Escape hides and keeps the text, Tab leaves', async ({ page }) => {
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
