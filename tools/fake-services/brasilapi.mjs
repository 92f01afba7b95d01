// Stand-in for BrasilAPI below /brasilapi/api. Recorded answers where they exist, the
// service's own rules (Number() parsing, year range, sigla lower-casing) where they matter.
import { Buffer } from 'node:buffer';

import {
  dataJson,
  dataText,
  faultAnswer,
  faultFromInput,
  fromSample,
  json,
  sample,
  sampleBody,
  text,
} from './answers.mjs';
import { ibgeCheckDigit, bigMunicipalityList, capitals } from './ibge.mjs';
import { holidays } from './holidays.mjs';

/**
 * Goes with the JSON answers built in this module; those from fromSample carry their recorded
 * headers instead. A shared cache may keep these for 86400 seconds (a day), the registro ones
 * below for 7200 (two hours).
 */
const CACHE = { 'cache-control': 'max-age=0, s-maxage=86400, stale-while-revalidate, public' };
const CACHE_REGISTRO = {
  'cache-control': 'max-age=0, s-maxage=7200, stale-while-revalidate, public',
};

function notFoundError(message, type = 'not_found') {
  return json(404, { message, type, name: 'NotFoundError' }, CACHE);
}

/**
 * Default answer for the 500-json fault. It serves the endpoints that pass no serverError of their
 * own, such as bank, cnpj and taxa.
 */
function internalError() {
  return json(
    500,
    { message: 'Erro interno do servidor', type: 'internal_error', name: 'InternalServerError' },
    CACHE,
  );
}

/** Next.js answers unknown API paths with its own HTML page. */
function nextNotFound() {
  // Built without CACHE, so an unknown path differs from a notFoundError in headers as well as in
  // body type.
  return text(
    404,
    '<!DOCTYPE html><html><head><meta charSet="utf-8"/><title>404: This page could not be found</title></head><body><div id="__next"><h1>404</h1><h2>This page could not be found.</h2></div></body></html>',
    'text/html; charset=utf-8',
  );
}

/**
 * Returns null when the input asks for no failure, so each handler can go on to its own checks.
 * The handlers call it before their format checks: a word such as erro404 would otherwise be
 * refused as malformed and the failure never reached.
 */
function fault(input, service) {
  const kind = faultFromInput(input);
  if (!kind) return null;
  // The endpoint's own members are spread last, so they win over these defaults. registroBr relies
  // on this to replace the headers, and cep to replace both error answers.
  return faultAnswer(kind, {
    headers: CACHE,
    notFound: () => notFoundError('Recurso nao encontrado.'),
    serverError: internalError,
    ...service,
  });
}

// CEP ----------------------------------------------------------------------------------

const CEPS = {
  '01001000': 'brasilapi-cep-v2-01001000',
  '05010000': 'brasilapi-cep-v2-05010000',
  89010025: 'brasilapi-cep-v2-89010025',
  87360000: 'brasilapi-cep-v2-87360000',
};

// Two more inputs show the answers of a geocoding miss, current and older deployments.
const CEP_VARIANTS = {
  '01001001': 'brasilapi-cep-v2-01001000-coordinates-null',
  '01001002': 'brasilapi-cep-v2-01001000-coordinates-empty-legacy',
};

function cep(value) {
  if (CEPS[value]) return fromSample(CEPS[value]);
  if (CEP_VARIANTS[value]) {
    const body = sampleBody(CEP_VARIANTS[value]);
    // sampleBody gives a copy, so writing the asked-for code here leaves the cached recording
    // alone.
    body.cep = value;
    return fromSample(CEP_VARIANTS[value], body);
  }
  // Has to come before the eight-digit check: 40000000 is a well-formed code, yet it asks for the
  // 400-error failure.
  const failure = fault(value, {
    expects: 'object',
    notFound: () => fromSample('brasilapi-cep-v2-404'),
    serverError: () => fromSample('brasilapi-cep-v2-500'),
  });
  if (failure) return failure;
  // Three ways to fail, one recorded 400: 0100100 (seven digits) keeps the default text, a value
  // with a letter gets the "apenas números" text whatever its length, and 010010000 (nine digits)
  // gets the "mais do que 8" text.
  if (!/^\d{8}$/.test(value.replace('-', ''))) {
    const body = sampleBody('brasilapi-cep-v2-400');
    let detail = 'CEP informado possui menos do que 8 caracteres.';
    if (!/^[\d-]*$/.test(value)) {
      detail = 'CEP informado deve conter apenas números ou seguir o formato 00000-000.';
    } else if (value.replace('-', '').length > 8) {
      detail = 'CEP informado possui mais do que 8 caracteres.';
    }
    body.errors[0].message = detail;
    return fromSample('brasilapi-cep-v2-400', body);
  }
  // Well formed but not recorded.
  return fromSample('brasilapi-cep-v2-404');
}

// DDD ----------------------------------------------------------------------------------

const DDD_EXTRA = {
  21: {
    state: 'RJ',
    cities: [
      'TANGUÁ',
      'SEROPÉDICA',
      'SÃO JOÃO DE MERITI',
      'SÃO GONÇALO',
      'RIO DE JANEIRO',
      'RIO BONITO',
      'QUEIMADOS',
      'PARACAMBI',
      'NOVA IGUAÇU',
      'NITERÓI',
      'NILÓPOLIS',
      'MESQUITA',
      'MARICÁ',
      'MAGÉ',
      'JAPERI',
      'ITAGUAÍ',
      'ITABORAÍ',
      'GUAPIMIRIM',
      'DUQUE DE CAXIAS',
      'CACHOEIRAS DE MACACU',
      'BELFORD ROXO',
    ],
  },
  61: { state: 'DF', cities: ['BRASÍLIA'] },
};

/**
 * Two-digit codes can ask for failures too: 40, 50, 52, 70 and 80 are answered by fault() and
 * don't reach the range check below.
 */
function ddd(value) {
  const failure = fault(value, {
    expects: 'object',
    notFound: () => fromSample('brasilapi-ddd-v1-404'),
    serverError: () => fromSample('brasilapi-ddd-v1-500'),
  });
  if (failure) return failure;
  // Number() is looser than a digit test: "11.0" and " 11 " both become 11. Text such as "abc"
  // becomes NaN, fails isInteger and gets the 400, as does an empty value, which becomes 0.
  const code = Number(value);
  if (!Number.isInteger(code) || code < 11 || code > 99) return fromSample('brasilapi-ddd-v1-400');
  if (code === 11) return fromSample('brasilapi-ddd-v1-11');
  if (DDD_EXTRA[code]) return json(200, DDD_EXTRA[code], CACHE);
  // From 11 to 99 but without data here, for example 12.
  return fromSample('brasilapi-ddd-v1-404');
}

// Banks --------------------------------------------------------------------------------

function bank(value) {
  // Comparing as numbers makes "001" and "1" the same bank. The list comes from lossless-json,
  // whose numbers are objects, so a plain === against entry.code would not match.
  const code = Number(value);
  // Entries with a null code are skipped because Number(null) is 0, and a request for 0 would
  // otherwise find them.
  const found = sample('brasilapi-banks-v1').body.find(
    (entry) => entry.code !== null && Number(entry.code) === code,
  );
  // A blank value also becomes 0 and could match a bank with code 0, hence the trim test. A listed
  // bank is answered before fault() is asked, so a code such as 70 gives the shape failure only
  // when no bank has it.
  if (value.trim() !== '' && found) return json(200, found, CACHE);
  const failure = fault(value, {
    expects: 'object',
    notFound: () => fromSample('brasilapi-banks-v1-404'),
  });
  if (failure) return failure;
  return fromSample('brasilapi-banks-v1-404');
}

// CNPJ ---------------------------------------------------------------------------------

function alphanumericCnpj() {
  // The recorded company serves as template: members not overwritten below keep their recorded
  // values, and qsa shrinks to one partner built on the first recorded one.
  const body = sampleBody('brasilapi-cnpj-v1-19131243000197');
  Object.assign(body, {
    uf: 'SP',
    cep: '04538132',
    cnpj: '12ABC34501DE35',
    email: 'contato@mirante.example',
    bairro: 'ITAIM BIBI',
    numero: '1500',
    municipio: 'SAO PAULO',
    logradouro: 'BRIGADEIRO FARIA LIMA',
    complemento: 'CONJ 71',
    razao_social: 'MIRANTE DADOS ABERTOS LTDA',
    nome_fantasia: 'MIRANTE',
    natureza_juridica: 'Sociedade Empresária Limitada',
    data_inicio_atividade: '2026-07-01',
    data_situacao_cadastral: '2026-07-01',
    ddd_telefone_1: '1130000000',
    qsa: [
      { ...body.qsa[0], nome_socio: 'MARIA DA SILVA', qualificacao_socio: 'Sócio-Administrador' },
    ],
    regime_tributario: null,
  });
  return body;
}

// The record as the page's own description of the answer has it: `telefone_1` beside a
// two-digit `ddd_telefone_1`, and the size in `descricao_porte`. The real service sends neither
// (see the recorded answers); this one keeps that reading tested.
function separatePhoneCnpj() {
  const body = sampleBody('brasilapi-cnpj-v1-19131243000197');
  // Object.assign can't remove a member, so without this the template's porte would stay beside
  // descricao_porte and the size could still be read from it.
  delete body.porte;
  Object.assign(body, {
    cnpj: '11222333000181',
    razao_social: 'MIRANTE COMERCIO DE LIVROS LTDA',
    nome_fantasia: 'LIVRARIA MIRANTE',
    descricao_porte: 'MICRO EMPRESA',
    codigo_porte: 1,
    natureza_juridica: 'Sociedade Empresária Limitada',
    ddd_telefone_1: '21',
    telefone_1: '25550123',
    email: 'livraria@mirante.example',
    uf: 'RJ',
    cep: '20040002',
    municipio: 'RIO DE JANEIRO',
    bairro: 'CENTRO',
    logradouro: 'RIO BRANCO',
    numero: '156',
    complemento: 'LOJA B',
    regime_tributario: null,
  });
  return body;
}

/**
 * Turns 11222333000181 into 11.222.333/0001-81. It doesn't check the length: slices of a short
 * text are just empty, so ERRO404 becomes ER.RO4.04/- without throwing.
 */
function formatCnpj(value) {
  return `${value.slice(0, 2)}.${value.slice(2, 5)}.${value.slice(5, 8)}/${value.slice(8, 12)}-${value.slice(12)}`;
}

function cnpj(value) {
  // Punctuation and letter case are dropped before any comparison, so 12.abc.345/01de-35 finds the
  // alphanumeric record. Upper case does not hide the failure words, as faultFromInput lower-cases
  // its input.
  const clean = value.replace(/[./-]/g, '').toUpperCase();
  if (clean === '19131243000197') return fromSample('brasilapi-cnpj-v1-19131243000197');
  if (clean === '33683111000280') return fromSample('brasilapi-cnpj-v1-33683111000280');
  if (clean === '12ABC34501DE35') return json(200, alphanumericCnpj(), CACHE);
  if (clean === '11222333000181') return json(200, separatePhoneCnpj(), CACHE);
  const failure = fault(clean, {
    expects: 'object',
    notFound: () => notFoundError(`CNPJ ${formatCnpj(clean)} não encontrado.`),
  });
  if (failure) return failure;
  // Twelve letters or digits, then two digits. The check digits are not computed, so a well-formed
  // number with wrong ones gets the 404 below. The 400 message quotes the value as typed, not the
  // cleaned form.
  if (!/^[0-9A-Z]{12}\d{2}$/.test(clean)) {
    return json(
      400,
      { message: `CNPJ ${value} inválido.`, type: 'bad_request', name: 'BadRequestError' },
      CACHE,
    );
  }
  return notFoundError(`CNPJ ${formatCnpj(clean)} não encontrado.`);
}

// Holidays -----------------------------------------------------------------------------

function feriados(value) {
  // With expects set to array, the shape failure answers with an object, { data: [] }, instead of
  // a list.
  const failure = fault(value, {
    expects: 'array',
    notFound: () => fromSample('brasilapi-feriados-v1-404'),
    serverError: () => fromSample('brasilapi-feriados-v1-500'),
  });
  if (failure) return failure;
  // A value that isn't all digits gets the recorded 500, not a 400; clients have to cope with that
  // answer for plain bad input.
  if (!/^\d+$/.test(value)) return fromSample('brasilapi-feriados-v1-500');
  const year = Number(value);
  // Both ends are included: 1900 and 2199 get a list, 1899 and 2200 the 404.
  if (year < 1900 || year > 2199) return fromSample('brasilapi-feriados-v1-404');
  if (year === 2025) return fromSample('brasilapi-feriados-v1-2025');
  return json(200, holidays(year), CACHE);
}

// Rates --------------------------------------------------------------------------------

function taxa(value) {
  const sigla = value.toLowerCase();
  const listed = sample('brasilapi-taxas-v1').body;
  // Matched without regard to case, while the answer's nome is the asked-for text in upper case,
  // not the spelling of the list. valor is passed on as parsed, so its number form survives.
  const match = listed.find((entry) => String(entry.nome).toLowerCase() === sigla);
  if (match) return json(200, { nome: sigla.toUpperCase(), valor: match.valor }, CACHE);
  const failure = fault(value, {
    expects: 'object',
    notFound: () => fromSample('brasilapi-taxas-v1-404'),
  });
  if (failure) return failure;
  return fromSample('brasilapi-taxas-v1-404');
}

// ISBN ---------------------------------------------------------------------------------

function validIsbn(digits) {
  // ISBN-13: weights 1 and 3 alternate over the first twelve digits. For 9788545702870 the sum is
  // 140, so 10 - 0 gives 10, and the outer % 10 turns that into the check digit 0.
  if (/^\d{13}$/.test(digits)) {
    const sum = [...digits.slice(0, 12)].reduce(
      (acc, d, i) => acc + Number(d) * (i % 2 ? 3 : 1),
      0,
    );
    return (10 - (sum % 10)) % 10 === Number(digits[12]);
  }
  // ISBN-10: weights run from 10 down to 1, and X stands for 10 in the last place only. For
  // 8545702876 the sum is 286, which is 26 times 11, so it is valid.
  if (/^\d{9}[\dX]$/.test(digits)) {
    const sum = [...digits].reduce((acc, d, i) => acc + (d === 'X' ? 10 : Number(d)) * (10 - i), 0);
    return sum % 11 === 0;
  }
  return false;
}

/** The same book as another provider of the race answers it, with a cover the fake serves. */
function openLibraryBook(isbn, coverUrl) {
  // Members not listed below, the title among them, stay as recorded.
  const body = sampleBody('brasilapi-isbn-v1-9788545702870');
  return {
    ...body,
    isbn,
    subtitle: 'Part 1',
    authors: ['Katsuhiro Ōtomo'],
    dimensions: null,
    page_count: 362,
    subjects: ['Comic books, strips', 'Science fiction'],
    location: null,
    cover_url: coverUrl,
    provider: 'open-library',
  };
}

function isbn(value, context) {
  const digits = value.replace(/-/g, '').toUpperCase();
  if (digits === '9788545702870') return fromSample('brasilapi-isbn-v1-9788545702870');
  // This input and the next get the same book; they differ in the echoed isbn and in the cover
  // path. The URL is built on context.origin so that it points back at the running server.
  if (digits === '8545702876') {
    return json(200, openLibraryBook(digits, `${context.origin}/covers/akira.png`), CACHE);
  }
  if (digits === '8545702884') {
    return json(200, openLibraryBook(digits, `${context.origin}/covers/missing.png`), CACHE);
  }
  const failure = fault(digits, {
    expects: 'object',
    notFound: () => fromSample('brasilapi-isbn-v1-404'),
    serverError: () => fromSample('brasilapi-isbn-v1-500'),
  });
  if (failure) return failure;
  // A wrong check digit or length is a 400; a valid number without a recording is a 404.
  if (!validIsbn(digits)) return fromSample('brasilapi-isbn-v1-400');
  return fromSample('brasilapi-isbn-v1-404');
}

// Registro BR --------------------------------------------------------------------------

function registroBr(value) {
  const domain = value.toLowerCase();
  if (domain === 'brasilapi.com.br') return fromSample('brasilapi-registrobr-v1-brasilapi.com.br');
  // Just the first label is tested, so erro404.com.br asks for a 404 and 4000.com.br for the
  // 400-error failure. The whole domain would match none of the patterns.
  const failure = fault(domain.split('.')[0], {
    expects: 'object',
    headers: CACHE_REGISTRO,
    // Not notFoundError, because that one fixes the headers to CACHE.
    notFound: () =>
      json(
        404,
        { message: 'Domínio não encontrado.', type: 'not_found', name: 'NotFoundError' },
        CACHE_REGISTRO,
      ),
  });
  if (failure) return failure;
  // At least one label has to stand before .br, so "br" and "example.com" are both refused.
  // Accented letters from à to ÿ are accepted.
  if (!/^[a-z0-9à-ÿ-]+(\.[a-z0-9à-ÿ-]+)*\.br$/.test(domain))
    return fromSample('brasilapi-registrobr-v1-400');
  // Any other well-formed domain counts as available, with its name written into a copy of the
  // recording.
  const body = sampleBody('brasilapi-registrobr-v1-available');
  body.fqdn = domain;
  return fromSample('brasilapi-registrobr-v1-available', body);
}

// IBGE ---------------------------------------------------------------------------------

function ibgeUf(value) {
  const wanted = value.toUpperCase();
  const states = sample('brasilapi-ibge-uf-v1').body;
  // Takes the sigla in either case or the numeric id. Searching the list before asking fault()
  // lets a listed id answer as a state even where it fits a failure pattern, as 52 does.
  const state = states.find((entry) => entry.sigla === wanted || String(entry.id) === wanted);
  if (state?.sigla === 'SP') return fromSample('brasilapi-ibge-uf-v1-SP');
  if (state) return json(200, state, CACHE);
  const failure = fault(value, {
    expects: 'object',
    notFound: () => fromSample('brasilapi-ibge-uf-v1-404'),
  });
  if (failure) return failure;
  return fromSample('brasilapi-ibge-uf-v1-404');
}

const PROVIDERS = ['dados-abertos-br', 'gov', 'wikipedia'];

/**
 * Both are filled on the first request that needs them and then shared by later answers, so their
 * contents must not be changed.
 */
let spMunicipalities;
let brMunicipalities;

/** The 645 names of São Paulo with codes in the state's own block, ascending as the route sorts them. */
function municipiosSp() {
  if (!spMunicipalities) {
    const names = dataText('municipios-sp.txt').split('\n').filter(Boolean);
    // The names have to be in the order the codes should take, with the capital spelled exactly
    // like this, since its position is the middle anchor.
    const capital = names.indexOf('São Paulo');
    // Codes run in name order; the capital keeps its real code 3550308.
    const anchors = [
      [0, 350010],
      [capital, 355030],
      [names.length - 1, 355740],
    ];
    // Anchors and bases have six digits; the check digit is appended as the seventh. From 350010
    // to 355030 there is room for 1,004 steps of 5, so a longer run of names before the capital
    // would push it off its code.
    let previous = 0;
    spMunicipalities = names.map((name, i) => {
      const [[i0, c0], [i1, c1]] =
        i <= capital ? [anchors[0], anchors[1]] : [anchors[1], anchors[2]];
      // Linear interpolation between the two anchors around the name. If the capital came first in
      // the list, both ends of its segment would have index 0 and the division would give NaN,
      // hence the equality case.
      const exact = i1 === i0 ? c0 : c0 + ((i - i0) / (i1 - i0)) * (c1 - c0);
      // Rounds to a multiple of 5, so 350019 becomes 350020. If the next value were 350021 it
      // would round to 350020 again; previous + 5 makes it 350025 and keeps the codes unique and
      // ascending.
      const base = Math.max(previous + 5, Math.round(exact / 5) * 5);
      previous = base;
      return { nome: name.toUpperCase(), codigo_ibge: `${base}${ibgeCheckDigit(base)}` };
    });
  }
  return spMunicipalities;
}

function ibgeMunicipios(value, context) {
  const providers = context.query.get('providers');
  // Checked before the state, so an unknown provider gives the 422 even for a valid uf. Accepted
  // names don't change the answer. A bare "providers=" splits into one empty name, which is
  // refused as well.
  if (providers !== null) {
    const unknown = providers.split(',').filter((name) => !PROVIDERS.includes(name));
    if (unknown.length > 0) {
      const body = sampleBody('brasilapi-ibge-municipios-v1-422');
      body.errors = unknown;
      return fromSample('brasilapi-ibge-municipios-v1-422', body);
    }
  }
  const uf = value.toUpperCase();
  if (uf === 'SP') return json(200, municipiosSp(), CACHE);
  if (uf === 'RR') return fromSample('brasilapi-ibge-municipios-v1-RR');
  if (uf === 'BR') {
    // Written once: the library's writer and the encoding take about 10 ms over these 5,000 entries, which a
    // client would otherwise wait for before the first byte of every answer.
    if (!brMunicipalities) {
      const answer = json(200, bigMunicipalityList(municipiosSp()), CACHE);
      // Here the body is a Buffer, not a string like in the other answers, so code that reads it
      // as text has to convert it first.
      brMunicipalities = { ...answer, body: Buffer.from(answer.body, 'utf8') };
    }
    return brMunicipalities;
  }
  const failure = fault(value, {
    expects: 'array',
    notFound: () => fromSample('brasilapi-ibge-municipios-v1-404'),
    serverError: () => fromSample('brasilapi-ibge-municipios-v1-500'),
  });
  if (failure) return failure;
  if (!/^[A-Z]{2}$/.test(uf)) return fromSample('brasilapi-ibge-municipios-v1-400');
  // The states not handled above get a list with a single entry, their capital.
  if (capitals[uf]) return json(200, [capitals[uf]], CACHE);
  return fromSample('brasilapi-ibge-municipios-v1-404');
}

// FIPE ---------------------------------------------------------------------------------

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** Reference tables newest first; table 271 is June 2021 as recorded, one table a month. */
function fipeTabelas() {
  // Codes 325 down to 26 make 300 tables.
  const tables = [];
  for (let code = 325; code >= 26; code -= 1) {
    // Months counted from year 0, with January as 0. Code 271 gives 24257, which is 2021 with
    // remainder 5, junho. Code 325 gives 24311, dezembro/2025, and code 26 gives 24012,
    // janeiro/2001.
    const monthIndex = 2021 * 12 + 5 + (code - 271);
    tables.push({
      codigo: code,
      mes: `${MONTHS[monthIndex % 12]}/${Math.floor(monthIndex / 12)} `,
    });
  }
  return tables;
}

const VEHICLE_TYPES = ['carros', 'motos', 'caminhoes'];

function badVehicleType() {
  return fromSample('brasilapi-fipe-marcas-v1-400');
}

function fipeMarcas(type) {
  // The type is checked before it is used as a key. dataJson keeps no cache, so the file is read
  // again on each request.
  if (VEHICLE_TYPES.includes(type)) return json(200, dataJson('fipe-marcas.json')[type], CACHE);
  const failure = fault(type, {
    expects: 'array',
    serverError: () => fromSample('brasilapi-fipe-500'),
  });
  if (failure) return failure;
  return badVehicleType();
}

/**
 * Here the failure words are read from the brand; an unknown type gets the 400 first, even if it
 * is such a word.
 */
function fipeVeiculos(type, brand) {
  if (!VEHICLE_TYPES.includes(type)) return badVehicleType();
  const lists = dataJson('fipe-veiculos.json');
  const known = lists[`${type}/${brand}`];
  if (known) return json(200, known, CACHE);
  const failure = fault(brand, {
    expects: 'array',
    notFound: () => notFoundError('Marca não encontrada.'),
    serverError: () => fromSample('brasilapi-fipe-500'),
  });
  if (failure) return failure;
  // Strict comparison with the text from the path, so valor has to be a string in the data file.
  const maker = dataJson('fipe-marcas.json')[type].find((entry) => entry.valor === brand);
  if (!maker) return notFoundError('Marca não encontrada.');
  // Makers without a recorded model list get three plausible models.
  const base = Number(brand) * 100;
  // Brand 21 gives the model codes 2101, 2102 and 2103; the factor 100 keeps the codes of
  // different brands apart.
  const models = ['1.0 Flex 5p', '1.6 16V Flex Aut.', '2.0 Turbo Diesel 4x4'].map((suffix, i) => ({
    modelo: `${maker.nome} ${suffix}`,
    valor: String(base + i + 1),
  }));
  return json(200, models, CACHE);
}

function fipePreco(code) {
  if (code === '001004-9') return fromSample('brasilapi-fipe-preco-v1-001004-9');
  // Not a real form of the answer: the price record as a single object.
  if (code.toLowerCase() === 'objeto-001004-9') {
    return json(200, sampleBody('brasilapi-fipe-preco-v1-001004-9')[0], CACHE);
  }
  // A well-formed code can't ask for a failure by accident: its hyphen keeps it from matching the
  // digit patterns.
  const failure = fault(code, {
    expects: 'array',
    notFound: () => notFoundError('Código fipe não encontrado.'),
    serverError: () => fromSample('brasilapi-fipe-500'),
  });
  if (failure) return failure;
  // 000000-0 has the right form but is refused like a malformed code.
  if (!/^\d{6}-\d$/.test(code) || code === '000000-0')
    return fromSample('brasilapi-fipe-preco-v1-400');
  return notFoundError('Código fipe não encontrado.');
}

// Routing ------------------------------------------------------------------------------

/** `parts` are the decoded path segments below /brasilapi/api. */
export function brasilApi(parts, context) {
  // For ibge and fipe the second segment names the resource, and the version is rest[0], which
  // those cases check themselves.
  const [group, version, ...rest] = parts;
  const route = `${group ?? ''}/${version ?? ''}`;
  // Null unless exactly one segment is left. The cases compare with null rather than test for
  // truth, so an empty segment still reaches its handler and gets that endpoint's own error.
  const one = rest.length === 1 ? rest[0] : null;
  switch (route) {
    case 'cep/v2':
      if (one !== null) return cep(one);
      break;
    case 'ddd/v1':
      if (one !== null) return ddd(one);
      break;
    case 'banks/v1':
      if (rest.length === 0) return fromSample('brasilapi-banks-v1');
      if (one !== null) return bank(one);
      break;
    case 'cnpj/v1':
      if (one !== null) return cnpj(one);
      break;
    case 'feriados/v1':
      if (one !== null) return feriados(one);
      break;
    case 'taxas/v1':
      if (rest.length === 0) return fromSample('brasilapi-taxas-v1');
      if (one !== null) return taxa(one);
      break;
    case 'isbn/v1':
      if (one !== null) return isbn(one, context);
      break;
    case 'registrobr/v1':
      if (one !== null) return registroBr(one);
      break;
    case 'ibge/uf':
      if (rest[0] === 'v1' && rest.length === 1) return fromSample('brasilapi-ibge-uf-v1');
      if (rest[0] === 'v1' && rest.length === 2) return ibgeUf(rest[1]);
      break;
    case 'ibge/municipios':
      if (rest[0] === 'v1' && rest.length === 2) return ibgeMunicipios(rest[1], context);
      break;
    case 'fipe/tabelas':
      if (rest[0] === 'v1' && rest.length === 1) return json(200, fipeTabelas(), CACHE);
      break;
    case 'fipe/marcas':
      if (rest[0] === 'v1' && rest.length === 2) return fipeMarcas(rest[1]);
      break;
    case 'fipe/veiculos':
      if (rest[0] === 'v1' && rest.length === 3) return fipeVeiculos(rest[1], rest[2]);
      break;
    case 'fipe/preco':
      if (rest[0] === 'v1' && rest.length === 2) return fipePreco(rest[1]);
      break;
    default:
      break;
  }
  // Also reached by known routes with too many or too few segments, through the breaks above.
  return nextNotFound();
}
