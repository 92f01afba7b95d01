// Which page modules the pages' script evaluates: none as it is loaded, then each page's own
// module when that page is first asked for, and no other page's.

const PAGES = [
  ['CepPage', '../cep/cep_page'],
  ['DddPage', '../ddd/ddd_page'],
  ['BanksPage', '../banks/banks_page'],
  ['CnpjPage', '../cnpj/cnpj_page'],
  ['IbgePage', '../ibge/ibge_page'],
  ['FeriadosPage', '../feriados/feriados_page'],
  ['FeirasPage', '../feiras/feiras_page'],
  ['FipePage', '../fipe/fipe_page'],
  ['IsbnPage', '../isbn/isbn_page'],
  ['RegistroBrPage', '../registro_br/registro_br_page'],
  ['IpApiPage', '../ip_api/ip_api_page'],
  ['OpenMeteoPage', '../open_meteo/open_meteo_page'],
  ['NominatimPage', '../nominatim/nominatim_page'],
  ['TaxasPage', '../taxas/taxas_page'],
] as const;

describe("the pages' script", () => {
  it('evaluates a page module only when its page is first asked for', () => {
    jest.isolateModules(() => {
      const evaluated: string[] = [];
      const components = new Map<string, () => null>();
      for (const [name, path] of PAGES) {
        const component = () => null;
        components.set(name, component);
        jest.doMock(path, () => {
          evaluated.push(name);
          return { [name]: component };
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- in the isolated registry
      const { pages } = require('./catalogue_pages') as typeof import('./catalogue_pages');
      expect(evaluated).toEqual([]);
      expect(Object.keys(pages).sort()).toEqual(PAGES.map(([name]) => name).sort());

      const asked: string[] = [];
      for (const [name] of PAGES) {
        expect(pages[name]()).toBe(components.get(name));
        asked.push(name);
        expect(evaluated).toEqual(asked);
      }
      // Asked again, a page's module is not evaluated again.
      pages.CepPage();
      expect(evaluated).toEqual(asked);
    });
  });
});
