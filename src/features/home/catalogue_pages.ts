// The look-up pages, which the catalogue loads with `import()` of this module: the web export
// makes it one script, fetched when the first page opens. One script for all of them: the
// pages share most of their code (the page frame, the list, the consult flow), which a script
// per page would leave in a shared script loaded at start, and small scripts compress worse.
// Each page's module is required, not imported, where its page is first asked for: an import
// would be evaluated, with everything it imports, as this module is, all fourteen pages at the
// first opening of one.

/* eslint-disable @typescript-eslint/no-require-imports -- see above */
/** Each page's component, by its name; its module is evaluated when it is first asked for. */
export const pages = {
  CepPage: () => (require('../cep/cep_page') as typeof import('../cep/cep_page')).CepPage,
  DddPage: () => (require('../ddd/ddd_page') as typeof import('../ddd/ddd_page')).DddPage,
  BanksPage: () =>
    (require('../banks/banks_page') as typeof import('../banks/banks_page')).BanksPage,
  CnpjPage: () => (require('../cnpj/cnpj_page') as typeof import('../cnpj/cnpj_page')).CnpjPage,
  IbgePage: () => (require('../ibge/ibge_page') as typeof import('../ibge/ibge_page')).IbgePage,
  FeriadosPage: () =>
    (require('../feriados/feriados_page') as typeof import('../feriados/feriados_page'))
      .FeriadosPage,
  FeirasPage: () =>
    (require('../feiras/feiras_page') as typeof import('../feiras/feiras_page')).FeirasPage,
  FipePage: () => (require('../fipe/fipe_page') as typeof import('../fipe/fipe_page')).FipePage,
  IsbnPage: () => (require('../isbn/isbn_page') as typeof import('../isbn/isbn_page')).IsbnPage,
  RegistroBrPage: () =>
    (require('../registro_br/registro_br_page') as typeof import('../registro_br/registro_br_page'))
      .RegistroBrPage,
  IpApiPage: () =>
    (require('../ip_api/ip_api_page') as typeof import('../ip_api/ip_api_page')).IpApiPage,
  OpenMeteoPage: () =>
    (require('../open_meteo/open_meteo_page') as typeof import('../open_meteo/open_meteo_page'))
      .OpenMeteoPage,
  NominatimPage: () =>
    (require('../nominatim/nominatim_page') as typeof import('../nominatim/nominatim_page'))
      .NominatimPage,
  TaxasPage: () =>
    (require('../taxas/taxas_page') as typeof import('../taxas/taxas_page')).TaxasPage,
};

/**
 * The modules every page is drawn with, in the order they are evaluated ahead (`prepareFrame`),
 * the largest first: its fields (with the component library's text field), its frame (with the
 * library's app bar), its items, its buttons (with the library's button), the answer's cards, its
 * state and its layout. Each one evaluates what it imports that has not been evaluated yet.
 */
export const frameModules: readonly (() => unknown)[] = [
  () => require('../../core/widgets/app_text_field'),
  () => require('../../core/widgets/app_scaffold'),
  () => require('../../core/widgets/list_cells'),
  () => require('../../core/widgets/app_button'),
  () => require('../../core/widgets/section_card'),
  () => require('../../core/state/use_page_state'),
  () => require('../../core/widgets/query_page'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Whether the app has started: its page takes no input (inert) until the app's first frame has
 * taken the drawn-in markup over (main.tsx). Phones have no such page.
 */
const appStarted = () =>
  typeof document === 'undefined' || !document.getElementById('root')?.hasAttribute('inert');

let preparing = false;

/**
 * Evaluates the pages' frame (`frameModules`) ahead of the first page opened, so that its tap
 * evaluates the page's own module alone. Once the app has started and the frame that takes input
 * has been drawn (the tasks are queued from the frame after it), so that it never holds the start
 * back; then each module in a task of its own, so that the browser's input, which it runs before
 * waiting tasks, waits for one module at most (what has not been evaluated yet is then evaluated
 * as the page opens, as without this).
 */
export function prepareFrame() {
  if (preparing) return;
  preparing = true;
  const evaluateAll = () => {
    for (const evaluate of frameModules) setTimeout(evaluate, 0);
  };
  const whenStarted = () => requestAnimationFrame(appStarted() ? evaluateAll : whenStarted);
  whenStarted();
}
