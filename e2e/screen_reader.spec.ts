// What a screen reader meets: names, hidden decoration, the message bar's live region, and the
// size of what a finger has to hit.
import type { Locator, Page } from '@playwright/test';

import { box, drawnOnTop, expect, openFeature, openHome, test } from './support';

/**
 * Leaves the page with the city chosen. The pattern is anchored and stops after the state's full
 * stop, so whatever the card's accessible name goes on to say does not matter. The heading wait
 * keeps callers from reading the page before the choice has taken effect.
 */
async function openSaoPaulo(page: Page) {
  await openFeature(page, 'Feiras');
  await page.getByRole('button', { name: /^SÃO PAULO - SP\. / }).click();
  await expect(page.getByRole('heading', { name: 'Cidade selecionada' })).toBeVisible();
}

/**
 * Returns only once the coordinates card is on screen, so callers may read the answer at once with
 * checks that do not retry, such as the glyph scan and the outline.
 */
async function cepAnswer(page: Page) {
  await openFeature(page, 'CEP');
  await page.getByRole('textbox', { name: 'CEP', exact: true }).fill('01001000');
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Geolocalizacao' })).toBeVisible();
}

/** Characters of the Unicode private use area that assistive technology can reach. */
const exposedGlyphs = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    // Walks text nodes only, so a glyph is judged by the node that holds it and not again by each
    // element around it. Characters drawn by CSS-generated content are not seen here.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!/[\uE000-\uF8FF]/.test(text)) continue;
      // The closest() call looks at the parent and every ancestor, so a glyph deep inside a hidden
      // wrapper counts as hidden too.
      if (node.parentElement?.closest('[aria-hidden="true"]')) continue;
      found.push(
        [...text]
          .filter((c) => /[\uE000-\uF8FF]/.test(c))
          .map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`)
          .join(' '),
      );
    }
    return found;
  });

test.describe('names a listener can use', () => {
  test('icon glyphs are hidden from assistive technology on every kind of page', async ({
    page,
  }) => {
    await openHome(page);
    expect(await exposedGlyphs(page)).toEqual([]);
    await cepAnswer(page);
    expect(await exposedGlyphs(page)).toEqual([]);
    await openSaoPaulo(page);
    // The glyph scan reads the page once without retrying, so a market has to be drawn first;
    // otherwise an empty result could come from a list that was not there yet.
    await expect(page.getByText('Domingo').first()).toBeVisible();
    expect(await exposedGlyphs(page)).toEqual([]);
    await openFeature(page, 'Tabela FIPE');
    await page.getByRole('button', { name: 'Marcas', exact: true }).click();
    await expect(page.getByRole('button', { name: /^1 - / })).toBeVisible();
    expect(await exposedGlyphs(page)).toEqual([]);
  });

  test('each "Abrir no mapa" names its place; the drawn text stays', async ({ page }) => {
    await cepAnswer(page);
    const cepMap = page.getByRole('button', { name: /^Abrir no mapa/ });
    // The two checks differ: the accessible name must carry the place, while the text content must
    // remain the short label.
    await expect(cepMap).toHaveAccessibleName('Abrir no mapa: Praça da Sé, Sé, São Paulo');
    await expect(cepMap).toHaveText('Abrir no mapa');

    await openSaoPaulo(page);
    const actions = page.getByRole('button', { name: /^Abrir no mapa/ });
    // evaluateAll does not wait for elements, so the first action has to be visible before the
    // names are collected.
    await expect(actions.first()).toBeVisible();
    const names = await actions.evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThan(3);
    // A Set drops duplicates, so equal sizes mean that no two markets share a name. The count
    // check before it keeps this from passing on an empty list.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^Abrir no mapa: \S/);
    await expect(actions.first()).toHaveText('Abrir no mapa');
    // The first market's action names its street.
    const firstAddress = page.getByText(/^Rua Carneiro da Cunha, 608/);
    await expect(firstAddress).toBeVisible();
    // The street pattern matches only the start of the address; the whole expected name is taken
    // from the drawn line.
    expect(names[0]).toBe(`Abrir no mapa: ${await firstAddress.textContent()}`);
  });

  test("a field's accessible name is its label, said once", async ({ page }) => {
    await openSaoPaulo(page);
    const field = page.getByRole('combobox', { name: 'Bairro (opcional)', exact: true });
    await expect(field).toBeVisible();
    const tree = await page.getByRole('main').ariaSnapshot();
    // Splitting on the label gives one piece more than its occurrences, so two pieces mean it
    // appears exactly once in the snapshot. A label also exposed as separate text would give
    // three.
    expect(tree.split('Bairro (opcional)')).toHaveLength(2);
  });
});

test.describe("the message bar's live region", () => {
  test('is there before the first message and alone announces it', async ({ page }) => {
    await openFeature(page, 'CEP');
    const regions = page.locator('[aria-live]:not([aria-live="off"])');
    const bar = page.getByTestId('message-bar');
    // Checked while still empty: screen readers announce changes inside a live region they already
    // know, and may miss one inserted together with its text.
    await expect(bar).toHaveAttribute('aria-live', 'polite');
    await expect(bar).toHaveText('');
    const message = 'Informe um CEP valido (8 digitos).';
    await page.getByRole('textbox', { name: 'CEP', exact: true }).fill('123');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(bar).toHaveText(message);
    // No other region holds the text, so it is announced once.
    await expect(regions.filter({ hasText: message })).toHaveCount(1);
    // The regions filter covers nested elements whose own text matches; this also rules out an
    // inner live region that is empty or switched off.
    const inner = bar.locator('[aria-live]');
    await expect(inner).toHaveCount(0);
  });
});

/** Width and height of a control's target. */
async function size(locator: Locator) {
  const { width, height } = await box(locator);
  // Rounds to whole pixels, so a side laid out at 43.6 counts as 44 and fractional layout does not
  // fail the minimum.
  return { width: Math.round(width), height: Math.round(height) };
}

/** `control` is wholly in view, drawn on top, and the message lies below it. */
async function expectUncovered(control: Locator, message: Locator) {
  await expect(control).toBeInViewport({ ratio: 1 });
  await expect.poll(() => drawnOnTop(control)).toBe(true);
  const [own, bar] = [await box(control), await box(message)];
  // Coordinates grow downwards: a control at y 60 with height 44 needs the message to start at 104
  // or lower. Touching edges are allowed.
  expect(bar.y).toBeGreaterThanOrEqual(own.y + own.height);
}

test.describe('targets large enough to touch', () => {
  test('"Voltar", "Abrir no mapa" and "Trocar" are at least 44 by 44', async ({ page }) => {
    await cepAnswer(page);
    for (const control of [
      page.getByRole('button', { name: 'Voltar' }),
      page.getByRole('button', { name: /^Abrir no mapa/ }),
    ]) {
      const { width, height } = await size(control);
      // Testing the smaller side covers both: a target of 120 by 40 fails on its height.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    }
    await openSaoPaulo(page);
    for (const control of [
      page.getByRole('button', { name: 'Trocar', exact: true }),
      page.getByRole('button', { name: /^Abrir no mapa/ }).first(),
    ]) {
      const { width, height } = await size(control);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    }
  });

  test('at 400 % zoom the message bar leaves the focused field and button in view', async ({
    page,
  }) => {
    // A 1280 by 800 window at 400 %.
    await page.setViewportSize({ width: 320, height: 200 });
    await openFeature(page, 'CEP');
    const field = page.getByRole('textbox', { name: 'CEP', exact: true });
    await field.fill('123');
    await field.press('Enter');
    const message = page.getByText('Informe um CEP valido (8 digitos).', { exact: true });
    await expect(message).toBeVisible();
    await expect(field).toBeFocused();
    await expectUncovered(field, message);

    await page.getByText('Informe um CEP valido (8 digitos).').click();
    // The first message must be gone before the button is tried, or the later visibility check
    // could pass on the old one.
    await expect(message).toHaveCount(0);
    const consultar = page.getByRole('button', { name: 'Consultar', exact: true });
    await consultar.focus();
    await page.keyboard.press('Enter');
    await expect(message).toBeVisible();
    await expect(consultar).toBeFocused();
    await expectUncovered(consultar, message);
  });
});

/** The page's own live region, which tells of its answers. */
const answerRegion = (page: Page) => page.getByRole('main').getByTestId('answer-region');

test.describe('answers announced', () => {
  test('the page region, there from the first draw, names the cards of each new answer', async ({
    page,
  }) => {
    await openFeature(page, 'CEP');
    const region = answerRegion(page);
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveText('');
    await page.getByRole('textbox', { name: 'CEP', exact: true }).fill('01001000');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(region).toHaveText('Resultado: Endereco, Geolocalizacao');
    // Counts every aria-live element inside main, whatever its value, so the cards cannot bring a
    // region of their own.
    await expect(page.getByRole('main').locator('[aria-live]')).toHaveCount(1);

    // A message is the message bar's alone: the page region says nothing of it, nor of the
    // earlier answer that comes back into view.
    const notFound = 'Todos os serviços de CEP retornaram erro.';
    await page.getByRole('textbox', { name: 'CEP', exact: true }).fill('00000000');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(page.getByTestId('message-bar')).toHaveText(notFound);
    await expect(page.getByRole('heading', { name: 'Endereco' })).toBeVisible();
    // Comes after the message and the returning card have shown; an empty region while the request
    // was still pending would prove nothing.
    await expect(region).toHaveText('');
  });

  test("a list's title is followed by its number of lines", async ({ page, fake }) => {
    const municipios = (await (
      await fetch(`${fake.brasilApi}/ibge/municipios/v1/SP`)
    ).json()) as unknown[];
    await openFeature(page, 'IBGE');
    await page.getByRole('textbox', { name: 'UF ou codigo', exact: true }).fill('SP');
    await page.getByRole('button', { name: 'Municipios', exact: true }).click();
    await expect(answerRegion(page)).toHaveText(
      `Resultado: Municipios (${municipios.length} linhas)`,
    );
    // Pins the fake's list length, since the comparison above takes its number from the same
    // service and would agree with a truncated list too.
    expect(municipios).toHaveLength(645);

    await openSaoPaulo(page);
    const results = page
      .getByRole('heading', { name: 'Resultados', exact: true })
      .locator('xpath=..')
      .getByText(/^\d+$/);
    await expect(answerRegion(page)).toHaveText(
      `Resultado: Resultados (${await results.textContent()} linhas)`,
    );
  });
});

/** The page's headings in order, as "level name". */
const outline = (page: Page) =>
  page
    .getByRole('heading')
    .evaluateAll((all) =>
      all.map((h) => `${h.getAttribute('aria-level') ?? h.tagName.slice(1)} ${h.textContent}`),
    );

test.describe('a heading outline', () => {
  test('the page title is the one first-level heading, card titles second', async ({ page }) => {
    await openHome(page);
    // Each entry is the aria-level, or the digit of the tag when that is missing, so an h2 gives
    // "2". Comparing whole arrays fixes the order and lets no extra heading through.
    expect(await outline(page)).toEqual(['1 Mirante - Brasil Api', '2 Recursos Disponiveis']);
    await cepAnswer(page);
    expect(await outline(page)).toEqual(['1 Consulta CEP', '2 Endereco', '2 Geolocalizacao']);
  });

  test('a card whose title is blank is no heading', async ({ page }) => {
    await openFeature(page, 'Nominatim');
    await page.getByRole('textbox', { name: 'Pesquisar local', exact: true }).fill('Sao Paulo');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    // Six matches, each with its "Endereco" row; one's name is blank.
    await expect(page.getByText('Endereco', { exact: true })).toHaveCount(6);
    const headings = await outline(page);
    expect(headings[0]).toBe('1 Nominatim');
    // The page title plus five named matches; the sixth match, with the blank name, adds none.
    expect(headings).toHaveLength(6);
    // Requires a visible character after the level, so a blank heading, which would read "2 ",
    // fails even if the total happened to fit.
    for (const heading of headings.slice(1)) expect(heading).toMatch(/^2 \S/);
  });
});
