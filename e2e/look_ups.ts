// Each look-up of the catalogue with an input the fake services answer, for the journeys that
// go through the whole app (axe, the Content-Security-Policy).
import type { Locator, Page } from '@playwright/test';

export interface LookUp {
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
export const LOOK_UPS: LookUp[] = [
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
