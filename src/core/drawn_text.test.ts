import { DRAWN_CHARACTERS, drawnText } from './drawn_text';

const a = (n: number) => 'a'.repeat(n);
// One code point written as two code units.
const face = '😀';

describe('drawnText', () => {
  it.each([
    ['an empty text', '', ''],
    ['a short text, blanks kept', '  Rua X  ', '  Rua X  '],
    ['exactly the limit', a(DRAWN_CHARACTERS), a(DRAWN_CHARACTERS)],
    ['one over it', a(DRAWN_CHARACTERS + 1), `${a(DRAWN_CHARACTERS)}… (+1 caracteres)`],
    [
      'five million characters',
      a(5_000_000),
      `${a(DRAWN_CHARACTERS)}… (+${5_000_000 - DRAWN_CHARACTERS} caracteres)`,
    ],
    // Counted in code points: the limit of faces is twice as many code units, and no pair is cut.
    ['exactly the limit of faces', face.repeat(DRAWN_CHARACTERS), face.repeat(DRAWN_CHARACTERS)],
    [
      'faces past the limit',
      face.repeat(DRAWN_CHARACTERS + 3),
      `${face.repeat(DRAWN_CHARACTERS)}… (+3 caracteres)`,
    ],
    [
      'a pair straddling the cut',
      `${a(DRAWN_CHARACTERS - 1)}${face}${face}b`,
      `${a(DRAWN_CHARACTERS - 1)}${face}… (+2 caracteres)`,
    ],
    [
      'a lone surrogate counts as one',
      `${a(DRAWN_CHARACTERS)}\ud800\ud800x`,
      `${a(DRAWN_CHARACTERS)}… (+3 caracteres)`,
    ],
  ])('%s', (_case, text, drawn) => {
    // Compared as a flag: a failure message would print megabytes.
    expect(drawnText(text) === drawn).toBe(true);
  });
});
