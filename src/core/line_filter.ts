/**
 * Filtering the lines of a long list: each line is compared in a folded form (accents taken
 * off, lower case), so "sao" finds "SÃO PAULO" and "São Paulo". An answer's lines are folded
 * once, when it is first filtered (not when it is drawn: most answers are never filtered); later
 * key presses only scan them.
 */

// Combining marks that decomposition leaves behind an accented letter.
const MARKS = /[\u0300-\u036f]/g;

// Any character beyond ASCII, which alone may carry an accent or fold otherwise.
const NON_ASCII = /[^\u0000-\u007f]/;

/** The text as the filter compares it: without accents, in lower case. */
export function foldText(text: string): string {
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** The lines of one answer, each with its folded form. */
export interface PreparedLines {
  readonly lines: readonly string[];
  readonly folded: readonly string[];
}

export function prepareLines(lines: readonly string[]): PreparedLines {
  let folded: string[] | undefined;
  return {
    lines,
    get folded() {
      if (folded === undefined) {
        folded = new Array<string>(lines.length);
        for (let i = 0; i < lines.length; i++) folded[i] = foldText(lines[i]!);
      }
      return folded;
    },
  };
}

/**
 * The positions of the lines that contain `query` (folded alike), in order; null when the query
 * is blank, which keeps every line.
 */
export function matchingLines(prepared: PreparedLines, query: string): number[] | null {
  const needle = foldText(query.trim());
  if (needle === '') return null;
  const out: number[] = [];
  const { folded } = prepared;
  for (let i = 0; i < folded.length; i++) if (folded[i]!.includes(needle)) out.push(i);
  return out;
}
