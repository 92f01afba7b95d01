import { expect, openFeature, test } from './support';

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

    await field.fill('01001-000');
    await consultar.click();
    await expect(page.getByText('Endereco', { exact: true })).toBeVisible();
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();
    await expect(page.getByText('Geolocalizacao', { exact: true })).toBeVisible();
    await expect(page.getByText('-23.5503898', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('cep.png') });
    expect((await fake.requests({ pathPrefix: '/brasilapi/api/cep/' })).map((r) => r.path)).toEqual(
      ['/brasilapi/api/cep/v2/01001000'],
    );

    await field.fill('00000000');
    await consultar.click();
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
    await expect(page.getByText('Informe um CEP para iniciar a consulta.')).toBeVisible();
    expect(await fake.requests({ pathPrefix: '/brasilapi/api/cep/' })).toEqual([]);
  });

  test('two errors raised in a row are shown one after the other', async ({ page }) => {
    await openFeature(page, 'CEP');
    const field = page.getByLabel('CEP', { exact: true });
    const consultar = page.getByRole('button', { name: 'Consultar', exact: true });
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
    for (const typed of ['1', '12', '123']) {
      await field.fill(typed);
      await consultar.click();
    }
    const message = page.getByText('Informe um CEP valido (8 digitos).', { exact: true });
    await expect(message).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('message-bar.png') });
    const started = Date.now();
    for (let shown = 0; shown < 3; shown++) {
      await expect(message).toBeVisible();
      await message.click();
    }
    await expect(message).toHaveCount(0);
    // Three clicks, not three display times.
    expect(Date.now() - started).toBeLessThan(4000);
  });

  test('Enter in the field consults, as the button does, and keeps the focus', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'CEP');
    const field = page.getByLabel('CEP', { exact: true });
    await field.fill('0100');
    await field.press('Enter');
    await expect(
      page.getByText('Informe um CEP valido (8 digitos).', { exact: true }),
    ).toBeVisible();
    await field.pressSequentially('1000');
    await field.press('Enter');
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();
    await expect(field).toBeFocused();
    expect((await fake.requests({ pathPrefix: '/brasilapi/api/cep/' })).map((r) => r.path)).toEqual(
      ['/brasilapi/api/cep/v2/01001000'],
    );
  });
});

test.describe('CNPJ', () => {
  test('a CNPJ typed with its punctuation shows the five sections and both lists', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'CNPJ');
    await page.getByLabel('CNPJ', { exact: true }).fill('33.683.111/0002-80');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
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
    expect(
      (await fake.requests({ pathPrefix: '/brasilapi/api/cnpj/' })).map((r) => r.path),
    ).toEqual(['/brasilapi/api/cnpj/v1/33683111000280']);
  });

  test('an alphanumeric CNPJ is sent upper-cased without its punctuation', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'CNPJ');
    await page.getByLabel('CNPJ', { exact: true }).fill('12.abc.345/01de-35');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(page.getByText('Empresa', { exact: true })).toBeVisible();
    expect(
      (await fake.requests({ pathPrefix: '/brasilapi/api/cnpj/' })).map((r) => r.path),
    ).toEqual(['/brasilapi/api/cnpj/v1/12ABC34501DE35']);
  });
});
