/*
 * Drives the CEP and CNPJ look-ups in a browser and checks both what the page shows and which
 * paths reached the fake services. A journey opens a page through its card, fills the labelled
 * field, consults, and waits for a text of the answer before it reads the recorded requests. The
 * message tests depend on the order in which errors are raised, because the bar shows them one at
 * a time in that order. The tests on unbroken text change one member of an answer in the browser's
 * network layer, which has to be set up before the look-up is sent.
 */
import type { Locator, Page } from '@playwright/test';

import { box, expect, openFeature, test } from './support';

/**
 * Matched as an exact text, so the accent and the final full stop count.
 */
const NOT_FOUND = 'Todos os serviços de CEP retornaram erro.';

test.describe('CEP', () => {
  test('an address with its geolocation, then an unknown CEP keeps it on screen', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'CEP');
    const field = page.getByLabel('CEP', { exact: true });
    const consultar = page.getByRole('button', { name: 'Consultar', exact: true });
    await expect(page.getByText('Informe um CEP para iniciar a consulta.')).toBeVisible();

    // Typed with its hyphen on purpose: the path expected below ends in 01001000, so the page has
    // to strip it before sending.
    await field.fill('01001-000');
    await consultar.click();
    await expect(page.getByText('Endereco', { exact: true })).toBeVisible();
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();
    await expect(page.getByText('Geolocalizacao', { exact: true })).toBeVisible();
    await expect(page.getByText('-23.5503898', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('cep.png') });
    // Comparing the whole list of paths also shows that one click sent one request. It is read
    // after the address is visible, when the request has certainly been recorded.
    expect((await fake.requests({ pathPrefix: '/brasilapi/api/cep/' })).map((r) => r.path)).toEqual(
      ['/brasilapi/api/cep/v2/01001000'],
    );

    await field.fill('00000000');
    await consultar.click();
    // The message marks the end of the failed look-up. Checking the old address before it would
    // prove nothing, since the answer might still be on its way.
    await expect(page.getByText(NOT_FOUND, { exact: true })).toBeVisible();
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();
  });

  test('seven digits are refused without a request', async ({ page, fake }) => {
    await openFeature(page, 'CEP');
    await page.getByLabel('CEP', { exact: true }).fill('0100100');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(
      page.getByText('Informe um CEP valido (8 digitos).', { exact: true }),
    ).toBeVisible();
    // The opening hint is still there, so a refused input leaves the result area as it was.
    await expect(page.getByText('Informe um CEP para iniciar a consulta.')).toBeVisible();
    expect(await fake.requests({ pathPrefix: '/brasilapi/api/cep/' })).toEqual([]);
  });

  test('two errors raised in a row are shown one after the other', async ({ page }) => {
    await openFeature(page, 'CEP');
    const field = page.getByLabel('CEP', { exact: true });
    const consultar = page.getByRole('button', { name: 'Consultar', exact: true });
    // Both errors are raised before anything is asserted, so that the second one arrives while the
    // first is still on display and has to wait.
    await field.fill('123');
    await consultar.click();
    await field.fill('00000000');
    await consultar.click();
    const first = page.getByText('Informe um CEP valido (8 digitos).', { exact: true });
    const second = page.getByText(NOT_FOUND, { exact: true });
    await expect(first).toBeVisible();
    await expect(second).toHaveCount(0);
    // The second waits for the first to leave (the bar's display time), then takes its place.
    await expect(second).toBeVisible({ timeout: 15_000 });
    await expect(first).toHaveCount(0);
  });

  test('a click on a message puts it away at once and the next one shows', async ({
    page,
  }, testInfo) => {
    await openFeature(page, 'CEP');
    const field = page.getByLabel('CEP', { exact: true });
    const consultar = page.getByRole('button', { name: 'Consultar', exact: true });
    // Three different messages: a refused input, an unknown CEP, a server failure.
    const texts = ['Informe um CEP valido (8 digitos).', NOT_FOUND, 'Request failed (500).'];
    // The typed values follow the order of `texts`: 123 is refused, 00000000 is unknown, and
    // 50000000 is answered with a 500. The loop of clicks below relies on that order.
    for (const typed of ['123', '00000000', '50000000']) {
      await field.fill(typed);
      await consultar.click();
      // Waits until the look-up is over before the next value is typed, so that the messages are
      // raised in the order of `texts`.
      await expect(consultar).toBeEnabled();
    }
    await expect(page.getByText(texts[0], { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('message-bar.png') });
    // The clock starts once the first message is up and the screenshot is taken, so the limit
    // below measures the clicks and not the look-ups.
    const started = Date.now();
    for (const text of texts) {
      const message = page.getByText(text, { exact: true });
      await expect(message).toBeVisible();
      await message.click();
      // Waiting for the message to go before the next turn shows that the click removed it, and
      // that the next one came up after it.
      await expect(message).toHaveCount(0);
    }
    // Three clicks, not three display times.
    expect(Date.now() - started).toBeLessThan(4000);
  });

  test('Enter in the field consults, as the button does, and keeps the focus', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'CEP');
    const field = page.getByLabel('CEP', { exact: true });
    // Four digits, so the first Enter is refused. The value stays in the field and is completed
    // below.
    await field.fill('0100');
    await field.press('Enter');
    await expect(
      page.getByText('Informe um CEP valido (8 digitos).', { exact: true }),
    ).toBeVisible();
    // Adds to the text already there, where `fill` would replace it: 0100 followed by 1000 gives
    // 01001000, a full CEP.
    await field.pressSequentially('1000');
    await field.press('Enter');
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();
    await expect(field).toBeFocused();
    // Enter was pressed twice but one path is expected, because the refused four digits send
    // nothing.
    expect((await fake.requests({ pathPrefix: '/brasilapi/api/cep/' })).map((r) => r.path)).toEqual(
      ['/brasilapi/api/cep/v2/01001000'],
    );
  });
});

/** The value text of the row labelled `label` inside the card titled `title`. */
function rowValue(page: Page, title: string, label: string): Locator {
  // Goes two levels up from the heading to reach the card, finds the label inside it, and takes
  // the element right after the label. Starting from the card keeps a label of another section out
  // of the match. The steps follow the page's nesting, so a wrapper added around the heading or
  // the value breaks them.
  return page
    .getByRole('heading', { name: title, exact: true })
    .locator('xpath=../..')
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

test.describe('the message bar with repeated messages', () => {
  test('a refusal raised five times is said once, and a failure raised after it follows it', async ({
    page,
  }) => {
    await openFeature(page, 'CEP');
    const field = page.getByLabel('CEP', { exact: true });
    const consultar = page.getByRole('button', { name: 'Consultar', exact: true });
    const refused = page.getByText('Informe um CEP valido (8 digitos).', { exact: true });
    await field.fill('123');
    await consultar.click();
    await expect(refused).toBeVisible();
    // Marks the element now on screen. A bar drawn anew has a fresh element without the mark, so a
    // count of zero marked elements proves the redraw, which the unchanged text could not show.
    await refused.evaluate((element) => element.setAttribute('data-seen', ''));
    // Starts at 1 because the field was already consulted once above: four more clicks make five
    // refusals.
    for (let press = 1; press < 5; press++) await consultar.click();
    // Each repeat draws the bar anew (so screen readers hear it again); it is never queued.
    await expect(page.locator('[data-seen]')).toHaveCount(0);
    await expect(refused).toHaveCount(1);
    await field.fill('00000000');
    await consultar.click();
    // Behind one display time of the refusal, not five.
    await expect(page.getByText(NOT_FOUND, { exact: true })).toBeVisible({ timeout: 8_000 });
    await expect(refused).toHaveCount(0);
    // Once the failure has gone, nothing else was waiting.
    await expect(page.getByText(NOT_FOUND, { exact: true })).toHaveCount(0, { timeout: 8_000 });
    await expect(refused).toHaveCount(0);
  });
});

test.describe('CNPJ', () => {
  test('the recorded company shows its size from porte and its phone split after the DDD', async ({
    page,
  }) => {
    await openFeature(page, 'CNPJ');
    await page.getByLabel('CNPJ', { exact: true }).fill('19.131.243/0001-97');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(rowValue(page, 'Empresa', 'Razao social')).toHaveText('OPEN KNOWLEDGE BRASIL');
    // This look-up and the next one cover two forms of answer, and the rows have to read the same
    // way for both: a size, a two-digit DDD and the number without it.
    await expect(rowValue(page, 'Empresa', 'Porte')).toHaveText('DEMAIS');
    await expect(rowValue(page, 'Contato', 'DDD')).toHaveText('11');
    await expect(rowValue(page, 'Contato', 'Telefone')).toHaveText('23851939');
    await expect(rowValue(page, 'Contato', 'Email')).toHaveText('-');

    // An answer with telefone_1 and descricao_porte is read member by member.
    await page.getByLabel('CNPJ', { exact: true }).fill('11222333000181');
    // The first company is still on screen at this point. `toHaveText` retries, so the checks
    // below wait until DEMAIS has given way to the new value.
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(rowValue(page, 'Empresa', 'Porte')).toHaveText('MICRO EMPRESA');
    await expect(rowValue(page, 'Contato', 'DDD')).toHaveText('21');
    await expect(rowValue(page, 'Contato', 'Telefone')).toHaveText('25550123');
  });

  test('a CNPJ typed with its punctuation shows the five sections and both lists', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'CNPJ');
    await page.getByLabel('CNPJ', { exact: true }).fill('33.683.111/0002-80');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    // The first five titles are the sections and the last two are the lists. The match is exact,
    // so a longer text that merely contains "Empresa" does not count.
    for (const title of [
      'Empresa',
      'Situacao',
      'Endereco',
      'Contato',
      'Atividade principal',
      'Atividades secundarias',
      'Quadro societario',
    ]) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath('cnpj.png'), fullPage: true });
    // 33.683.111/0002-80 has to leave as 33683111000280, with the dots, slash and hyphen gone. The
    // slash matters most, as it would split the path.
    expect(
      (await fake.requests({ pathPrefix: '/brasilapi/api/cnpj/' })).map((r) => r.path),
    ).toEqual(['/brasilapi/api/cnpj/v1/33683111000280']);
  });

  test('an alphanumeric CNPJ is sent upper-cased without its punctuation', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'CNPJ');
    // Lower-case letters between the punctuation test both changes at once: 12.abc.345/01de-35
    // becomes the fourteen characters 12ABC34501DE35.
    await page.getByLabel('CNPJ', { exact: true }).fill('12.abc.345/01de-35');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(page.getByText('Empresa', { exact: true })).toBeVisible();
    expect(
      (await fake.requests({ pathPrefix: '/brasilapi/api/cnpj/' })).map((r) => r.path),
    ).toEqual(['/brasilapi/api/cnpj/v1/12ABC34501DE35']);
  });
});

test.describe('unbroken text from an answer', () => {
  // The answer as the fake services give it, with one member changed on the way.
  async function changeAnswer(page: Page, url: string, key: string, value: string) {
    // Has to be awaited before the look-up, since a route does not touch a request already sent.
    // The request still goes to the fake service, and the reply keeps its status and headers.
    await page.route(url, async (route) => {
      const response = await route.fetch();
      // The changed member comes last in the spread so that it wins over the recorded one. If the
      // answer lacks the key, it is added.
      const body = { ...(await response.json()), [key]: value };
      await route.fulfill({ response, json: body });
    });
  }

  /** The value of the row labelled `label` lies right of its label and inside its card. */
  async function expectWithinCard(page: Page, cardTitle: string, label: string, value: string) {
    const heading = page.getByRole('heading', { name: cardTitle, exact: true });
    const card = await box(heading.locator('xpath=../..'));
    const labelBox = await box(page.getByText(label, { exact: true }));
    const valueText = page.getByText(value, { exact: true });
    await expect(valueText).toBeVisible();
    const valueBox = await box(valueText);
    // With a label at x 32 and 80 wide, the value has to start at 112 or further right, so the two
    // cannot overlap.
    expect(valueBox.x).toBeGreaterThanOrEqual(labelBox.x + labelBox.width);
    // The card's inner margin is 16.
    expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(card.x + card.width - 16 + 0.5);
    // It wraps onto more lines instead.
    expect(valueBox.height).toBeGreaterThan(labelBox.height * 1.5);
    // Catches overflow the boxes above could miss: if anything sticks out sideways, the document
    // becomes wider than the viewport. `viewportSize()` is null without a fixed viewport, so this
    // check needs one.
    const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(scrollWidth).toBeLessThanOrEqual(page.viewportSize()!.width);
  }

  test('a 52-character e-mail on CNPJ wraps inside its card', async ({ page }) => {
    const email = 'contatofinanceiro@empresaexemplocomercialltda.com.br';
    // Guards the sample itself: a shorter address might fit on one line and the wrapping check
    // would no longer test anything.
    expect(email).toHaveLength(52);
    // The pattern matches on any origin and uses the bare digits, the form in which the page sends
    // the number.
    await changeAnswer(page, '**/cnpj/v1/19131243000197', 'email', email);
    await openFeature(page, 'CNPJ');
    await page.getByLabel('CNPJ', { exact: true }).fill('19131243000197');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expectWithinCard(page, 'Contato', 'Email', email);
  });

  test('40 W on CEP wrap inside the address card', async ({ page }) => {
    // A wide letter repeated without a space or hyphen gives the browser no natural place to break
    // the line.
    const street = 'W'.repeat(40);
    await changeAnswer(page, '**/cep/v2/01001000', 'street', street);
    await openFeature(page, 'CEP');
    await page.getByLabel('CEP', { exact: true }).fill('01001000');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expectWithinCard(page, 'Endereco', 'Logradouro', street);
  });
});
