// How the São Paulo list's values are written for people. The city's registry stores them upper
// case, without accents and abbreviated ("VL DA SAUDE", "RUA CAP PINTO FERREIRA C/ BATATAES");
// the data file carries them in ordinary Portuguese title case with the abbreviations written
// out ("Vila da Saude", "Rua Capitao Pinto Ferreira com Batataes"), so that a search for "vila"
// or "jardim" finds every market.
//
// Every rule is a row of one of the tables below, applied in this order:
//   1. MISDECODED   characters the source mis-decoded, inside a word
//   2. TYPOS        word sequences the source misspelt
//   3. PHRASES      abbreviations written with a slash ("C/", "S/N")
//   4. word by word, for each word written all in upper case:
//      ABBREVIATIONS  written out in full (only the whole word, with or without a dot)
//      ACRONYMS       kept upper case
//      NUMERALS       Roman numerals kept upper case
//      PARTICLES      lower case ("da", "de", ...), except as a value's first word
//      single letters are initials and stay upper case; any other word is title-cased.
// NO_REFERENCE lists the references that only say there is none; convert.mjs leaves them out.
// Words that hold a lower-case letter were written by a person already and are left as they
// are, and so are words with a digit ("B10", "24G"). Full words are written without accents,
// like the rest of the source: accents are never guessed.
//
// To add a rule, add a row; `npm run feiras:data` prints how many values each row changed.
// The README of this folder describes the rules and the table.

/**
 * A character the source mis-decoded -> the letter meant, without its accent as the list's other
 * rows write it ("SÞO MIGUEL" is "SAO MIGUEL", the same neighbourhood as the rows that say so).
 */
export const MISDECODED = [['Þ', 'A']];

/** A word sequence the source misspelt -> the sequence meant (whole words only). */
export const TYPOS = [
  ['JARIDM', 'JARDIM'],
  ['V L MARIANA', 'VL MARIANA'],
  ['RUA RUA', 'RUA'],
  ['RUA Rua', 'Rua'],
  // words run together
  ['ABASTPROX', 'ABAST PROX'],
  ['BOYSFABRICA', 'BOYS FABRICA'],
  ['GOMESPC', 'GOMES PC'],
  ['HABVILA', 'HAB VILA'],
  ['LAGRIMAS1600', 'LAGRIMAS 1600'],
  ['VEIGA712', 'VEIGA 712'],
  ['VERGUEIRO9000', 'VERGUEIRO 9000'],
];

/** An abbreviation written with a slash -> its words (whole words only). */
export const PHRASES = [
  ['C/', 'com'],
  ['S/N', 'sem numero'],
];

// Where "R" stands for "Rua": first in its value, or after one of these words. Elsewhere it is
// an initial ("RUA BOAVENTURA R DA SILVA", "R MARIA R BALBINO").
const BEFORE_A_STREET = [
  'COM',
  'CONFLUENCIA',
  'DA',
  'DO',
  'E',
  'ENTRE',
  'ESQ',
  'ESQUINA',
  'PARTE',
  'PROX',
  'PROXIMO',
  'PRX',
  'PX',
  'TV',
];
const atAStreet = (previous) =>
  previous === undefined || BEFORE_A_STREET.includes(previous.toUpperCase());

/**
 * Abbreviation -> full words and, for one that is not read so everywhere, a test of the word
 * before it (undefined first in the value). Matched as a whole word, with or without a dot
 * ("AV", "AV.", "AV.CUPECE"), never inside another word.
 */
export const ABBREVIATIONS = [
  // Street types
  ['AL', 'Alameda'],
  ['AV', 'Avenida'],
  ['ES', 'Estrada'],
  ['ESTR', 'Estrada'],
  ['LG', 'Largo'],
  ['PC', 'Praca'],
  ['PCA', 'Praca'],
  ['PÇ', 'Praca'],
  ['R', 'Rua', atAStreet],
  ['RV', 'Rodovia'],
  ['TRAV', 'Travessa'],
  ['TV', 'Travessa'],
  ['VD', 'Viaduto'],
  // Neighbourhoods and estates
  ['BAL', 'Balneario'],
  ['CHAC', 'Chacara'],
  ['CID', 'Cidade'],
  ['CJ', 'Conjunto'],
  ['COMUN', 'Comunidade'],
  ['CONJ', 'Conjunto'],
  ['FIG', 'Figueira'],
  ['HAB', 'Habitacional'],
  ['HABI', 'Habitacional'],
  ['JARD', 'Jardim'],
  ['JD', 'Jardim'],
  ['JDIM', 'Jardim'],
  ['MUN', 'Municipal'],
  ['PQ', 'Parque'],
  ['RES', 'Residencial'],
  ['VL', 'Vila'],
  // Titles and saints
  ['ALM', 'Almirante'],
  ['BRIG', 'Brigadeiro'],
  ['CAP', 'Capitao'],
  ['CARD', 'Cardeal'],
  ['CEL', 'Coronel'],
  ['COMD', 'Comandante'],
  ['COMEN', 'Comendador'],
  ['COMTE', 'Comandante'],
  ['CONS', 'Conselheiro'],
  ['DEP', 'Deputado'],
  ['DES', 'Desembargador'],
  ['DESEM', 'Desembargador'],
  ['DR', 'Doutor'],
  ['DRA', 'Doutora'],
  ['ENG', 'Engenheiro'],
  ['GAL', 'General'],
  ['MAJ', 'Major'],
  ['MAL', 'Marechal'],
  ['MIN', 'Ministro'],
  ['MONS', 'Monsenhor'],
  ['NSA', 'Nossa Senhora'],
  ['NSRA', 'Nossa Senhora'],
  ['PDE', 'Padre'],
  ['PE', 'Padre'],
  ['PREF', 'Prefeito'],
  ['PRES', 'Presidente'],
  ['PROF', 'Professor'],
  ['SARGT', 'Sargento'],
  ['SEN', 'Senador'],
  ['SOLD', 'Soldado'],
  ['SRA', 'Senhora'],
  ['STA', 'Santa'],
  ['STO', 'Santo'],
  ['TTE', 'Tenente'],
  ['VER', 'Vereador'],
  // First names
  ['ANT', 'Antonio'],
  ['FCA', 'Francisca'],
  ['FCO', 'Francisco'],
  ['MQ', 'Marques'],
  ['TEOD', 'Teodoro'],
  // Directions in the references
  ['ALT', 'Altura'],
  ['ENT', 'Entre'],
  ['ESQ', 'Esquina'],
  ['GAR', 'Garagem'],
  ['KM', 'km'],
  ['ON', 'Onibus'],
  ['PAREL', 'Paralela'],
  ['PARL', 'Paralela'],
  ['PORT', 'Portaria'],
  ['PROX', 'Proximo'],
  ['PRX', 'Proximo'],
  ['PT', 'Ponto'],
  ['PX', 'Proximo'],
  ['REF', 'Referencia'],
];

/** Names of institutions and estates written with their initials, kept upper case. */
export const ACRONYMS = ['CDHU', 'COHAB', 'CPTM', 'EEPB', 'INOCOOP', 'JK', 'SESC', 'USP'];

// Roman numerals kept upper case, from a list and never by pattern ("DI", "MIL", "CIVIL" are
// words). I, V and X are numerals only after a name ("DOM PEDRO I", "COHAB I"); anywhere else
// a single letter is an initial, which stays upper case too.
const afterAName = (previous) => previous !== undefined && isName(previous);
export const NUMERALS = [
  ['II'],
  ['III'],
  ['IV'],
  ['VI'],
  ['VII'],
  ['VIII'],
  ['IX'],
  ['XI'],
  ['XII'],
  ['XIII'],
  ['XIV'],
  ['XV'],
  ['XVI'],
  ['XVII'],
  ['XVIII'],
  ['XIX'],
  ['XX'],
  ['XXIII'],
  ['I', afterAName],
  ['V', afterAName],
  ['X', afterAName],
];

/** Written in lower case inside a value. */
export const PARTICLES = ['da', 'de', 'do', 'das', 'dos'];

/** Reference texts that only say there is none: the address then has no reference. */
export const NO_REFERENCE = [
  'S/INF',
  'S/INF.',
  'S/INFOR',
  'S/INFOR.',
  'S/INFORM',
  'S/REF.',
  'SEM INFORMACAO',
];

const abbreviationRows = new Map(ABBREVIATIONS.map((row) => [row[0], row]));
// The lower-case words PHRASES write; they are not the source's own mixed-case words.
const phraseWords = new Set(PHRASES.flatMap(([, full]) => full.split(' ')));
const numeralRows = new Map(NUMERALS.map((row) => [row[0], row]));

/** A word that names something: not a particle, an initial, a number or an abbreviation. */
function isName(word) {
  const upper = word.toUpperCase();
  return (
    word.length > 1 &&
    !/\p{N}/u.test(word) &&
    !PARTICLES.includes(word.toLowerCase()) &&
    !abbreviationRows.has(upper) &&
    !phraseWords.has(word)
  );
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
// Whole words: not preceded or followed by a letter or digit.
const wholeWords = (text) =>
  new RegExp(`(?<![\\p{L}\\p{N}])${escape(text)}(?![\\p{L}\\p{N}])`, 'gu');
const typoPatterns = TYPOS.map(([from, to]) => [wholeWords(from), to]);
const phrasePatterns = PHRASES.map(([from, to]) => [
  // "C/URANO" and "C/ URANO" both read "com URANO".
  from.endsWith('/')
    ? new RegExp(`(?<![\\p{L}\\p{N}])${escape(from)}\\s*`, 'gu')
    : wholeWords(from),
  from.endsWith('/') ? `${to} ` : to,
]);

const hasLowerCase = (word) => /\p{Ll}/u.test(word);
const titleCase = (word) => word.charAt(0) + word.slice(1).toLowerCase();

/**
 * What the rules did to the São Paulo values: per rule, the values it changed, and for each
 * abbreviation how often the source writes it and how often it is still there afterwards
 * (an "R" that is an initial stays). `spell` and `isNoReference` add to it.
 */
export class SpellingTally {
  constructor() {
    this.changed = new Map();
    this.values = [];
  }

  count(rules) {
    for (const rule of rules) this.changed.set(rule, (this.changed.get(rule) ?? 0) + 1);
  }

  /** The report's lines: every rule of the tables, also those that changed nothing. */
  report() {
    const occurrences = (pattern, texts) =>
      texts.reduce((sum, text) => sum + (text.match(pattern)?.length ?? 0), 0);
    const sources = this.values.map(([source]) => source);
    const written = this.values.map(([, result]) => result).filter((text) => text !== undefined);
    const rows = [
      ...MISDECODED.map(([from, to]) => [`${from} -> ${to}`, new RegExp(escape(from), 'gu')]),
      ...TYPOS.map(([from, to], i) => [`${from} -> ${to}`, typoPatterns[i][0]]),
      ...PHRASES.map(([from, to], i) => [`${from} -> ${to}`, phrasePatterns[i][0]]),
      ...ABBREVIATIONS.map(([from, to]) => [`${from} -> ${to}`, wholeWords(from)]),
      ['particles in lower case'],
      ['initials kept'],
      ['other words in title case'],
      ['words already in mixed case left as they are'],
      ['reference that says there is none left out'],
    ];
    const width = Math.max(...rows.map(([rule]) => rule.length));
    const kept = (words) =>
      words.map((word) => `${word} ${this.changed.get(`${word} kept`) ?? 0}`).join(', ');
    return [
      `São Paulo text: ${this.values.length} values; per rule the values it changed` +
        ' (and, for a written-out word, how often the source holds it -> how often it is left)',
      ...rows.map(([rule, pattern]) => {
        const line = `  ${rule.padEnd(width)}  ${String(this.changed.get(rule) ?? 0).padStart(4)}`;
        if (pattern === undefined) return line;
        return `${line}  (${occurrences(pattern, sources)} -> ${occurrences(pattern, written)})`;
      }),
      `  acronyms kept upper case (values): ${kept(ACRONYMS)}`,
      `  Roman numerals kept upper case (values): ${kept(NUMERALS.map(([numeral]) => numeral))}`,
    ];
  }
}

/**
 * One São Paulo value (neighbourhood, street, number or reference) as a person writes it;
 * `tally`, when given, counts each rule once for every value it changed.
 */
export function spell(value, tally) {
  const applied = new Set();
  let text = value;
  for (const [from, to] of MISDECODED) {
    // Only inside an upper-case word, where the letter meant is not in doubt.
    const repaired = text.replace(new RegExp(`(?<=\\p{Lu})${escape(from)}(?=\\p{Lu})`, 'gu'), to);
    if (repaired !== text) applied.add(`${from} -> ${to}`);
    text = repaired;
  }
  TYPOS.forEach(([from, to], i) => {
    const fixed = text.replace(typoPatterns[i][0], to);
    if (fixed !== text) applied.add(`${from} -> ${to}`);
    text = fixed;
  });
  PHRASES.forEach(([from, to], i) => {
    const [pattern, replacement] = phrasePatterns[i];
    const written = text.replace(pattern, replacement).trimEnd();
    if (written !== text) applied.add(`${from} -> ${to}`);
    text = written;
  });
  const result = spellWords(text, applied);
  tally?.count(applied);
  tally?.values.push([value, result]);
  return result;
}

function spellWords(text, applied) {
  // Words are runs of letters and digits; everything between them is kept as it is, except
  // the dot of an abbreviation, which the full word replaces ("AV.CUPECE" -> "Avenida Cupece").
  const parts = text.match(/[\p{L}\p{N}]+|[^\p{L}\p{N}]+/gu) ?? [];
  let previous;
  const out = [];
  for (let i = 0; i < parts.length; i++) {
    const word = parts[i];
    if (!/[\p{L}\p{N}]/u.test(word)) {
      out.push(word);
      continue;
    }
    const first = previous === undefined;
    let written;
    if (hasLowerCase(word)) {
      written = word;
      if (!phraseWords.has(word)) applied.add('words already in mixed case left as they are');
    } else if (/\p{N}/u.test(word)) {
      written = word;
    } else {
      const abbreviation = abbreviationRows.get(word);
      const numeral = numeralRows.get(word);
      if (abbreviation && (abbreviation[2] === undefined || abbreviation[2](previous))) {
        written = abbreviation[1];
        applied.add(`${abbreviation[0]} -> ${abbreviation[1]}`);
        const next = parts[i + 1];
        if (next?.startsWith('.')) {
          const rest = next.slice(1);
          parts[i + 1] = rest === '' && i + 2 < parts.length ? ' ' : rest;
        }
      } else if (ACRONYMS.includes(word)) {
        written = word;
        applied.add(`${word} kept`);
      } else if (numeral && (numeral[1] === undefined || numeral[1](previous))) {
        written = word;
        applied.add(`${word} kept`);
      } else if (!first && PARTICLES.includes(word.toLowerCase())) {
        written = word.toLowerCase();
        applied.add('particles in lower case');
      } else if (word.length === 1) {
        written = word;
        applied.add('initials kept');
      } else {
        written = titleCase(word);
        applied.add('other words in title case');
      }
    }
    out.push(written);
    previous = word;
  }
  return out.join('');
}

/** Whether a São Paulo reference only says there is none. */
export function isNoReference(reference, tally) {
  const none = NO_REFERENCE.includes(reference);
  if (none) {
    tally?.count(['reference that says there is none left out']);
    tally?.values.push([reference, undefined]);
  }
  return none;
}
