// Journeys of the holidays, ISBN and Registro BR pages, each through its catalogue card and
// against the fake services.
import type { Locator, Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, openFeature, test } from './support';

/** The card titled `title`: its heading sits in the heading row, directly inside the card. */
function card(page: Page, title: string): Locator {
  // Two steps up, heading to row to card. Another wrapper around the heading would make this
  // return the row, and the lookups inside the card would then fail.
  return page.getByRole('heading', { name: title, exact: true }).locator('xpath=../..');
}

/** The value text of the row labelled `label` inside `scope`. */
function rowValue(scope: Locator, label: string): Locator {
  // Takes the element right after the label under the same parent, so label and value must stay
  // adjacent siblings.
  return scope.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** The app bar title, then the headings of the result cards, top to bottom. */
async function headings(page: Page): Promise<string[]> {
  // Reads what is there at that moment, without retrying, so wait for the last expected content
  // before calling it.
  return page.getByRole('heading').allInnerTexts();
}

/** The text field labelled `label` (the catalogue cards of the page below share words with it). */
function input(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** The app's message bar: a polite live region, empty while no message shows. */
function messageBar(page: Page): Locator {
  return page.getByTestId('message-bar');
}

/**
 * Clicks and returns; each caller waits for the outcome it expects.
 */
async function consultar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Consultar' }).click();
}

test.describe('holidays page', () => {
  test('lists the holidays of a year, one card each with its type and date', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'Feriados');
    await expect(page.getByText('Feriados nacionais', { exact: true })).toBeVisible();
    await expect(page.getByText('Informe um ano para iniciar a consulta.')).toBeVisible();
    await expect(input(page, 'Ano')).toHaveAttribute('placeholder', 'Ex: 2025');
    // The blanks around the year must not reach the service: the path checked below ends in plain
    // 2025.
    await input(page, 'Ano').fill(' 2025 ');
    await consultar(page);
    const first = card(page, 'Confraternização mundial');
    await expect(first).toBeVisible();
    await expect(first.getByText('national', { exact: true })).toBeVisible();
    await expect(rowValue(first, 'Data')).toHaveText('01/01/2025');
    // A holiday without a full name keeps its row, with a dash as the value.
    await expect(rowValue(first, 'Nome completo')).toHaveText('-');
    await page.screenshot({ path: testInfo.outputPath('feriados.png') });
    await expectNoAxeViolations(page);
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    // Comparing the whole list proves that exactly one request went out, not merely that this one
    // is among them.
    expect(requests.map((r) => r.path)).toEqual(['/brasilapi/api/feriados/v1/2025']);

    const natal = card(page, 'Natal');
    await natal.scrollIntoViewIfNeeded();
    await expect(rowValue(natal, 'Data')).toHaveText('25/12/2025');
  });

  test('a year out of range shows the service message; a bad length sends nothing', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'Feriados');
    // Three digits are refused on the page. The proof comes at the end of the test, where the
    // request list has no entry for 202.
    await input(page, 'Ano').fill('202');
    await consultar(page);
    await expect(page.getByText('Informe um ano valido (ex: 2025).')).toBeVisible();
    // Four digits pass the page's own check, so the range is left to the service, whose message is
    // then shown.
    await input(page, 'Ano').fill('3000');
    await consultar(page);
    await expect(
      page.getByText('Ano fora do intervalo suportado entre 1900 e 2199.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Informe um ano para iniciar a consulta.')).toBeVisible();
    // The button must be usable again after a failed request, or the user could not correct the
    // year.
    await expect(page.getByRole('button', { name: 'Consultar' })).toBeEnabled();
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(requests.map((r) => r.path)).toEqual(['/brasilapi/api/feriados/v1/3000']);
  });
});

test.describe('ISBN page', () => {
  test('shows the cover, the book card, the authors and the subjects', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'ISBN');
    await expect(page.getByText('Informe um ISBN para iniciar a consulta.')).toBeVisible();
    await expect(input(page, 'ISBN')).toHaveAttribute('placeholder', 'Ex: 9788545702870');
    // Blanks inside the number are removed as well: 85 4570 287 6 is requested and shown as
    // 8545702876.
    await input(page, 'ISBN').fill('85 4570 287 6');
    await consultar(page);
    const book = card(page, 'Akira');
    await expect(book).toBeVisible();
    await expect(rowValue(book, 'ISBN')).toHaveText('8545702876');
    await expect(rowValue(book, 'Subtitulo')).toHaveText('Part 1');
    await expect(rowValue(book, 'Ano')).toHaveText('2017');
    await expect(rowValue(book, 'Paginas')).toHaveText('362');
    await expect(rowValue(book, 'Provider')).toHaveText('open-library');
    const cover = page.getByRole('img', { name: 'Capa' });
    await expect(cover).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, so the visibility checks above
    // must come first for the `!` to hold.
    const box = (await cover.boundingBox())!;
    const bookBox = (await book.boundingBox())!;
    // A book's proportions at the card's left edge, not a band across the whole width.
    expect(Math.round(box.height)).toBe(220);
    // Two thirds of the height: 220 * 2 / 3 is 146.67, which rounds to 147.
    expect(Math.round(box.width)).toBe(147);
    expect(Math.round(box.x)).toBe(Math.round(bookBox.x));
    // The cover has to end before the card begins, so the two never overlap.
    expect(box.y + box.height).toBeLessThanOrEqual(bookBox.y);
    await expect(page.getByRole('heading', { name: 'Autores', exact: true })).toBeVisible();
    await expect(page.getByText('Katsuhiro Ōtomo', { exact: true })).toBeVisible();
    const subject = page.getByText('Science fiction', { exact: true });
    await subject.scrollIntoViewIfNeeded();
    await expect(subject).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Assuntos', exact: true })).toBeVisible();
    // The subject check may have scrolled the page down; this brings the cover back into view for
    // the screenshot.
    await cover.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('isbn.png') });
    await expectNoAxeViolations(page);
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(requests.map((r) => r.path)).toEqual(['/brasilapi/api/isbn/v1/8545702876']);
  });

  test('a cover that fails to load leaves no trace and no message', async ({ page }) => {
    await openFeature(page, 'ISBN');
    await input(page, 'ISBN').fill('8545702884');
    // Starts listening before the click and is awaited after it. Set up later, it could miss a
    // quick answer and wait until the timeout.
    const coverAnswer = page.waitForResponse((r) => r.url().endsWith('/covers/missing.png'));
    await consultar(page);
    // Waiting for the 404 gives the checks below their meaning: before the image was even
    // requested, "no cover" would hold trivially.
    expect((await coverAnswer).status()).toBe(404);
    const book = card(page, 'Akira');
    await expect(rowValue(book, 'ISBN')).toHaveText('8545702884');
    await expect(page.getByRole('img', { name: 'Capa' })).toHaveCount(0);
    // The book card starts right below the button's gap, where the cover would have stood.
    const button = (await page.getByRole('button', { name: 'Consultar' }).boundingBox())!;
    // The limit of 40 pixels tells the two layouts apart, since a cover's 220 pixels left empty
    // would go far beyond it.
    expect((await book.boundingBox())!.y - (button.y + button.height)).toBeLessThan(40);
    await expect(messageBar(page)).toHaveText('');
  });

  test('an unknown ISBN shows the service message and keeps the earlier book', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'ISBN');
    // Hyphens, unlike blanks, are sent as typed, as the first path in the list below shows.
    await input(page, 'ISBN').fill('978-85-457-0287-0');
    await consultar(page);
    // The first book must be on screen before the second search, and its provider identifies the
    // record: the ISBN in the cover test gives open-library for the same title.
    await expect(rowValue(card(page, 'Akira'), 'Provider')).toHaveText('cbl');
    await input(page, 'ISBN').fill('9788549173447');
    await consultar(page);
    await expect(messageBar(page)).toHaveText('ISBN não encontrado');
    // A failed search leaves the last result standing, so the card is checked only after the
    // message has appeared.
    await expect(rowValue(card(page, 'Akira'), 'Provider')).toHaveText('cbl');
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    // The order counts too: the successful search first, then the one that was not found.
    expect(requests.map((r) => r.path)).toEqual([
      '/brasilapi/api/isbn/v1/978-85-457-0287-0',
      '/brasilapi/api/isbn/v1/9788549173447',
    ]);
  });
});

test.describe('Registro BR page', () => {
  test('shows the status card, then the hosts and the suggestions', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'Registro BR');
    await expect(page.getByText('Verifique o status de um dominio .br.')).toBeVisible();
    await expect(input(page, 'Dominio')).toHaveAttribute('placeholder', 'Ex: registro.br');
    // Outer blanks are trimmed before the name goes into the request path, which is compared in
    // full at the end.
    await input(page, 'Dominio').fill('  brasilapi.com.br ');
    await consultar(page);
    const status = card(page, 'brasilapi.com.br');
    await expect(status).toBeVisible();
    await expect(rowValue(status, 'Status')).toHaveText('REGISTERED');
    await expect(rowValue(status, 'Codigo')).toHaveText('2');
    await expect(rowValue(status, 'Publicacao')).toHaveText('published');
    // The expiry is shown as the service sends it, time and offset included, whereas the holidays
    // page turns its dates into day/month/year.
    await expect(rowValue(status, 'Expira em')).toHaveText('2022-09-23T00:00:00-03:00');
    await expect(page.getByText('lily.ns.cloudflare.com', { exact: true })).toBeVisible();
    // This reads once without retrying, so it relies on the host line above having appeared. The
    // full comparison fixes the order of the sections and rules out an extra heading.
    expect(await headings(page)).toEqual(['Registro BR', 'brasilapi.com.br', 'Hosts', 'Sugestoes']);
    await page.screenshot({ path: testInfo.outputPath('registro_br.png') });
    await expectNoAxeViolations(page);
    await page.getByText('wiki.br', { exact: true }).scrollIntoViewIfNeeded();
    await expect(page.getByText('wiki.br', { exact: true })).toBeVisible();
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(requests.map((r) => r.path)).toEqual(['/brasilapi/api/registrobr/v1/brasilapi.com.br']);
  });

  test('a name outside .br shows the service message; no dot sends nothing', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'Registro BR');
    // Without a dot the name is refused on the page, so it must be missing from the request list
    // at the end.
    await input(page, 'Dominio').fill('registro');
    await consultar(page);
    await expect(page.getByText('Informe um dominio valido (ex: registro.br).')).toBeVisible();
    // This one has a dot and passes the page's check; that it does not end in .br is for the
    // service to reject.
    await input(page, 'Dominio').fill('exemplo.com');
    await consultar(page);
    await expect(
      page.getByText('O domínio não foi informado corretamente!', { exact: true }),
    ).toBeVisible();
    // With no earlier result to keep, the page still shows its starting text after both failures.
    await expect(page.getByText('Informe um dominio para iniciar a consulta.')).toBeVisible();
    const requests = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(requests.map((r) => r.path)).toEqual(['/brasilapi/api/registrobr/v1/exemplo.com']);
  });
});
