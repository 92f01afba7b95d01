/*
 * Checks that loadFeiras turns the loader's text into cities and markets, and that each kind of
 * failure reaches the caller as a rejection. The loaders are stubs, so no packaged asset is read.
 */
import { FeirasDataException } from './feiras_data';
import { loadFeiras, type FeirasLoader } from './feiras_loader';

const serving =
  (text: string): FeirasLoader =>
  () =>
    Promise.resolve(text);

describe('loadFeiras', () => {
  // The city id is the number 7 and the market's city_id the text '7'; both must end as '7', or
  // the market would not be found under its city.
  it('converts what the loader reads', async () => {
    const data = await loadFeiras(
      serving(`{"cities": [{"id": 7, "name": "Recife", "state": "PE"}],
                "items": [{"city_id": "7", "neighborhood": "Boa Vista", "shift": "Manha"}]}`),
    );
    expect(data.cities.map((city) => [city.id, city.label])).toEqual([['7', 'RECIFE - PE']]);
    expect(data.items.map((item) => [item.cityId, item.neighborhood])).toEqual([
      ['7', 'Boa Vista'],
    ]);
  });

  it.each([
    [
      'a top level that is an array',
      '[{"id": "a"}]',
      'The street-market file must hold a JSON object, not an array.',
    ],
    [
      'items that is not an array',
      '{"cities": [], "items": {"0": {}}}',
      '"items" must be an array, not an object.',
    ],
    [
      'one element that is a string',
      '{"cities": [{"id": "a"}], "items": [{}, "b"]}',
      'Element 1 of "items" must be an object, not a string.',
    ],
  ])('fails on %s, with a text for the message bar', async (_name, text, message) => {
    // The catch turns the rejection into a value, so its class and its text can both be checked. A
    // load that wrongly succeeded would yield data and fail the class check.
    const error: unknown = await loadFeiras(serving(text)).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(FeirasDataException);
    expect(`Falha ao carregar feiras: ${String(error)}`).toBe(
      `Falha ao carregar feiras: Exception: ${message}`,
    );
  });

  it('fails on invalid JSON', async () => {
    await expect(loadFeiras(serving('{"cities": [{"id": "a"}'))).rejects.toThrow(
      /^Invalid JSON: \S/,
    );
  });

  it('passes a failing loader on with its own error', async () => {
    const missing = new Error('Asset not found: assets/data/feiras.json');
    // Compares identity: the loader's error must arrive as the same object, not wrapped.
    await expect(loadFeiras(() => Promise.reject(missing))).rejects.toBe(missing);
    await expect(
      loadFeiras(() => {
        // This loader throws before returning a promise; the call happens inside an async
        // function, so it still becomes a rejection.
        throw new TypeError('Network request failed');
      }),
    ).rejects.toThrow('Network request failed');
  });
});
