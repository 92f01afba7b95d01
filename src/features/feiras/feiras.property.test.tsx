import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { renderPage } from '../../test/render';
import { _FeiraCity, _FeiraItem } from './feiras_data';
import { loadFeiras } from './feiras_loader';
import { FeirasPage } from './feiras_page';

describe('the street-market file under any content', () => {
  const fileKeys = fc.constantFrom(
    'cities',
    'items',
    'id',
    'name',
    'state',
    'city_id',
    'city',
    'neighborhood',
    'day',
    'time',
    'address',
    'region',
  );
  const fileValue = fc.letrec<{ v: unknown }>((tie) => ({
    v: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.string({ maxLength: 8 }),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.array(tie('v'), { maxLength: 4 }),
      fc.dictionary(fileKeys, tie('v'), { maxKeys: 6 }),
    ),
  })).v;
  const texts = fc.oneof(
    fileValue.map((v) => JSON.stringify(v)),
    fc
      .record({
        cities: fc.array(fileValue, { maxLength: 3 }),
        items: fc.array(fileValue, { maxLength: 3 }),
      })
      .map((v) => JSON.stringify(v)),
    fc.string(),
  );

  it('either loads whole lists of records or fails with a readable error', async () => {
    await fc.assert(
      fc.asyncProperty(texts, async (text) => {
        const outcome = await loadFeiras(async () => text).then(
          (data) => ({ data }),
          (error: unknown) => ({ error }),
        );
        if ('data' in outcome) {
          expect(outcome.data.cities.every((c) => c instanceof _FeiraCity)).toBe(true);
          expect(outcome.data.items.every((i) => i instanceof _FeiraItem)).toBe(true);
        } else {
          expect(outcome.error).toBeInstanceOf(Error);
          expect(String(outcome.error).trim()).not.toBe('');
        }
      }),
      { numRuns: 300 },
    );
  });

  it("the page shows its city picker, with the file's cities or with the failure message", async () => {
    await fc.assert(
      fc.asyncProperty(texts, async (text) => {
        const loaded = await loadFeiras(async () => text).then(
          (data) => data.cities.length,
          () => null,
        );
        renderPage(() => <FeirasPage loader={async () => text} />);
        expect(
          await screen.findByText('Selecione onde deseja pesquisar feiras livres.'),
        ).toBeTruthy();
        const failure = screen.queryByText(/^Falha ao carregar feiras: /);
        expect(failure !== null).toBe(loaded === null);
        expect(screen.queryAllByText(/ feiras cadastradas$/)).toHaveLength(loaded ?? 0);
        screen.unmount();
      }),
      { numRuns: 40 },
    );
  });
});
