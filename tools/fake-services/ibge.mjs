// IBGE municipality codes: six digits of the municipality and the check digit IBGE appends.

/** Weights 1,2,1,2,1,2; two-digit products add their digits; the digit completes to ten. */
export function ibgeCheckDigit(sixDigits) {
  const digits = String(sixDigits).split('').map(Number);
  const sum = digits.reduce((acc, d, i) => {
    const product = d * (i % 2 === 0 ? 1 : 2);
    return acc + (product > 9 ? product - 9 : product);
  }, 0);
  return (10 - (sum % 10)) % 10;
}

/** Each state's capital, the one municipality answered for states without a recorded list. */
export const capitals = {
  RO: { nome: 'PORTO VELHO', codigo_ibge: '1100205' },
  AC: { nome: 'RIO BRANCO', codigo_ibge: '1200401' },
  AM: { nome: 'MANAUS', codigo_ibge: '1302603' },
  PA: { nome: 'BELÉM', codigo_ibge: '1501402' },
  AP: { nome: 'MACAPÁ', codigo_ibge: '1600303' },
  TO: { nome: 'PALMAS', codigo_ibge: '1721000' },
  MA: { nome: 'SÃO LUÍS', codigo_ibge: '2111300' },
  PI: { nome: 'TERESINA', codigo_ibge: '2211001' },
  CE: { nome: 'FORTALEZA', codigo_ibge: '2304400' },
  RN: { nome: 'NATAL', codigo_ibge: '2408102' },
  PB: { nome: 'JOÃO PESSOA', codigo_ibge: '2507507' },
  PE: { nome: 'RECIFE', codigo_ibge: '2611606' },
  AL: { nome: 'MACEIÓ', codigo_ibge: '2704302' },
  SE: { nome: 'ARACAJU', codigo_ibge: '2800308' },
  BA: { nome: 'SALVADOR', codigo_ibge: '2927408' },
  MG: { nome: 'BELO HORIZONTE', codigo_ibge: '3106200' },
  ES: { nome: 'VITÓRIA', codigo_ibge: '3205309' },
  RJ: { nome: 'RIO DE JANEIRO', codigo_ibge: '3304557' },
  PR: { nome: 'CURITIBA', codigo_ibge: '4106902' },
  SC: { nome: 'FLORIANÓPOLIS', codigo_ibge: '4205407' },
  RS: { nome: 'PORTO ALEGRE', codigo_ibge: '4314902' },
  MS: { nome: 'CAMPO GRANDE', codigo_ibge: '5002704' },
  MT: { nome: 'CUIABÁ', codigo_ibge: '5103403' },
  GO: { nome: 'GOIÂNIA', codigo_ibge: '5208707' },
  DF: { nome: 'BRASÍLIA', codigo_ibge: '5300108' },
};

const STATE_CODES = [
  11, 12, 13, 14, 15, 16, 17, 21, 22, 23, 24, 25, 26, 27, 28, 29, 31, 32, 33, 35, 41, 42, 43, 50,
  51, 52, 53,
];
const SUFFIXES = [
  '',
  ' DO NORTE',
  ' DO SUL',
  ' DO OESTE',
  ' DE MINAS',
  ' DA SERRA',
  ' NOVA',
  ' DO LESTE',
];

export const BIG_LIST_SIZE = 5000;

let bigList;

/** Five thousand entries in code order, names built from the São Paulo list, for load tests. */
export function bigMunicipalityList(spList) {
  if (!bigList) {
    bigList = [];
    const perState = Math.ceil(BIG_LIST_SIZE / STATE_CODES.length);
    for (const [s, state] of STATE_CODES.entries()) {
      for (let i = 0; i < perState && bigList.length < BIG_LIST_SIZE; i += 1) {
        const base = state * 10000 + 10 + i * 5;
        const name =
          spList[(i * 7 + s * 31) % spList.length].nome + SUFFIXES[(i + s) % SUFFIXES.length];
        bigList.push({ nome: name, codigo_ibge: `${base}${ibgeCheckDigit(base)}` });
      }
    }
  }
  return bigList;
}
