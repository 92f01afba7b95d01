/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseFeirasData } from '../../src/features/feiras/feiras_data';
import { buildFeirasIndex } from '../../src/features/feiras/feiras_filters';

type Market = Record<string, string>;
type DataFile = { cities: Market[]; items: Market[] };

const script = join(__dirname, 'convert.mjs');
const committedPath = join(__dirname, '..', '..', 'assets', 'data', 'feiras.json');
const WEEKDAYS = ['Segunda', 'Terca', 'Quarta', 'Quinta', 'Sexta', 'Sabado', 'Domingo'];

describe('feiras data converter', () => {
  // The converter is an ES module run by plain Node; --stdout keeps the committed file untouched.
  const output = execFileSync(process.execPath, [script, '--stdout'], { encoding: 'utf8' });
  const data = JSON.parse(output) as DataFile;
  const byId = new Map(data.items.map((item) => [item.id, item]));

  it('reproduces the committed data file byte for byte', () => {
    expect(readFileSync(committedPath, 'utf8')).toBe(output);
  });

  it('lists the five cities and every market of their sources', () => {
    expect(data.cities).toEqual([
      { id: 'sao-paulo', name: 'São Paulo', state: 'SP' },
      { id: 'rio-de-janeiro', name: 'Rio de Janeiro', state: 'RJ' },
      { id: 'belo-horizonte', name: 'Belo Horizonte', state: 'MG' },
      { id: 'recife', name: 'Recife', state: 'PE' },
      { id: 'guarulhos', name: 'Guarulhos', state: 'SP' },
    ]);
    const counts: Record<string, number> = {};
    for (const item of data.items) counts[item.city_id] = (counts[item.city_id] ?? 0) + 1;
    // Belo Horizonte's 45 rows and Recife's 17 name several days each (77 = 8 daily + ranges).
    expect(counts).toEqual({
      'sao-paulo': 975,
      'rio-de-janeiro': 160,
      'belo-horizonte': 50,
      recife: 77,
      guarulhos: 102,
    });
    expect(byId.size).toBe(data.items.length);
  });

  it('writes weekdays only as the seven unaccented names', () => {
    const days = new Set(data.items.map((item) => item.day));
    expect([...days].sort()).toEqual([...WEEKDAYS].sort());
    expect(output).not.toMatch(/"day":"[^"]*[^\x20-\x7e][^"]*"/);
  });

  it('gives markets the fields their sources have and leaves the unknown ones out', () => {
    for (const item of data.items) {
      const city = data.cities.find((entry) => entry.id === item.city_id)!;
      expect([item.city, item.state]).toEqual([city.name, city.state]);
      for (const value of Object.values(item)) expect(value.trim()).not.toBe('');
      if (item.time !== undefined) expect(item.time).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
    }
    const sp = data.items.filter((item) => item.city_id === 'sao-paulo');
    for (const item of sp) {
      expect(item.time).toBe(item.shift === 'Noite' ? undefined : '08:00 - 14:00');
      expect(item.region).toMatch(/^(Zona (Norte|Sul|Leste|Oeste)|Centro)$/);
    }
    expect(sp.filter((item) => item.shift === 'Noite')).toHaveLength(33);
    expect(data.items.filter((item) => item.city_id === 'guarulhos' && 'time' in item)).toEqual([]);
  });

  it.each([
    // code 10286: double space collapsed, number and reference joined
    [
      'sp-10286',
      {
        neighborhood: 'Vila da Saude',
        day: 'Domingo',
        address: 'Rua Carneiro da Cunha, 608 (Esquina Visconde Inhauma)',
        region: 'Zona Sul',
        shift: 'Manha',
      },
    ],
    // written DOMINGO in upper case; no number and no reference
    ['sp-18201', { day: 'Domingo', address: 'Rua Tullio Mugnaini' }],
    [
      'sp-60062',
      {
        neighborhood: 'Jardim Paulista',
        address:
          'Rua Capitao Pinto Ferreira com Batataes, 100 (Travessa Avenida Brigadeiro Luiz Antonio)',
      },
    ],
    ['sp-12670', { address: 'Avenida Ponte da Amizade, sem numero (CDHU Jardim Iguatemi)' }],
    // a reference that only says there is none (S/INFORM) is left out
    ['sp-10464', { neighborhood: 'Vila Diva', address: 'Rua Buenopolis, 117' }],
    ['sp-44385', { neighborhood: 'Sao Miguel', address: 'Praca Aleixo Monteiro Mafra, 20' }],
    ['rj-1', { day: 'Sexta', time: '07:00 - 13:00', region: '01 - Portuária' }],
    ['bh-2-terca', { day: 'Terca' }],
    ['bh-2-sexta', { day: 'Sexta' }],
    ['rec-1-sabado', { day: 'Sabado', time: '06:00 - 18:00', shift: 'Integral' }],
    ['gru-1', { neighborhood: 'Macedo', day: 'Domingo', address: 'Rua Tapajós' }],
  ])('converts %s', (id: string, expected: Market) => {
    expect(byId.get(id)).toMatchObject(expected);
  });

  it.each([
    ['Quinta a sábado', ['Quinta', 'Sexta', 'Sabado']],
    ['Quinta-feira a sábado', ['Quinta', 'Sexta', 'Sabado']],
    ['Segunda e terça-feira', ['Segunda', 'Terca']],
    ['Terça e sexta-feira', ['Terca', 'Sexta']],
    ['Sábados e domingos', ['Sabado', 'Domingo']],
    ['Todos os dias', ['Domingo', 'Segunda', 'Terca', 'Quarta', 'Quinta', 'Sexta', 'Sabado']],
    ['Sexta a segunda', ['Sexta', 'Sabado', 'Domingo', 'Segunda']],
    ['Terça Feira', ['Terca']],
    ['DOMINGO', ['Domingo']],
  ])('expands the day text "%s"', (text, days) => {
    expect(expandDays(text)).toEqual(days);
  });

  it.each(['Feriados', 'Terça e terça', 'Segunda a quarta a sexta'])(
    'refuses the day text "%s"',
    (text) => {
      expect(() => expandDays(text)).toThrow(text);
    },
  );
});

describe('São Paulo values as a person writes them', () => {
  // Real values of the São Paulo list, each with what the data file carries.
  const cases: [string, string][] = [
    // neighbourhoods
    ['VL DA SAUDE', 'Vila da Saude'],
    ['JD STA TEREZINHA', 'Jardim Santa Terezinha'],
    ['PQ STO ANTONIO', 'Parque Santo Antonio'],
    ['CHAC TRES MENINAS', 'Chacara Tres Meninas'],
    ['CJ HAB FAZENDA DO CA', 'Conjunto Habitacional Fazenda do Ca'],
    // single letters are initials, not particles; only C/ is "com"
    ['CID A E CARVALHO', 'Cidade A E Carvalho'],
    ['JD D ABRIL', 'Jardim D Abril'],
    ['RUA DOM JOAO V C SACADURA CABRAL', 'Rua Dom Joao V C Sacadura Cabral'],
    ['RUA CAP PINTO FERREIRA C/ BATATAES', 'Rua Capitao Pinto Ferreira com Batataes'],
    ['C/RUA FIRMINOPOLIS', 'com Rua Firminopolis'],
    ['S/N', 'sem numero'],
    // acronyms and Roman numerals stay upper case
    ['ITAQUERA COHAB I', 'Itaquera COHAB I'],
    ['COHAB II', 'COHAB II'],
    ['CDHU CAMARGO VELHO', 'CDHU Camargo Velho'],
    ['VL IV CENTENARIO', 'Vila IV Centenario'],
    ['PARADA XV NOVEMBRO', 'Parada XV Novembro'],
    ['JD JOAO XXIII', 'Jardim Joao XXIII'],
    ['RUA DOM PEDRO I', 'Rua Dom Pedro I'],
    ['RUA RAPHAEL DI SANDRO', 'Rua Raphael Di Sandro'],
    ['ES CANAL COCAIA E FELINTO MIL.', 'Estrada Canal Cocaia E Felinto Mil.'],
    // street types, titles and directions, also inside the reference
    ['TV AV BRIGADEIRO LUIZ ANTONIO', 'Travessa Avenida Brigadeiro Luiz Antonio'],
    ['ESQ R ABILIO SOARES', 'Esquina Rua Abilio Soares'],
    ['PÇ DR CURADO FLEURY', 'Praca Doutor Curado Fleury'],
    ['LG LEON DE TOLSTOI C/ ANY', 'Largo Leon de Tolstoi com Any'],
    ['RODOVIA RAPOSO TAVARES KM 13', 'Rodovia Raposo Tavares km 13'],
    ['PORT 034/94', 'Portaria 034/94'],
    ['PROX GAR ON PENHA S MIGUEL', 'Proximo Garagem Onibus Penha S Miguel'],
    // with a dot, also when the next word follows it directly
    ['AV. DR. ASSIS RIBEIRO ALT. Nº 5.200', 'Avenida Doutor Assis Ribeiro Altura Nº 5.200'],
    ['TRAV.AV.MARECHAL TITO', 'Travessa Avenida Marechal Tito'],
    ['AV.SAPOPEMBA (ALT.11000)', 'Avenida Sapopemba (Altura 11000)'],
    // R is a street only where a street begins; after a name it is an initial
    ['R MARIA R BALBINO/OTAVIO PROSA', 'Rua Maria R Balbino/Otavio Prosa'],
    ['R DO CHARCO E R.DA SORTE', 'Rua do Charco E Rua da Sorte'],
    ['RUA BOAVENTURA R DA SILVA', 'Rua Boaventura R da Silva'],
    ['ESTACAO R.F.F.ARTUR ALVIM', 'Estacao R.F.F.Artur Alvim'],
    // an abbreviation only as a whole word, never inside another word
    ['RUA DRONSFIELD', 'Rua Dronsfield'],
    ['AVENIDA CASA VERDE', 'Avenida Casa Verde'],
    ['RUA CAPITAO PACHECO CHAVES', 'Rua Capitao Pacheco Chaves'],
    ['RUA PORTO DA FOLHA', 'Rua Porto da Folha'],
    ['RUA PROFESSOR MACEDO SOARES', 'Rua Professor Macedo Soares'],
    ['ESTRADA DO PARALHEIROS', 'Estrada do Paralheiros'],
    // a word the tables do not know stays, in title case; words with digits stay as written
    ['ABAST', 'Abast'],
    ['ET AV ELIAS MAASE R C ORSOLINI', 'Et Avenida Elias Maase R C Orsolini'],
    ["AV PAU D'ARCO ROXO", "Avenida Pau D'Arco Roxo"],
    ['RUA B10', 'Rua B10'],
    ['RUAS 24G E 28G', 'Ruas 24G E 28G'],
    // the source's own accents and mixed case are kept
    ['CIDADE MONÇÕES', 'Cidade Monções'],
    ['AVENIDA MARQUÊS DE SÃO VICENTE', 'Avenida Marquês de São Vicente'],
    ['Calcadão Estação CPTM José Bonifácio', 'Calcadão Estação CPTM José Bonifácio'],
    ['PÇ Júlio César de Campos', 'Praca Júlio César de Campos'],
    // repairs: a mis-decoded letter, misspellings, words run together
    ['SÞO MIGUEL', 'Sao Miguel'],
    ['JARIDM', 'Jardim'],
    ['V L MARIANA', 'Vila Mariana'],
    ['RUA Rua Bruno Bertucci', 'Rua Bruno Bertucci'],
    ['RUA RUA PEDRO RIBEIRO', 'Rua Pedro Ribeiro'],
    ['PC.DILVA GOMESPC.DO MORCEGAO', 'Praca Dilva Gomes Praca do Morcegao'],
  ];
  const spelt = callConverter(
    'spelling.mjs',
    'spell',
    cases.map(([source]) => source),
  );

  it.each(cases.map(([source, expected], i) => [source, expected, i] as const))(
    '%s -> %s',
    (_source, expected, i) => {
      expect(spelt[i]).toBe(expected);
    },
  );
});

describe('searching São Paulo', () => {
  const text = readFileSync(committedPath, 'utf8');
  const parsed = parseFeirasData(text);
  const ids = new Map(
    parsed.items.map((item, i) => [item, (JSON.parse(text) as DataFile).items[i].id]),
  );
  const view = buildFeirasIndex(parsed.items).city('sao-paulo');
  // The registry code and neighbourhood of every row of the source list.
  const rows = callConverter('convert.mjs', 'parseCsv', [
    readFileSync(
      join(__dirname, 'sources', 'sp-sesana-2026', 'feiras_sp.FEIRAS.export.csv'),
      'utf8',
    ),
  ])[0] as unknown as string[][];
  const sourceRows = rows
    .slice(1)
    .map((cells) => ({ id: `sp-${cells[0]}`, neighborhood: cells[8] }));

  it.each([
    ['vila', 'VL'],
    ['jardim', 'JD'],
    ['parque', 'PQ'],
  ])('"%s" finds every market whose source neighbourhood has %s', (query, word) => {
    const expected = sourceRows
      .filter((row) => row.neighborhood.split(/[\s.]+/).includes(word))
      .map((row) => row.id);
    const found = view.applyFilters({ query }).map((item) => ids.get(item));
    expect(expected.length).toBeGreaterThan(40);
    expect(found).toEqual(expect.arrayContaining(expected));
    // The suggestions typed the same way offer each of those neighbourhoods too.
    const wanted = new Set(expected);
    const names = view.items
      .filter((item) => wanted.has(ids.get(item)!))
      .map((item) => item.neighborhood);
    expect(view.neighborhoodSuggestions(query)).toEqual(expect.arrayContaining(names));
  });
});

// Runs one function of a converter module on each argument in a Node child, since jest does
// not load ES modules; a failure comes back as its message.
function callConverter(
  module: string,
  name: string,
  args: string[],
): (string | { error: string })[] {
  const program = `import { ${name} } from ${JSON.stringify(join(__dirname, module))};
    const args = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(args.map((arg) => {
      try { return ${name}(arg); } catch (error) { return { error: error.message }; }
    })));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', program, JSON.stringify(args)], {
      encoding: 'utf8',
      maxBuffer: 1 << 26,
    }),
  );
}

function expandDays(text: string): string[] {
  const [answer] = callConverter('convert.mjs', 'expandDays', [text]);
  if (!Array.isArray(answer)) throw new Error((answer as { error: string }).error);
  return answer;
}
