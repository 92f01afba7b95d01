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
  return needle === '' ? null : matchingFolded(prepared, needle, undefined);
}

/** The positions of the lines holding `needle`, among `within` when given, else among all. */
function matchingFolded(
  prepared: PreparedLines,
  needle: string,
  within: readonly number[] | undefined,
): number[] {
  const out: number[] = [];
  const { folded } = prepared;
  if (within !== undefined) {
    for (const i of within) if (folded[i]!.includes(needle)) out.push(i);
  } else {
    for (let i = 0; i < folded.length; i++) if (folded[i]!.includes(needle)) out.push(i);
  }
  return out;
}

/**
 * The filter of one list as it is typed into. A query whose folded form holds an earlier one (a
 * letter typed at its end, say) keeps a part of what that one kept, so only those lines are
 * scanned again. The queries each held by the next are kept with what they kept, so a key that
 * takes a letter off again (a backspace) finds its lines without a scan; any other query scans
 * every line.
 */
export class LineFilter {
  private query = '';
  private kept: number[] | null = null;
  /** Folded queries, each held by the one after it, with the lines each keeps; the last is now. */
  private readonly chain: { needle: string; kept: number[] }[] = [];
  private lines: PreparedLines | undefined;

  /** `prepare` gives the lines when the first query that is not blank comes. */
  constructor(private readonly prepare: () => PreparedLines) {}

  /** The positions of the lines `query` keeps, in order; null while it keeps every line. */
  matching(query: string): number[] | null {
    if (query === this.query) return this.kept;
    this.query = query;
    const needle = foldText(query.trim());
    const { chain } = this;
    if (needle === '') {
      chain.length = 0;
      return (this.kept = null);
    }
    while (chain.length > 0 && !needle.includes(chain[chain.length - 1]!.needle)) chain.pop();
    const last = chain[chain.length - 1];
    if (last?.needle === needle) return (this.kept = last.kept);
    const kept = matchingFolded((this.lines ??= this.prepare()), needle, last?.kept);
    chain.push({ needle, kept });
    return (this.kept = kept);
  }
}
