// Axe on every page of the app: the catalogue, and each look-up opened from its card, once
// before any result and once with the answer of a successful look-up on screen.
import type { Locator, Page } from '@playwright/test';

import { axeViolations, expectNoAxeViolations, sortFindings } from './axe';
import { expect, openFeature, openHome, scrollToCard, test } from './support';

interface LookUp {
  /** The catalogue card that opens the page. */
  card: string;
  /** A text the page shows at once, before any result. */
  ready: string;
  /** Fills the inputs (when the defaults do not do) and asks for the answer. */
  consult: (page: Page) => Promise<void>;
  /** Shown once the answer is on screen. */
  result: (page: Page) => Locator;
}

const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true });

function fillAndPress(fields: Record<string, string>, button = 'Consultar') {
  return async (page: Page) => {
    for (const [label, value] of Object.entries(fields))
      await page.getByRole('textbox', { name: label, exact: true }).fill(value);
    await page.getByRole('button', { name: button, exact: true }).click();
  };
}

// Inputs the fake services answer with a real or realistic record (tools/fake-services/README.md).
const LOOK_UPS: LookUp[] = [
  {
    card: 'CEP',
    ready: 'Informe um CEP para iniciar a consulta.',
    consult: fillAndPress({ CEP: '01001000' }),
    result: heading('Geolocalizacao'),
  },
  {
    card: 'DDD',
    ready: 'Informe um DDD para iniciar a consulta.',
    consult: fillAndPress({ DDD: '11' }),
    result: heading('Cidades'),
  },
  {
    card: 'Bancos',
    ready: 'Use os botoes para iniciar a consulta.',
    consult: fillAndPress({}, 'Listar todos'),
    result: heading('Bancos encontrados'),
  },
  {
    card: 'CNPJ',
    ready: 'Informe um CNPJ para iniciar a consulta.',
    consult: fillAndPress({ CNPJ: '19131243000197' }),
    result: heading('Atividade principal'),
  },
  {
    card: 'IBGE',
    ready: 'Escolha uma consulta para iniciar.',
    consult: fillAndPress({ 'UF ou codigo': 'RR' }, 'Municipios'),
    result: heading('Municipios'),
  },
  {
    card: 'Feriados',
    ready: 'Informe um ano para iniciar a consulta.',
    consult: fillAndPress({ Ano: '2025' }),
    result: heading('Confraternização mundial'),
  },
  {
    card: 'Feiras',
    ready: 'Selecione onde deseja pesquisar feiras livres.',
    consult: (page) =>
      page
        .getByRole('button', { name: /\. \d+ feiras cadastradas$/ })
        .first()
        .click(),
    result: heading('Resultados'),
  },
  {
    card: 'Tabela FIPE',
    ready: 'Selecione uma acao para iniciar a consulta.',
    consult: fillAndPress({ 'Codigo FIPE': '001004-9' }, 'Preco FIPE'),
    result: heading('Palio EX 1.0 mpi 2p'),
  },
  {
    card: 'ISBN',
    ready: 'Informe um ISBN para iniciar a consulta.',
    consult: fillAndPress({ ISBN: '8545702876' }),
    // The book with a cover the fake serves.
    result: (page) => page.getByRole('img', { name: 'Capa' }),
  },
  {
    card: 'Registro BR',
    ready: 'Informe um dominio para iniciar a consulta.',
    consult: fillAndPress({ Dominio: 'brasilapi.com.br' }),
    result: heading('brasilapi.com.br'),
  },
  {
    card: 'IP Geolocation',
    ready: 'Toque em consultar para usar o IP atual.',
    consult: fillAndPress({}),
    result: heading('177.72.184.10'),
  },
  {
    card: 'Open Meteo',
    ready: 'Informe latitude e longitude para consultar.',
    consult: fillAndPress({}),
    result: heading('Temperatura (proximas horas)'),
  },
  {
    card: 'Nominatim',
    ready: 'Digite um local e toque em consultar.',
    consult: fillAndPress({}),
    result: (page) => page.getByRole('heading', { name: 'Rio de Janeiro', exact: true }).first(),
  },
  {
    card: 'Taxas',
    ready: 'Use os botoes para iniciar a consulta.',
    consult: fillAndPress({}, 'Listar todas'),
    result: heading('Taxas encontradas'),
  },
];

test('home catalogue, at the top and scrolled to the last card', async ({ page }) => {
  await openHome(page);
  await expectNoAxeViolations(page, { label: 'home, top' });
  await expect(await scrollToCard(page, 'Taxas')).toBeInViewport();
  await expectNoAxeViolations(page, { label: 'home, bottom' });
});

for (const lookUp of LOOK_UPS) {
  test(`${lookUp.card} page, before and with a result`, async ({ page }) => {
    await openFeature(page, lookUp.card);
    await expect(page.getByText(lookUp.ready, { exact: true })).toBeVisible();
    await expectNoAxeViolations(page, { label: `${lookUp.card}, before a result` });

    await lookUp.consult(page);
    await expect(lookUp.result(page)).toBeVisible();
    await expectNoAxeViolations(page, { label: `${lookUp.card}, with a result` });
  });
}

test('the check passes the fixed colour pairs only and fails on any other', async ({ page }) => {
  await page.setContent(`<!doctype html><html lang="pt-BR"><head><title>Cores</title></head><body>
    <main>
      <p style="color:#FFFFFF;background:#FF7A18;font-size:15px;font-weight:700">Consultar</p>
      <p style="color:#8D7C71;background:#FFFFFF;font-size:12px">Banco do Brasil S.A.</p>
      <p style="color:#FF7A18;background:#FFFFFF;font-size:14px;font-weight:700">Trocar</p>
      <p style="color:#8D7C71;background:#FFF7EE;font-size:12px">12 feiras cadastradas</p>
    </main>
    <p>Fora de qualquer regiao</p>
  </body></html>`);
  const { failing, reported } = sortFindings(await axeViolations(page));
  expect(failing).toHaveLength(2);
  expect(failing[0]).toContain('#ff7a18 on #ffffff');
  expect(failing[1]).toContain('#8d7c71 on #fff7ee');
  // Content outside every landmark is a moderate finding: reported, not failed.
  expect(reported.some((line) => line.startsWith('region (moderate)'))).toBe(true);
});
