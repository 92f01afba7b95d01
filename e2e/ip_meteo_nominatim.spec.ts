// Journeys of the three pages that call the services other than BrasilAPI: ip-api,
// Open-Meteo and Nominatim, each through its catalogue card and against the fake services.
import type { Locator, Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, fakeNow, openFeature, test } from './support';

/** The card titled `title`: its heading sits in the heading row, directly inside the card. */
function card(page: Page, title: string): Locator {
  // Two steps up from the heading: the first reaches its row, the second the card. A change in
  // that nesting makes every `rowValue` lookup start from the wrong element.
  return page.getByRole('heading', { name: title, exact: true }).locator('xpath=../..');
}

/** The value text of the row labelled `label` inside `scope`. */
function rowValue(scope: Locator, label: string): Locator {
  // The value is taken to be the element right after the label. The exact match keeps a short
  // label such as "AS" from also finding longer texts that contain it.
  return scope.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/**
 * Returns once the click is done, not when the answer arrives, so callers must wait for something
 * on the page before they read the recorded requests.
 */
async function consultar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Consultar' }).click();
}

/**
 * Anchored at both ends, so it finds only elements whose whole text is an hour, such as
 * 2025-01-15T18:00, and not a container that holds the hour together with its temperature.
 */
const HOUR = /^\d{4}-\d\d-\d\dT\d\d:\d\d$/;

test.describe('IP geolocation page', () => {
  test('an empty field looks up the own address', async ({ page, fake }, testInfo) => {
    await openFeature(page, 'IP Geolocation');
    await expect(page.getByText('Toque em consultar para usar o IP atual.')).toBeVisible();
    await expect(page.getByLabel('IP ou dominio (opcional)')).toHaveAttribute(
      'placeholder',
      'Ex: 8.8.8.8 ou google.com',
    );
    // Nothing has been typed, so the request path checked below must end at /json, with no address
    // after it.
    await consultar(page);
    const result = card(page, '177.72.184.10');
    await expect(result).toBeVisible();
    await expect(rowValue(result, 'Status')).toHaveText('success');
    await expect(rowValue(result, 'Pais')).toHaveText('Brasil');
    await expect(rowValue(result, 'UF/Regiao')).toHaveText('São Paulo');
    await expect(rowValue(result, 'Latitude')).toHaveText('-23.5558');
    await expect(rowValue(result, 'Org')).toHaveText('-');
    const [request] = await fake.requests({ pathPrefix: '/ip-api' });
    expect(request.path).toBe('/ip-api/json');
    expect(request.query.lang).toBe('pt-BR');
    await page.screenshot({ path: testInfo.outputPath('ip-api.png') });
    await expectNoAxeViolations(page);
  });

  test('a typed address is looked up without its blanks', async ({ page, fake }) => {
    await openFeature(page, 'IP Geolocation');
    await page.getByLabel('IP ou dominio (opcional)').fill('  8.8.8.8  ');
    await consultar(page);
    const result = card(page, '8.8.8.8');
    await expect(rowValue(result, 'Cidade')).toHaveText('Ashburn');
    await expect(rowValue(result, 'AS')).toHaveText('AS15169 Google LLC');
    const requests = await fake.requests({ pathPrefix: '/ip-api' });
    // Comparing the whole list shows two things at once: the blanks around the address were
    // dropped, and a single request was sent.
    expect(requests.map((r) => r.path)).toEqual(['/ip-api/json/8.8.8.8']);
  });

  // Each entry holds the text typed, the message expected and the title of the resulting card, and
  // becomes a test of its own.
  for (const [typed, message, title] of [
    ['192.168.0.10', 'private range', '192.168.0.10'],
    ['semmensagem', 'Consulta falhou.', 'semmensagem'],
  ]) {
    test(`a "fail" answer for ${typed} is a card and the message "${message}"`, async ({
      page,
    }) => {
      await openFeature(page, 'IP Geolocation');
      await page.getByLabel('IP ou dominio (opcional)').fill(typed);
      await consultar(page);
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      const result = card(page, title);
      // A failed look-up still draws its card: the status is shown and the fields without a value
      // fall back to a dash.
      await expect(rowValue(result, 'Status')).toHaveText('fail');
      await expect(rowValue(result, 'Pais')).toHaveText('-');
      await expect(rowValue(result, 'AS')).toHaveText('-');
    });
  }
});

test.describe('IP geolocation page on an HTTPS page', () => {
  // The same export, as a host serving it over HTTPS would: every file of the secure origin is
  // answered from the local server, while the build's ip-api stays plain HTTP.
  const SECURE = 'https://mirante.test';

  test('"Consultar" sends nothing and says why', async ({ page, fake, baseURL }) => {
    // Must be registered before `goto`, because no server stands behind this host name. Only the
    // origin is swapped: /ip on the secure host is fetched as /ip from `baseURL`, with any query
    // string kept.
    await page.route(`${SECURE}/**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${baseURL}${url.pathname}${url.search}` });
      // Answering the original request, rather than redirecting it, keeps the page on its HTTPS
      // origin, which is the condition under test.
      await route.fulfill({ response });
    });
    await page.goto(`${SECURE}/ip`);
    await expect(page.getByRole('heading', { name: 'IP Geolocation' })).toBeVisible();
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(
      page.getByText(
        'Consulta de IP indisponivel em paginas HTTPS: o ip-api gratuito so atende por HTTP.',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(page.getByText('Toque em consultar para usar o IP atual.')).toBeVisible();
    expect(await fake.requests({ pathPrefix: '/ip-api' })).toEqual([]);
    // Asked for separately so that a CORS preflight would be noticed too, not just the look-up
    // itself.
    expect(await fake.requests({ pathPrefix: '/ip-api', method: 'OPTIONS' })).toEqual([]);
  });
});

test.describe('Open-Meteo page', () => {
  test('the prefilled coordinates give a week of hours, twelve shown from the current one', async ({
    page,
    fake,
  }, testInfo) => {
    // 15:00 in São Paulo, the fake services' now: the GMT answer's hours start at 18:00.
    await page.clock.setFixedTime(fakeNow());
    await openFeature(page, 'Open Meteo');
    await expect(page.getByLabel('Latitude')).toHaveValue('-22.9');
    await expect(page.getByLabel('Longitude')).toHaveValue('-43.2');
    await expect(page.getByText('Informe latitude e longitude para consultar.')).toBeVisible();
    await consultar(page);
    const local = card(page, 'Local');
    await expect(rowValue(local, 'Timezone')).toHaveText('GMT');
    await expect(rowValue(local, 'Elevacao')).toHaveText('12.0');
    const hours = card(page, 'Temperatura (proximas horas)');
    // Twelve hours from 18:00 cross midnight: six on the 15th, 18:00 to 23:00, and six on the
    // 16th, 00:00 to 05:00. That is why the last one expected below is 05:00 of the next day.
    await expect(hours.getByText(HOUR)).toHaveCount(12);
    await expect(hours.getByText(HOUR).first()).toHaveText('2025-01-15T18:00');
    await expect(rowValue(hours, '2025-01-15T18:00')).toHaveText('30.6 °C');
    await expect(rowValue(hours, '2025-01-16T00:00')).toHaveText('26.2 °C');
    await expect(rowValue(hours, '2025-01-16T05:00')).toHaveText('22.0 °C');
    await expect(hours.getByText(HOUR).last()).toHaveText('2025-01-16T05:00');
    // The hour just before the current one must be left out, which shows that the list starts at
    // the clock's time and not earlier in the day.
    await expect(hours.getByText('2025-01-15T17:00')).toHaveCount(0);
    await expect(
      page.getByText('Dados meteorologicos: Open-Meteo.com (CC BY 4.0)', { exact: true }),
    ).toBeVisible();
    const [request] = await fake.requests({ pathPrefix: '/open-meteo' });
    // Only these parameters are compared; others in the query would not fail the test.
    expect(request.query).toMatchObject({
      latitude: '-22.9',
      longitude: '-43.2',
      hourly: 'temperature_2m',
    });
    await page.screenshot({ path: testInfo.outputPath('open-meteo.png'), fullPage: true });
    await expectNoAxeViolations(page);
  });

  test('a decimal comma and blanks are read; a latitude out of range is sent and refused', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'Open Meteo');
    // Covers both allowances at once: " -22,9 " has to reach the service as -22.9, as the list of
    // requests at the end confirms.
    await page.getByLabel('Latitude').fill(' -22,9 ');
    await consultar(page);
    await expect(card(page, 'Local')).toBeVisible();
    // Latitudes end at 90, so 200 is a well-formed number with an impossible value. The page
    // leaves that judgement to the service, and the request does go out.
    await page.getByLabel('Latitude').fill('200');
    await consultar(page);
    // Open-Meteo puts its reason in `reason`, which the client does not read.
    await expect(page.getByText('Request failed (400).', { exact: true })).toBeVisible();
    // The first forecast comes back once the refused request is over.
    await expect(rowValue(card(page, 'Local'), 'Timezone')).toHaveText('GMT');
    const requests = await fake.requests({ pathPrefix: '/open-meteo' });
    // Holds both requests in order. The whole number 200 gains a decimal and is sent as 200.0.
    expect(requests.map((r) => r.query.latitude)).toEqual(['-22.9', '200.0']);
  });

  test('a coordinate typed as -0 is sent as -0.0', async ({ page, fake }) => {
    await openFeature(page, 'Open Meteo');
    await page.getByLabel('Latitude').fill('-0');
    await consultar(page);
    await expect(card(page, 'Local')).toBeVisible();
    const [request] = await fake.requests({ pathPrefix: '/open-meteo' });
    // The raw query string is compared because the sign and the decimal are the point: JavaScript
    // turns -0 into the plain text "0", which would lose the sign. The longitude is the prefilled
    // one.
    expect(request.search).toBe('?latitude=-0.0&longitude=-43.2&hourly=temperature_2m');
  });

  test('text that is not wholly a number is refused without a request', async ({ page, fake }) => {
    await openFeature(page, 'Open Meteo');
    // `parseFloat` would read this as 12, so the case shows that trailing letters make the whole
    // entry invalid.
    await page.getByLabel('Longitude').fill('12abc');
    await consultar(page);
    await expect(
      page.getByText('Informe latitude e longitude validas.', { exact: true }),
    ).toBeVisible();
    // Read after the message is visible, when the click has been handled, so an empty list means
    // the entry was stopped before any request.
    expect(await fake.requests({ pathPrefix: '/open-meteo' })).toEqual([]);
  });
});

test.describe('Nominatim page', () => {
  test('the prefilled search shows one card per match', async ({ page, fake }, testInfo) => {
    await openFeature(page, 'Nominatim');
    await expect(page.getByLabel('Pesquisar local')).toHaveValue('Rio de Janeiro');
    await expect(page.getByText('Digite um local e toque em consultar.')).toBeVisible();
    await consultar(page);
    // Each card has one such label, so counting the labels counts the cards. Eight is also the
    // limit sent with the request.
    await expect(page.getByText('Endereco', { exact: true })).toHaveCount(8);
    // `first()` is needed where several matches share a title, since Playwright rejects an
    // assertion on a locator that finds more than one element.
    const city = card(page, 'Rio de Janeiro').first();
    await expect(rowValue(city, 'Tipo')).toHaveText('boundary / administrative');
    await expect(rowValue(city, 'Latitude')).toHaveText('-22.9110137');
    await expect(rowValue(city, 'Endereco')).toHaveText(
      'Rio de Janeiro, Região Geográfica Imediata do Rio de Janeiro, Região Metropolitana do Rio de Janeiro, Rio de Janeiro, Região Sudeste, Brasil',
    );
    // No `first()` here, so the checks on this card also require its title to be unique among the
    // results.
    const airport = card(page, 'Aeroporto Internacional do Rio de Janeiro/Galeão');
    await expect(rowValue(airport, 'Tipo')).toHaveText('aeroway / aerodrome');
    await expect(
      page.getByText('Dados © colaboradores do OpenStreetMap (ODbL)', { exact: true }),
    ).toBeVisible();
    const [request] = await fake.requests({ pathPrefix: '/nominatim' });
    expect(request.query).toMatchObject({ q: 'Rio de Janeiro', format: 'json', limit: '8' });
    await page.screenshot({ path: testInfo.outputPath('nominatim.png') });
    await expectNoAxeViolations(page);
  });

  test('a search without matches says so; the text is sent trimmed', async ({ page, fake }) => {
    await openFeature(page, 'Nominatim');
    await page.getByLabel('Pesquisar local').fill('  zzzzqqqxxy  ');
    await consultar(page);
    await expect(page.getByText('Nenhum resultado encontrado.', { exact: true })).toBeVisible();
    const [request] = await fake.requests({ pathPrefix: '/nominatim' });
    // The blanks typed around the text are gone from the query, while the text itself is
    // unchanged.
    expect(request.query.q).toBe('zzzzqqqxxy');
  });
});

test.describe('a network failure on a second request', () => {
  // For each page, `heading` is a title found only once an answer is drawn, so its presence tells
  // whether the first result is still there.
  for (const { feature, service, heading } of [
    { feature: 'IP Geolocation', service: '**/ip-api/**', heading: '177.72.184.10' },
    { feature: 'Open Meteo', service: '**/open-meteo/**', heading: 'Local' },
    {
      feature: 'Nominatim',
      service: '**/nominatim/**',
      heading: 'Região Metropolitana do Rio de Janeiro',
    },
  ]) {
    test(`leaves the first answer of ${feature} on screen`, async ({ page }) => {
      await openFeature(page, feature);
      await consultar(page);
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      // Added only after the first answer is on screen, so that request succeeds and just the
      // second is cut off.
      await page.route(service, (route) => route.abort('internetdisconnected'));
      await consultar(page);
      // Chromium's own text for a fetch that never reached the server.
      await expect(page.getByText('TypeError: Failed to fetch', { exact: true })).toBeVisible();
      // Checked after the error message has appeared, when the second request has already failed;
      // earlier, the heading could be seen before the failure had any effect.
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      // The button must be usable again, so that a failure does not leave the page stuck in its
      // loading state.
      await expect(page.getByRole('button', { name: 'Consultar' })).toBeEnabled();
    });
  }
});
