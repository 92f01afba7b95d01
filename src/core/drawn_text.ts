import { Platform, StyleSheet, type TextStyle } from 'react-native';

/** How many characters (code points) of one value a row, a list line or a card title draws. */
export const DRAWN_CHARACTERS = 10_000;

/**
 * The text as a row, a list line or a card title draws it: whole up to DRAWN_CHARACTERS code
 * points, else those first ones and "… (+N caracteres)" for the N left out. No one reads a value
 * of megabytes on a phone, and laying one out freezes the page for seconds.
 */
export function drawnText(text: string): string {
  // Never more code points than code units.
  if (text.length <= DRAWN_CHARACTERS) return text;
  let end = 0;
  for (let shown = 0; shown < DRAWN_CHARACTERS && end < text.length; shown++) {
    end += isPair(text, end) ? 2 : 1;
  }
  if (end >= text.length) return text;
  // What is left, in code points: its code units less one per pair. The search is native, and
  // instant on text the engine keeps one byte per character (which holds no pair at all).
  let pairs = 0;
  PAIR.lastIndex = end;
  while (PAIR.exec(text) !== null) pairs++;
  const left = text.length - end - pairs;
  return `${text.slice(0, end)}… (+${left} caracteres)`;
}

const PAIR = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

// A high surrogate followed by a low one: one code point in two code units.
function isPair(text: string, index: number): boolean {
  const high = text.charCodeAt(index);
  if (high < 0xd800 || high > 0xdbff) return false;
  const low = text.charCodeAt(index + 1);
  return low >= 0xdc00 && low <= 0xdfff;
}

/**
 * Text from an answer breaks anywhere when a word is wider than its box (a long e-mail address,
 * a run of one letter), so it stays inside its card. Phones already break such words; on the
 * web only `anywhere` also lets the flex layout shrink the text's box below the word.
 */
export const wrapAnywhere: TextStyle = StyleSheet.create({
  // A style sheet entry, so that the web draws it as a class: thousands of lines carry it, and a
  // style given as a plain object is worked out again on every drawing of each.
  wrap: Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {},
}).wrap;
