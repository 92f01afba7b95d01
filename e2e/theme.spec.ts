// The component styles of the theme as the browser draws them: text-field labels, raised
// buttons and the inner spacing of text fields.
import type { Locator, Page } from '@playwright/test';

import { expect, openFeature, test } from './support';

/** The computed font weights of the texts that draw a field's label (Paper draws it twice). */
async function labelWeights(page: Page, label: string): Promise<string[]> {
  return page.evaluate(
    (text) =>
      [...document.querySelectorAll('div, span, label')]
        .filter(
          (element) =>
            element.textContent === text &&
            [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE),
        )
        .map((element) => getComputedStyle(element).fontWeight),
    label,
  );
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'laid out').not.toBeNull();
  return found!;
}

test.describe('theme', () => {
  test('text-field labels are drawn at weight 600, idle and focused', async ({ page }) => {
    await openFeature(page, 'Tabela FIPE');
    for (const label of ['Codigo da marca', 'Codigo FIPE']) {
      const idle = await labelWeights(page, label);
      expect(idle.length).toBeGreaterThan(0);
      expect(new Set(idle)).toEqual(new Set(['600']));
    }
    await page.getByLabel('Codigo da marca', { exact: true }).click();
    const focused = await labelWeights(page, 'Codigo da marca');
    expect(focused.length).toBeGreaterThan(0);
    expect(new Set(focused)).toEqual(new Set(['600']));
  });

  test('raised buttons keep 18 by 14 around their label, text fields 14 above and below', async ({
    page,
  }) => {
    await openFeature(page, 'Tabela FIPE');
    for (const name of ['Tabelas', 'Preco FIPE']) {
      const button = page.getByRole('button', { name, exact: true });
      const label = button.getByText(name, { exact: true });
      const [outer, inner] = [await box(button), await box(label)];
      expect(Math.round(inner.x - outer.x)).toBe(18);
      expect(Math.round(outer.x + outer.width - (inner.x + inner.width))).toBe(18);
      expect(Math.round(inner.y - outer.y)).toBe(14);
      expect(Math.round(outer.y + outer.height - (inner.y + inner.height))).toBe(14);
    }
    const padding = await page
      .getByLabel('Codigo FIPE', { exact: true })
      .evaluate((input) => [
        getComputedStyle(input).paddingTop,
        getComputedStyle(input).paddingBottom,
      ]);
    expect(padding).toEqual(['14px', '14px']);
  });
});
