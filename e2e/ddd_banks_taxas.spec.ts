// Journeys of the DDD, banks and rates pages, each through its catalogue card and against the
// fake services.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { box, expect, openFeature, test } from './support';

/** The card titled `title`: its heading sits in the heading row, directly inside the card. */
function card(page: Page, title: string): Locator {
  // Two levels up from the heading: first its row, then the card. An extra wrapper around the
  // heading would make this return the wrong element without an error here.
  return page.getByRole('heading', { name: title, exact: true }).locator('xpath=../..');
}

/** The value text of the row labelled `label` inside `scope`. */
function rowValue(scope: Locator, label: string): Locator {
  // Relies on the value being the element directly after its label. `scope` is normally a card, so
  // the same label elsewhere on the page does not match.
  return scope.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true });
}

/** Both actions of a two-action page are disabled and the spinner is the whole result area. */
async function expectLoading(page: Page, actions: string[], gone: Locator[]): Promise<void> {
  // Has to be called while an answer is still pending, which is why the callers slow the fake
  // services down first. The spinner is awaited first, and the checks after it hold for as long as
  // the look-up runs.
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  for (const name of actions) await expect(page.getByRole('button', { name })).toBeDisabled();
  for (const locator of gone) await expect(locator).toHaveCount(0);
}

/**
 * The expected cities come from the recorded sample and not from a copy in the test. It is read
 * when the file loads, so a missing sample stops every test here and not just the DDD ones.
 */
const recordedCities: string[] = JSON.parse(
  readFileSync(
    resolve(__dirname, '../tools/fake-services/data/samples/brasilapi-ddd-v1-11.json'),
    'utf8',
  ),
).body.cities;

test.describe('DDD page', () => {
  test('shows the state and every city as a chip, in the answer order, with equal gaps', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'DDD');
    await expect(text(page, 'Retorna estado e cidades ligadas ao DDD informado.')).toBeVisible();
    await expect(text(page, 'Informe um DDD para iniciar a consulta.')).toBeVisible();
    const field = page.getByLabel('DDD', { exact: true });
    await expect(field).toHaveAttribute('placeholder', 'Ex: 11');
    await field.fill('(11)');
    await page.getByRole('button', { name: 'Consultar' }).click();
    // Also serves as the wait for the answer: `allInnerTexts` below reads the chips at once and
    // does not retry.
    await expect(rowValue(card(page, 'Resultado'), 'Estado')).toHaveText('SP');
    const chips = card(page, 'Cidades').getByTestId('chip');
    // Compares lists, so a missing, repeated or reordered city fails.
    expect(await chips.allInnerTexts()).toEqual(recordedCities);

    // Chips run side by side and wrap; the gap between two chips equals the gap between lines.
    const first = await box(chips.nth(0));
    const second = await box(chips.nth(1));
    expect(Math.abs(second.y - first.y)).toBeLessThan(1);
    // The distance from the right edge of the first chip to the left edge of the second: a chip at
    // x 16 and 90 wide followed by one at x 114 leaves 8.
    const across = second.x - (first.x + first.width);
    let nextLine = 1;
    // Looks for the first chip that sits lower than chip 0. This needs enough cities to fill more
    // than one line; with a single line the index would run past the last chip and the test would
    // time out.
    while ((await box(chips.nth(nextLine))).y - first.y < 1) nextLine += 1;
    // Measured from the bottom of the first line to the top of the second, to compare with
    // `across`. One pixel of difference is allowed for rounding.
    const below = (await box(chips.nth(nextLine))).y - (first.y + first.height);
    expect(across).toBeGreaterThan(0);
    expect(Math.abs(below - across)).toBeLessThan(1);

    await page.screenshot({ path: testInfo.outputPath('ddd.png') });
    await expectNoAxeViolations(page);
    // The brackets stay in the field although the request carries the bare 11: cleaning the input
    // does not rewrite what was typed.
    await expect(field).toHaveValue('(11)');
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(requests.map((r) => r.path)).toEqual(['/brasilapi/api/ddd/v1/11']);
  });

  test('an unused code shows the service message, then the earlier answer again', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'DDD');
    const field = page.getByLabel('DDD', { exact: true });
    await field.fill('11');
    await page.getByRole('button', { name: 'Consultar' }).click();
    await expect(rowValue(card(page, 'Resultado'), 'Estado')).toHaveText('SP');
    // One digit is refused by the page itself, so the list of paths at the end holds 11 and 20 but
    // nothing for this click.
    await field.fill('1');
    await page.getByRole('button', { name: 'Consultar' }).click();
    await expect(text(page, 'Informe um DDD valido (2 digitos).')).toBeVisible();
    await field.fill('20');
    await page.getByRole('button', { name: 'Consultar' }).click();
    await expect(text(page, 'DDD não encontrado')).toBeVisible();
    // Checked after the service's message has appeared, so the failed look-up is over and the
    // state shown is the one from code 11.
    await expect(rowValue(card(page, 'Resultado'), 'Estado')).toHaveText('SP');
    await expect(card(page, 'Cidades').getByTestId('chip')).toHaveCount(recordedCities.length);
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(requests.map((r) => r.path)).toEqual([
      '/brasilapi/api/ddd/v1/11',
      '/brasilapi/api/ddd/v1/20',
    ]);
  });
});

test.describe('banks page', () => {
  test('lists every bank, then a look-up clears the list at once and shows one bank', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'Bancos');
    await expect(text(page, 'Busque por codigo bancario ou liste todos.')).toBeVisible();
    await expect(text(page, 'Use os botoes para iniciar a consulta.')).toBeVisible();
    await expect(page.getByLabel('Codigo do banco')).toHaveAttribute('placeholder', 'Ex: 001');
    await page.getByRole('button', { name: 'Listar todos' }).click();

    await expect(page.getByRole('heading', { name: 'Bancos encontrados' })).toBeVisible();
    const brasil = text(page, '1 - BCO DO BRASIL S.A.');
    const brb = text(page, '70 - BRB - BCO DE BRASILIA S.A.');
    // An entry without a code gets a dash in its place, followed by the usual separator, hence the
    // two dashes.
    const selic = text(page, '- - Selic');
    await expect(selic).toBeVisible();
    // In the order received, each entry's full name below its first line.
    const fullName = await box(text(page, 'Banco do Brasil S.A.'));
    expect(fullName.y).toBeGreaterThan((await box(brasil)).y);
    // Each position is compared with the one before it, so the chain proves the order from top to
    // bottom: Banco do Brasil, its full name, BRB, then Selic.
    expect((await box(brb)).y).toBeGreaterThan(fullName.y);
    expect((await box(selic)).y).toBeGreaterThan((await box(brb)).y);
    // The first line is a small title, the full name a smaller secondary line.
    const size = (l: Locator) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(await size(brasil)).toBeGreaterThan(await size(text(page, 'Banco do Brasil S.A.')));
    // 480 banks: entries are built as they scroll into view, not all at once.
    await expect(text(page, '237 - BCO BRADESCO S.A.')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('banks-list.png') });
    await expectNoAxeViolations(page);

    // Set after the listing has loaded, so that it slows the look-up alone. A second and a half
    // leaves time to see the spinner and the disabled buttons.
    await fake.setDelay(1500);
    // The spaces are part of the test: the path expected at the end is /237, so they have to be
    // trimmed.
    await page.getByLabel('Codigo do banco').fill(' 237 ');
    await page.getByRole('button', { name: 'Buscar codigo' }).click();
    // The heading and the first bank have to be gone while the answer is pending, not merely
    // replaced when it arrives.
    await expectLoading(
      page,
      ['Buscar codigo', 'Listar todos'],
      [page.getByRole('heading', { name: 'Bancos encontrados' }), brasil],
    );

    const bank = card(page, 'BCO BRADESCO S.A.');
    await expect(rowValue(bank, 'Codigo')).toHaveText('237');
    await expect(rowValue(bank, 'ISPB')).toHaveText('60746948');
    await expect(rowValue(bank, 'Nome completo')).toHaveText('Banco Bradesco S.A.');
    await expect(page.getByRole('button', { name: 'Listar todos' })).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath('banks-one.png') });
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(requests.map((r) => r.path)).toEqual([
      '/brasilapi/api/banks/v1',
      '/brasilapi/api/banks/v1/237',
    ]);
  });

  test('an unknown code shows the service message and then the hint', async ({ page, fake }) => {
    await openFeature(page, 'Bancos');
    // Pressed with the field empty. The refusal sends no request, which is why the path of 1111111
    // stands alone in the list below.
    await page.getByRole('button', { name: 'Buscar codigo' }).click();
    await expect(text(page, 'Informe o codigo do banco.')).toBeVisible();
    await page.getByLabel('Codigo do banco').fill('1111111');
    await page.getByRole('button', { name: 'Buscar codigo' }).click();
    await expect(text(page, 'Código bancário não encontrado')).toBeVisible();
    await expect(text(page, 'Use os botoes para iniciar a consulta.')).toBeVisible();
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(requests.map((r) => r.path)).toEqual(['/brasilapi/api/banks/v1/1111111']);
  });
});

test.describe('rates page', () => {
  test('lists every rate, then a look-up clears the list at once and shows one rate', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'Taxas');
    await expect(text(page, 'Taxas oficiais e indices do Brasil.')).toBeVisible();
    await expect(text(page, 'Use os botoes para iniciar a consulta.')).toBeVisible();
    await expect(page.getByLabel('Sigla da taxa')).toHaveAttribute('placeholder', 'Ex: CDI');
    await page.getByRole('button', { name: 'Listar todas' }).click();
    await expect(page.getByRole('heading', { name: 'Taxas encontradas' })).toBeVisible();
    const lines = ['Selic - 13.75', 'CDI - 13.65', 'IPCA - 4.18'].map((line) => text(page, line));
    // Collects the top of each line in the order of the answer. Equality with a sorted copy means
    // the lines run down the page in that order.
    const tops = [];
    for (const line of lines) tops.push((await box(line)).y);
    // The copy is needed because `sort` changes its array in place, and the comparison function
    // because the default order is that of text, where 100 comes before 90.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    await page.screenshot({ path: testInfo.outputPath('taxas-list.png') });
    await expectNoAxeViolations(page);

    await fake.setDelay(1500);
    // Spaces and lower case together: the request has to carry SELIC, while the field keeps the
    // text as typed.
    await page.getByLabel('Sigla da taxa').fill('  selic ');
    await page.getByRole('button', { name: 'Buscar sigla' }).click();
    await expectLoading(
      page,
      ['Buscar sigla', 'Listar todas'],
      [page.getByRole('heading', { name: 'Taxas encontradas' }), lines[0]],
    );

    // The card's title is matched in capitals, unlike the "Selic" of the listing, so the old list
    // cannot satisfy this check.
    await expect(rowValue(card(page, 'SELIC'), 'Valor')).toHaveText('13.75');
    await expect(page.getByLabel('Sigla da taxa')).toHaveValue('  selic ');
    await page.screenshot({ path: testInfo.outputPath('taxas-one.png') });
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(requests.map((r) => r.path)).toEqual([
      '/brasilapi/api/taxas/v1',
      '/brasilapi/api/taxas/v1/SELIC',
    ]);
  });

  test('a listing answered with an object shows the format error and then the hint', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'Taxas');
    // Three spaces count as no input: the page refuses them and sends nothing.
    await page.getByLabel('Sigla da taxa').fill('   ');
    await page.getByRole('button', { name: 'Buscar sigla' }).click();
    await expect(text(page, 'Informe a sigla da taxa.')).toBeVisible();
    // Set before the listing is asked for, so that its answer arrives in the wrong form. The page
    // has to report that and fall back to the hint.
    await fake.fault('/brasilapi/api/taxas/v1', 'shape');
    await page.getByRole('button', { name: 'Listar todas' }).click();
    await expect(text(page, 'Unexpected response format.')).toBeVisible();
    await expect(text(page, 'Use os botoes para iniciar a consulta.')).toBeVisible();
    // The action can be used again after the failure, so the page has not stayed in its loading
    // state.
    await expect(page.getByRole('button', { name: 'Listar todas' })).toBeEnabled();
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(requests.map((r) => r.path)).toEqual(['/brasilapi/api/taxas/v1']);
  });
});
