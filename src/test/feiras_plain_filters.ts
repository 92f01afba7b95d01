// The street-market filters written as plainly as their rules read, without the index the page
// uses: the oracle the index is checked against, and the benchmark's comparison.
import type { _FeiraCity, _FeiraItem } from '../features/feiras/feiras_data';
import { _cleanRegion, type FeirasFilters } from '../features/feiras/feiras_filters';

const lowerTrimmed = (text: string | undefined) => (text ?? '').trim().toLowerCase();

/** The markets whose `cityId` equals `cityId` exactly, in dataset order; none for undefined. */
export function cityItems(items: readonly _FeiraItem[], cityId: string | undefined): _FeiraItem[] {
  if (cityId === undefined) return [];
  return items.filter((item) => item.cityId === cityId);
}

/** Neighbourhood, address and cleaned region joined by single blanks, lower-cased. */
function searchText(item: _FeiraItem): string {
  return `${item.neighborhood ?? ''} ${item.address ?? ''} ${_cleanRegion(item.region)}`.toLowerCase();
}

/** The markets of `items` whose day matches exactly (when one is chosen) and whose search text contains the query. */
export function applyFilters(items: readonly _FeiraItem[], filters: FeirasFilters): _FeiraItem[] {
  const { day } = filters;
  const query = lowerTrimmed(filters.query);
  return items.filter(
    (item) =>
      (day === undefined || item.day === day) && (query === '' || searchText(item).includes(query)),
  );
}

/** The options whose lower-cased form contains the trimmed, lower-cased text; all for a blank text. */
export function neighborhoodSuggestions(options: readonly string[], text: string): string[] {
  const query = lowerTrimmed(text);
  return options.filter((option) => query === '' || option.toLowerCase().includes(query));
}

/** For each city, in list order, the number of markets whose `cityId` equals its `id`. */
export function cityCounts(cities: readonly _FeiraCity[], items: readonly _FeiraItem[]): number[] {
  return cities.map((city) => items.filter((item) => item.cityId === city.id).length);
}
