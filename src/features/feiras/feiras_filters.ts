import type { _FeiraCity, _FeiraItem } from './feiras_data';

/**
 * The filters of one run. `day` is compared as exact text (undefined: every day); `query` is
 * the neighbourhood field as typed, trimmed and lower-cased here.
 */
export interface FeirasFilters {
  day?: string;
  query?: string;
}

// One or more ASCII digits, optional blanks, one hyphen or full stop, optional blanks; only at
// the very first character, so " 3 - Norte" keeps its number.
const REGION_NUMBERING = /^[0-9]+\s*[-.]\s*/;

/** The region as shown and searched: "3 - Zona Norte" -> "Zona Norte"; missing -> "". */
export function _cleanRegion(region: string | null | undefined): string {
  if (region == null || region.trim() === '') return '';
  return region.replace(REGION_NUMBERING, '').trim();
}

/**
 * The distinct values `selector` gives for `items`, without missing and blank ones (the kept
 * values are not trimmed), de-duplicated exactly and sorted by UTF-16 code units: upper case
 * before lower case, accented letters after the plain alphabet.
 */
export function _uniqueValues(
  items: readonly _FeiraItem[],
  selector: (item: _FeiraItem) => string | null | undefined,
): string[] {
  const values = new Set<string>();
  for (const item of items) {
    const value = selector(item);
    if (value != null && value.trim() !== '') values.add(value);
  }
  // The default comparison of Array.prototype.sort is by UTF-16 code units.
  return [...values].sort();
}

/** Neighbourhood, address and cleaned region joined by single blanks, lower-cased. */
function joinedSearchText(item: _FeiraItem, cleanedRegion: string): string {
  return `${item.neighborhood ?? ''} ${item.address ?? ''} ${cleanedRegion}`.toLowerCase();
}

function normalisedQuery(text: string | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/**
 * One city's markets prepared for the screen: built once per data file, so choosing a city is
 * a look-up, a filter run scans only the chosen weekday's markets and their precomputed
 * lower-cased search texts, and a suggestion update scans precomputed lower-cased options.
 */
export class FeirasCityView {
  static readonly empty = new FeirasCityView(undefined, []);

  /** The markets whose `cityId` equals the city's id exactly, in dataset order. */
  readonly items: readonly _FeiraItem[];
  /** `_uniqueValues` of `day`: the weekday drop-down's entries after "Todos". */
  readonly dayOptions: readonly string[];
  /** `_uniqueValues` of `neighborhood`: the suggestions for a blank field. */
  readonly neighborhoodOptions: readonly string[];
  private readonly searchTexts: readonly string[];
  private readonly allPositions: readonly number[];
  private readonly positionsByDay = new Map<string, number[]>();
  private readonly lowerOptions: readonly string[];
  // The last suggestion query and the options it matched: typing usually extends the text, and
  // an option containing the longer text contains the shorter one, so only those are rescanned.
  private lastQuery = '';
  private lastMatches: readonly number[] = [];
  private lastResult: readonly string[] = [];

  constructor(
    readonly cityId: string | undefined,
    items: readonly _FeiraItem[],
  ) {
    // Plain arrays: V8 copies a frozen array many times more slowly.
    this.items = [...items];
    this.dayOptions = _uniqueValues(items, (item) => item.day);
    this.neighborhoodOptions = _uniqueValues(items, (item) => item.neighborhood);
    this.lowerOptions = this.neighborhoodOptions.map((option) => option.toLowerCase());
    const cleanRegions = new Map<string | undefined, string>();
    this.searchTexts = items.map((item) => {
      let region = cleanRegions.get(item.region);
      if (region === undefined) {
        region = _cleanRegion(item.region);
        cleanRegions.set(item.region, region);
      }
      return joinedSearchText(item, region);
    });
    this.allPositions = items.map((_item, position) => position);
    items.forEach((item, position) => {
      if (item.day === undefined) return;
      const positions = this.positionsByDay.get(item.day);
      if (positions === undefined) this.positionsByDay.set(item.day, [position]);
      else positions.push(position);
    });
  }

  /**
   * The city's markets kept by the filters, in dataset order: the day matches exactly when one
   * is chosen (a market without a day then fails), and the search text contains the query when
   * the query is not blank.
   */
  applyFilters(filters: FeirasFilters): _FeiraItem[] {
    const { day } = filters;
    const query = normalisedQuery(filters.query);
    const positions = day === undefined ? this.allPositions : (this.positionsByDay.get(day) ?? []);
    const kept: _FeiraItem[] = [];
    if (query === '') {
      if (day === undefined) return this.items.slice();
      for (const position of positions) kept.push(this.items[position]);
      return kept;
    }
    for (const position of positions) {
      if (this.searchTexts[position].includes(query)) kept.push(this.items[position]);
    }
    return kept;
  }

  /**
   * The neighbourhood options offered for the field's text: all of them for a blank text,
   * otherwise those whose lower-cased form contains the trimmed, lower-cased text, in the
   * options' order. A blank text gives the shared list, and a longer text that keeps every
   * option of the previous one gives the previous list again.
   */
  neighborhoodSuggestions(text: string): readonly string[] {
    const query = normalisedQuery(text);
    if (query === '') return this.neighborhoodOptions;
    const candidates =
      this.lastQuery !== '' && query.includes(this.lastQuery) ? this.lastMatches : undefined;
    const matches: number[] = [];
    if (candidates === undefined) {
      for (let i = 0; i < this.lowerOptions.length; i++) {
        if (this.lowerOptions[i].includes(query)) matches.push(i);
      }
    } else {
      for (const i of candidates) if (this.lowerOptions[i].includes(query)) matches.push(i);
    }
    this.lastQuery = query;
    if (candidates !== undefined && matches.length === candidates.length) return this.lastResult;
    const result = new Array<string>(matches.length);
    for (let k = 0; k < matches.length; k++) result[k] = this.neighborhoodOptions[matches[k]];
    this.lastMatches = matches;
    this.lastResult = result;
    return result;
  }
}

/** The markets of a data file grouped by city id, with every city's view prepared. */
export class FeirasIndex {
  private readonly views = new Map<string, FeirasCityView>();

  constructor(items: readonly _FeiraItem[]) {
    const groups = new Map<string, _FeiraItem[]>();
    for (const item of items) {
      const group = groups.get(item.cityId);
      if (group === undefined) groups.set(item.cityId, [item]);
      else group.push(item);
    }
    for (const [cityId, group] of groups) this.views.set(cityId, new FeirasCityView(cityId, group));
  }

  /** The view of the city with this id; an empty view for undefined or an id no market has. */
  city(cityId: string | undefined): FeirasCityView {
    if (cityId === undefined) return FeirasCityView.empty;
    let view = this.views.get(cityId);
    if (view === undefined) {
      view = new FeirasCityView(cityId, []);
      this.views.set(cityId, view);
    }
    return view;
  }

  /** For each entry of `cities`, in list order, the number of markets with its id. */
  cityCounts(cities: readonly _FeiraCity[]): number[] {
    return cities.map((city) => this.views.get(city.id)?.items.length ?? 0);
  }
}

/** Builds the index once per data file (after the load, before the city picker is drawn). */
export function buildFeirasIndex(items: readonly _FeiraItem[]): FeirasIndex {
  return new FeirasIndex(items);
}
