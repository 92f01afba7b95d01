import type { ReactElement } from 'react';

import { linePart, type JsonValue } from '../json';
import { LineFilter, prepareLines } from '../line_filter';
import { Version } from '../state/store';
import { TextController } from '../state/text_controller';
import type { LineCount, LineItem, LineSource, LineType, PageItem } from './list_cells';
import { whenIdle } from './frames';
import { FILTER_LABEL } from './section_card';

export { FILTER_LABEL };

/** Past this many lines a list card gets its filter field and count. */
export const FILTER_FROM = 21;

/** What a page states of a card of one line per entry of an answer's list. */
export interface LineListBlock {
  kind: 'lines';
  key: string;
  title: string;
  /** The answer's entries, in its order. A new array is a new answer: the filter starts empty. */
  values: readonly JsonValue[];
  /** An entry's line: the text shown, and what the filter looks in. */
  line: (value: JsonValue) => string;
  /** Draws an entry in a form of its own; its line is still what the filter reads. */
  entry?: (value: JsonValue) => ReactElement;
  /** Makes every line a button that does this with its entry. */
  onPressLine?: (value: JsonValue) => void;
}

/**
 * A card of one line per entry. Each line is an item of the page list, so only the lines in
 * view are built, and past twenty lines the card opens with a field that filters its lines
 * (without accents or case) and a line "N de M".
 */
export function lineListCard(
  key: string,
  card: Omit<LineListBlock, 'kind' | 'key'>,
): LineListBlock {
  return { kind: 'lines', key, ...card };
}

/**
 * A list card of one plain line per element (its text form, "-" for null), in the array's order;
 * null when there are no elements, so pages leave the card out.
 */
export function textListCard(key: string, title: string, values: readonly JsonValue[]) {
  if (values.length === 0) return null;
  return lineListCard(key, { title, values, line: linePart });
}

/**
 * How many lines a new answer's card first hands to the page list. The list lays out the items
 * it has not drawn from the sizes it measured of their type, so it measures a few lines first
 * and then lays out the thousands of others from their size: the scroll extent is the whole
 * list's from the start.
 */
const FIRST_LINES = 30;

/**
 * What the page keeps of one answer of one list card: its lines, composed when first drawn (all
 * of them only once the filter is first used, since most long answers are looked at and never
 * filtered), and its filter.
 */
class ListState {
  private readonly texts: (string | undefined)[];
  readonly filter: TextController | undefined;
  private readonly lineFilter: LineFilter | undefined;
  /** Whether all its lines have been handed to the page list (see `FIRST_LINES`). */
  grown = false;

  constructor(readonly card: LineListBlock) {
    this.texts = new Array<string | undefined>(card.values.length);
    if (card.values.length >= FILTER_FROM) {
      this.filter = new TextController();
      this.lineFilter = new LineFilter(() => prepareLines(this.allTexts()));
      const total = card.values.length;
      this.count = {
        subscribe: this.filter.subscribe,
        text: () => `${this.shownCount()} de ${total}`,
      };
    }
  }

  readonly text = (index: number): string =>
    (this.texts[index] ??= this.card.line(this.card.values[index]!));

  private allTexts(): string[] {
    for (let i = 0; i < this.texts.length; i++) this.text(i);
    return this.texts as string[];
  }

  /** "N de M" under the filter, as the filter changes it. */
  readonly count: LineCount | undefined;

  /** How many of its lines the page list was last given. */
  handed = 0;

  shownCount(): number {
    return this.kept()?.length ?? this.card.values.length;
  }

  /** The positions of the entries the filter keeps; null while every entry is shown. */
  kept(): number[] | null {
    if (this.filter === undefined) return null;
    return this.lineFilter!.matching(this.filter.text);
  }

  entryAt(place: number): number {
    const kept = this.kept();
    if (kept === null) return place < this.texts.length ? place : -1;
    return place < kept.length ? kept[place]! : -1;
  }

  /** Stops the page list following this answer's filter. */
  unfollow: (() => void) | undefined = undefined;

  dispose(): void {
    this.filter?.dispose();
    this.unfollow = undefined;
  }
}

/**
 * The places of one list card (its first line, its second...) as the page list's items, the same
 * from one answer to the next: a new answer, like a key in the filter, draws again only the lines
 * whose place shows another entry, and the lines themselves stay. Each item reads its entry from
 * here, from the answer drawn.
 */
class CardPlaces implements LineSource {
  /** The answer drawn; none while the card is not (a look-up loading). */
  list: ListState | undefined = undefined;
  /** The answer the lines were last told of. */
  private told: ListState | undefined = undefined;
  private items: (LineItem | undefined)[] = [];
  private drawnWith: Pick<LineListBlock, 'entry' | 'onPressLine' | 'line'> | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells the lines that what their places show has changed. */
  readonly changed = (): void => {
    for (const listener of this.listeners) listener();
  };

  readonly entryAt = (place: number): number => this.list?.entryAt(place) ?? -1;

  readonly text = (entry: number): string => this.list!.text(entry);

  readonly value = (entry: number): JsonValue => this.list!.card.values[entry]!;

  /** The item of the line at `place` among those the filter keeps. */
  lineItem(card: LineListBlock, place: number): LineItem {
    const drawn = this.drawnWith;
    if (
      drawn === undefined ||
      card.entry !== drawn.entry ||
      card.onPressLine !== drawn.onPressLine ||
      card.line !== drawn.line
    ) {
      this.items = [];
      this.drawnWith = card;
    }
    let item = this.items[place];
    if (item === undefined) {
      const type: LineType = card.entry ? 'entry' : card.onPressLine ? 'button-line' : 'line';
      item = {
        kind: 'line',
        key: `${card.key}:${place}`,
        type,
        place,
        lines: this,
        entry: card.entry,
        onPress: card.onPressLine,
      };
      this.items[place] = item;
    }
    return item;
  }

  /** Once a new answer is committed, the lines it did not draw again read it. */
  tell(): void {
    if (this.told === this.list) return;
    this.told = this.list;
    if (this.list !== undefined) this.changed();
  }
}

/**
 * The list cards of one page, by card key: each answer's lines composed and folded at most once,
 * and its filter. A card drawn with another answer than it was made for starts again, with an empty
 * filter. Typing in a filter, and the growth of a new answer's lines, bump `version`, which
 * redraws the page's list.
 */
export class PageLists {
  private readonly lists = new Map<string, ListState>();
  private readonly places = new Map<string, CardPlaces>();
  private readonly growing = new Set<ListState>();
  readonly version = new Version();

  private readonly changed = () => this.version.bump();

  /** The page list's redraw that keys typed into a filter have left for later, if any. */
  private cancelLater: (() => void) | undefined;

  /** Redraws the page list once the browser (or the phone) has nothing more urgent to do. */
  private readonly later = (): void => {
    this.cancelLater ??= whenIdle(() => {
      this.cancelLater = undefined;
      this.changed();
    });
  };

  /** Redraws the page list now, with any redraw left for later. */
  private readonly now = (): void => {
    this.cancelLater?.();
    this.cancelLater = undefined;
    this.changed();
  };

  /** Hands every line to the page list, once the first ones have been drawn. */
  readonly grow = (): void => {
    if (this.growing.size === 0) return;
    for (const list of this.growing) list.grown = true;
    this.growing.clear();
    this.changed();
  };

  private placesOf(key: string): CardPlaces {
    let places = this.places.get(key);
    if (places === undefined) {
      places = new CardPlaces();
      this.places.set(key, places);
    }
    return places;
  }

  private listFor(card: LineListBlock): ListState {
    const known = this.lists.get(card.key);
    if (known !== undefined && known.card.values === card.values) return known;
    known?.dispose();
    const made = new ListState(card);
    this.follow(card.key, made);
    this.lists.set(card.key, made);
    this.placesOf(card.key).list = made;
    return made;
  }

  private follow(key: string, list: ListState): void {
    const places = this.placesOf(key);
    list.unfollow?.();
    // A key typed draws at once the lines at their places (each reads the entry it shows now) and
    // the count. While the lines fill the view before and after the key, that is all the view
    // shows of it: the page list's own redraw (its scroll extent, the places it adds or lets go
    // far below) waits until the frame is drawn and the thread is free, and keys typed meanwhile
    // share it.
    list.unfollow = list.filter?.subscribe(() => {
      places.changed();
      if (Math.min(list.handed, list.shownCount()) >= VIEW_LINES) this.later();
      else this.now();
    });
  }

  /** Follows the filters again when the page opens again (a development remount). */
  attach(): void {
    for (const [key, list] of this.lists) this.follow(key, list);
  }

  /** Once the page has committed, the lines of a card's new answer read it. */
  readonly tell = (): void => {
    for (const places of this.places.values()) places.tell();
  };

  /**
   * Forgets the answers of cards no longer drawn, so an old answer is not held. Their places
   * stay: the lines a list keeps while a look-up loads show the next answer.
   */
  keepOnly(keys: ReadonlySet<string>): void {
    for (const [key, list] of this.lists) {
      if (keys.has(key)) continue;
      list.dispose();
      this.lists.delete(key);
      this.places.get(key)!.list = undefined;
    }
  }

  /**
   * Appends the items of one list card to `out`: its head (with the filter once the card is
   * long), its lines that pass the filter, its foot. `named` puts the card's title into the
   * filter field's accessible name (a second long list on the page). Says whether it is long.
   */
  appendItems(card: LineListBlock, named: boolean, out: PageItem[]): boolean {
    const list = this.listFor(card);
    const total = card.values.length;
    const shown = list.kept();
    const count = shown === null ? total : shown.length;
    const { key, title } = card;
    out.push(
      list.filter === undefined
        ? { kind: 'head', key: `${key}:head`, title }
        : {
            kind: 'head',
            key: `${key}:head`,
            title,
            filter: list.filter,
            filterName: named ? `${FILTER_LABEL} - ${title}` : undefined,
            count: list.count,
          },
    );
    let rows = count;
    if (!list.grown && rows > FIRST_LINES) {
      rows = FIRST_LINES;
      this.growing.add(list);
    }
    list.handed = rows;
    const places = this.placesOf(key);
    for (let place = 0; place < rows; place++) out.push(places.lineItem(card, place));
    if (shown !== null && shown.length === 0) out.push({ kind: 'none', key: `${key}:none` });
    out.push({ kind: 'foot', key: `${key}:foot` });
    return list.filter !== undefined;
  }

  /** Called when the page closes: the filters' controllers are let go. */
  dispose(): void {
    this.cancelLater?.();
    this.cancelLater = undefined;
    for (const list of this.lists.values()) list.dispose();
  }
}

/**
 * More lines than any view shows at once below a list's filter (lines of about 24 points): while
 * the lines the filter keeps are at least as many, a key typed changes nothing in view but the
 * lines' texts and the count.
 */
const VIEW_LINES = 150;
