// The look-up pages, which the catalogue loads with `import()` of this module: the web export
// makes it one script, fetched when the first page opens. One script for all of them: the
// pages share most of their code (the page frame, the list, the consult flow), which a script
// per page would leave in a shared script loaded at start, and small scripts compress worse.
// Each page's own module is evaluated when its page is first asked for (Metro's inline
// requires, metro.config.js), not all fourteen as the script arrives.

import { CepPage } from '../cep/cep_page';
import { DddPage } from '../ddd/ddd_page';
import { BanksPage } from '../banks/banks_page';
import { CnpjPage } from '../cnpj/cnpj_page';
import { IbgePage } from '../ibge/ibge_page';
import { FeriadosPage } from '../feriados/feriados_page';
import { FeirasPage } from '../feiras/feiras_page';
import { FipePage } from '../fipe/fipe_page';
import { IsbnPage } from '../isbn/isbn_page';
import { RegistroBrPage } from '../registro_br/registro_br_page';
import { IpApiPage } from '../ip_api/ip_api_page';
import { OpenMeteoPage } from '../open_meteo/open_meteo_page';
import { NominatimPage } from '../nominatim/nominatim_page';
import { TaxasPage } from '../taxas/taxas_page';

/** Each page's component, by its name. */
export const pages = {
  CepPage: () => CepPage,
  DddPage: () => DddPage,
  BanksPage: () => BanksPage,
  CnpjPage: () => CnpjPage,
  IbgePage: () => IbgePage,
  FeriadosPage: () => FeriadosPage,
  FeirasPage: () => FeirasPage,
  FipePage: () => FipePage,
  IsbnPage: () => IsbnPage,
  RegistroBrPage: () => RegistroBrPage,
  IpApiPage: () => IpApiPage,
  OpenMeteoPage: () => OpenMeteoPage,
  NominatimPage: () => NominatimPage,
  TaxasPage: () => TaxasPage,
};
