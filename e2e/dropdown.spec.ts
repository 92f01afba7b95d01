// Journeys of the two drop-downs (FIPE's vehicle type, the street markets' weekday): a long
// menu kept in its box, the focus left where the user puts it, and the keyboard.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { box, drawnOnTop, expect, openFeature, test } from './support';

const data: {
  cities: { id: string; name: string; state: string }[];
  items: { city_id: string; day?: string }[];
} = JSON.parse(readFileSync(resolve(__dirname, '../assets/data/feiras.json'), 'utf8'));

const city = (id: string) => data.cities.find((entry) => entry.id === id)!;
const cityLabel = (id: string) => `${city(id).name.toUpperCase()} - ${city(id).state}`;

async function openCity(page: Page, id: string): Promise<void> {
  await openFeature(page, 'Feiras');
  await page.getByRole('button', { name: new RegExp(`^${cityLabel(id)}\\. `) }).click();
  await expect(page.getByRole('heading', { name: 'Cidade selecionada' })).toBeVisible();
}

/** Whether the middle of `inner` lies inside `outer`. */
const inside = (
  outer: { x: number; y: number; width: number; height: number },
  inner: { x: number; y: number; width: number; height: number },
) => {
  const middle = inner.y + inner.height / 2;
  return middle >= outer.y && middle <= outer.y + outer.height;
};

/** Every entry is either inside the menu's box and drawn, or scrolled out and hidden by it. */
async function expectEntriesInBox(menu: Locator): Promise<string[]> {
  const menuBox = await box(menu);
  const entries = menu.getByRole('option');
  const shown: string[] = [];
  for (let i = 0; i < (await entries.count()); i++) {
    const entry = entries.nth(i);
    const within = inside(menuBox, await box(entry));
    expect(await drawnOnTop(entry), `${await entry.textContent()} drawn only inside`).toBe(within);
    if (within) shown.push((await entry.textContent()) ?? '');
  }
  return shown;
}

/** The accessible text of whatever has the keyboard focus. */
const focusedText = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ??
      document.activeElement?.textContent ??
      '',
  );

test.describe('drop-down', () => {
  test('a menu longer than its box scrolls inside it and opens on the chosen entry', async ({
    page,
  }, testInfo) => {
    await openCity(page, 'rio-de-janeiro');
    const days = [
      ...new Set(data.items.filter((i) => i.city_id === 'rio-de-janeiro').map((i) => i.day)),
    ];
    expect(days.length).toBeGreaterThanOrEqual(7);
    await page.getByRole('button', { name: 'Dia da semana: Todos' }).click();
    const menu = page.getByRole('listbox', { name: 'Dia da semana' });
    await expect(menu.getByRole('option')).toHaveCount(days.length + 1);
    const menuBox = await box(menu);
    expect(menuBox.height).toBeLessThanOrEqual(320);
    expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    const first = await expectEntriesInBox(menu);
    expect(first[0]).toBe('Todos');
    const last = menu.getByRole('option').last();
    expect(first).not.toContain(await last.textContent());
    await page.screenshot({ path: testInfo.outputPath('dropdown-long-open.png') });

    // The wheel scrolls the menu, not the page behind it, until the last entry shows.
    await page.mouse.move(menuBox.x + menuBox.width / 2, menuBox.y + menuBox.height / 2);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => drawnOnTop(last)).toBe(true);
    expect(inside(menuBox, await box(last))).toBe(true);
    await expectEntriesInBox(menu);
    const lastDay = (await last.textContent())!;
    await last.click();
    await expect(menu).toHaveCount(0);
    const field = page.getByRole('button', { name: `Dia da semana: ${lastDay}` });
    await expect(field).toBeVisible();

    // Opened again, it shows the chosen entry without scrolling.
    await field.click();
    const chosen = menu.getByRole('option', { name: lastDay, exact: true });
    await expect(chosen).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => drawnOnTop(chosen)).toBe(true);
    expect(inside(await box(menu), await box(chosen))).toBe(true);
    await expectEntriesInBox(menu);
    await page.screenshot({ path: testInfo.outputPath('dropdown-long-chosen.png') });
    await expectNoAxeViolations(page);

    // A click outside closes it and changes nothing.
    await page.mouse.click(5, 5);
    await expect(menu).toHaveCount(0);
    await expect(field).toBeVisible();
  });

  // The drop-down is drawn with the page (and with the filters, once a city is chosen): typing
  // starts as soon as the field is there, and goes on for a while after.
  test('typing right after the page opens stays in the field', async ({ page }) => {
    await openFeature(page, 'Tabela FIPE');
    const marca = page.getByLabel('Codigo da marca', { exact: true });
    await marca.focus();
    await page.keyboard.type('2159', { delay: 150 });
    await page.waitForTimeout(500);
    await expect(marca).toHaveValue('2159');
    await expect(marca).toBeFocused();
  });

  test('typing right after choosing a city keeps the field and its suggestions', async ({
    page,
  }) => {
    await openCity(page, 'recife');
    const bairro = page.getByLabel('Bairro (opcional)', { exact: true });
    await bairro.focus();
    await page.keyboard.type('boa', { delay: 150 });
    await page.waitForTimeout(500);
    await expect(bairro).toHaveValue('boa');
    await expect(bairro).toBeFocused();
    await expect(page.getByRole('listbox', { name: 'Sugestoes' })).toBeVisible();
  });

  test('arrow keys move between entries, Enter chooses, Escape closes', async ({ page }) => {
    await openFeature(page, 'Tabela FIPE');
    const field = page.getByRole('button', { name: 'Tipo de veiculo: Carros' });
    await field.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('listbox', { name: 'Tipo de veiculo' });
    await expect(menu).toBeVisible();
    await expect.poll(() => focusedText(page)).toBe('Carros');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedText(page)).toBe('Motos');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedText(page)).toBe('Caminhoes');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedText(page)).toBe('Caminhoes');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedText(page)).toBe('Motos');
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    const motos = page.getByRole('button', { name: 'Tipo de veiculo: Motos' });
    await expect(motos).toBeFocused();

    // Escape closes without a choice and gives the focus back to the field.
    await page.keyboard.press('ArrowDown');
    await expect(menu).toBeVisible();
    await expect.poll(() => focusedText(page)).toBe('Motos');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(motos).toBeFocused();

    // The choice is the one the next request uses.
    await page.getByRole('button', { name: 'Marcas', exact: true }).click();
    await expect(page.getByText('60 - ADLY', { exact: true })).toBeVisible();
  });
});
