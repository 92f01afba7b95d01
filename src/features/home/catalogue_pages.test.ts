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

const FRAME = [
  '../../core/widgets/app_text_field',
  '../../core/widgets/app_scaffold',
  '../../core/widgets/list_cells',
  '../../core/widgets/app_button',
  '../../core/widgets/section_card',
  '../../core/state/use_page_state',
  '../../core/widgets/query_page',
];

describe("the pages' frame evaluated ahead", () => {
  const host = globalThis as unknown as Record<string, unknown>;
  const saved = ['document', 'requestAnimationFrame', 'setTimeout'].map((name) => [
    name,
    host[name],
  ]);
  afterEach(() => {
    for (const [name, value] of saved) host[name as string] = value;
  });

  it('waits for the app to take input, then evaluates each frame module in a task of its own and no page', () => {
    // The browser's frames and tasks, run one at a time by the test.
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    host.requestAnimationFrame = (run: () => void) => frames.push(run);
    host.setTimeout = (run: () => void) => tasks.push(run);
    const nextFrame = () => {
      for (const run of frames.splice(0)) run();
    };
    jest.isolateModules(() => {
      const evaluated: string[] = [];
      for (const [name, path] of PAGES) {
        jest.doMock(path, () => {
          evaluated.push(name);
          return {};
        });
      }
      for (const path of FRAME) {
        jest.doMock(path, () => {
          evaluated.push(path);
          return {};
        });
      }
      // The web page: its root is inert until the app's first frame has taken it over.
      const root = { inert: true, hasAttribute: (name: string) => name === 'inert' && root.inert };
      host.document = { getElementById: (id: string) => (id === 'root' ? root : null) };
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- in the isolated registry
      const { prepareFrame } = require('./catalogue_pages') as typeof import('./catalogue_pages');
      prepareFrame();
      for (let frame = 0; frame < 10; frame += 1) nextFrame();
      expect(tasks).toEqual([]);
      expect(evaluated).toEqual([]);

      // The frame that draws the app taking input, then the one after it.
      root.inert = false;
      nextFrame();
      expect(tasks).toEqual([]);
      nextFrame();
      expect(evaluated).toEqual([]);
      while (tasks.length > 0) {
        const before = evaluated.length;
        tasks.shift()!();
        expect(evaluated.length - before).toBe(1);
      }
      expect(evaluated).toEqual(FRAME);

      // Asked again (a second fetch ahead), nothing is evaluated again.
      prepareFrame();
      for (let frame = 0; frame < 3; frame += 1) nextFrame();
      expect(tasks).toEqual([]);
      expect(frames).toEqual([]);
    });
  });
});
