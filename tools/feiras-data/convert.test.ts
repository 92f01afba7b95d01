/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
        neighborhood: 'VL DA SAUDE',
        day: 'Domingo',
        address: 'RUA CARNEIRO DA CUNHA, 608 (ESQ VISCONDE INHAUMA)',
        region: 'Zona Sul',
        shift: 'Manha',
      },
    ],
    // written DOMINGO in upper case; no number and no reference
    ['sp-18201', { day: 'Domingo', address: 'RUA TULLIO MUGNAINI' }],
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

// Runs the converter module's own day parser in a Node child, since jest does not load ES modules.
function expandDays(text: string): string[] {
  const program = `import { expandDays } from ${JSON.stringify(script)};
    try { process.stdout.write(JSON.stringify(expandDays(process.argv[1]))); }
    catch (error) { process.stdout.write(JSON.stringify({ error: error.message })); }`;
  const answer: string[] | { error: string } = JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', program, text], {
      encoding: 'utf8',
    }),
  );
  if (!Array.isArray(answer)) throw new Error(answer.error);
  return answer;
}
