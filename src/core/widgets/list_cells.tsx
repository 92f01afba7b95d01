import { memo, useSyncExternalStore, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { drawnText, wrapAnywhere } from '../drawn_text';
import { AppIcon } from '../icons/app_icon';
import type { JsonValue } from '../json';
import type { TextController } from '../state/text_controller';
import { componentStyles } from '../theme/app_theme';
import { boxSize, radius, space } from '../theme/layout';
import { ActionButtons, type ActionSpec } from './app_button';
import type { AppDropdownProps } from './app_dropdown';
import { AppText } from './app_text';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import { ProgressIndicator } from './progress_indicator';
import {
  FILTER_LABEL,
  ListCardFoot,
  ListCardHead,
  listRowStyle,
  SectionCard,
  type CardRow,
} from './section_card';

// ------------------------------------------------------------------ what a page's list holds

/** One line of text of its own: the subtitle, the starting text, a closing credit. */
export interface TextItem {
  kind: 'text';
  key: string;
  text: string;
  variant?: 'bodySmall';
  /** The subtitle, first of the page, keeps its distance from what follows. */
  subtitle?: boolean;
}

export interface GapItem {
  kind: 'gap';
  key: string;
  size: number;
}

export interface LoadingItem {
  kind: 'loading';
  key: string;
}

/** A text field of the page's inputs. */
export type FieldItem = { kind: 'field'; key: string } & AppTextFieldProps;

/** A drop-down of the page's inputs. */
export type DropdownItem = { kind: 'dropdown'; key: string } & AppDropdownProps<string>;

export interface ActionsItem {
  kind: 'actions';
  key: string;
  actions: readonly ActionSpec[];
  loading: boolean;
}

/** Drawn as it is, outside any card (the book's cover). */
export interface ElementItem {
  kind: 'element';
  key: string;
  element: ReactElement;
}

/** A whole `SectionCard`: a few rows, drawn as one item. */
export interface CardItem {
  kind: 'card';
  key: string;
  title: string;
  trailing?: ReactElement | null;
  rows: readonly CardRow[];
}

/** The top of a card drawn as separate items, with the filter of a long list of lines. */
export interface HeadItem {
  kind: 'head';
  key: string;
  title: string;
  trailing?: ReactElement | null;
  filter?: TextController;
  /** The filter field's accessible name, when it is not the plain label. */
  filterName?: string;
  /** "N de M" under the filter. */
  count?: LineCount;
}

/** The count of a long list's lines that its filter keeps ("N de M"), as the filter changes. */
export interface LineCount {
  subscribe: (listener: () => void) => () => void;
  text: () => string;
}

/** A row of its own drawing in a card of separate items (a street market, a city). */
export interface RowItem {
  kind: 'row';
  key: string;
  element: ReactElement;
}

/** How a line of a long list is drawn. */
export type LineType = 'line' | 'entry' | 'button-line';

/** The entries of one long list as its lines read them: which one each place shows now. */
export interface LineSource {
  /** Follows what the places show (the list's filter, its answer). */
  subscribe: (listener: () => void) => () => void;
  /** The position of the entry shown at `place`, among those the filter keeps; -1 past them. */
  entryAt: (place: number) => number;
  text: (entry: number) => string;
  value: (entry: number) => JsonValue;
}

/**
 * A line of a long list: its text, or its entry's own drawing, or a button. It is a place of the
 * list (the first line the filter keeps, the second...), which reads its entry from `lines`: as
 * the filter or the answer changes, the same item stays at the same place and only the lines
 * whose entry changed are drawn again.
 */
export interface LineItem {
  kind: 'line';
  key: string;
  type: LineType;
  place: number;
  lines: LineSource;
  entry?: (value: JsonValue) => ReactElement;
  onPress?: (value: JsonValue) => void;
}

/** "Nenhuma linha encontrada." under a filter that keeps no line. */
export interface NoneItem {
  kind: 'none';
  key: string;
}

export interface FootItem {
  kind: 'foot';
  key: string;
}

/** One item of a page's one list, stating what it draws. */
export type PageItem =
  | TextItem
  | GapItem
  | LoadingItem
  | FieldItem
  | DropdownItem
  | ActionsItem
  | ElementItem
  | CardItem
  | HeadItem
  | RowItem
  | LineItem
  | NoneItem
  | FootItem;

// -------------------------------------------------------------------------------- the cells

/**
 * Whether two items draw the same: the same members, each the same value. Items are plain data
 * made from a page's state (texts, JSON values of the answer, the state's controllers and
 * actions, which are made once), so a member compares by identity.
 */
function sameMembers(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((key) => Object.is(x[key], y[key]));
}

const sameItem = (a: { item: object }, b: { item: object }) => sameMembers(a.item, b.item);

// A page states its buttons anew on each drawing; they are the same while each action is.
const sameActions = (a: { item: ActionsItem }, b: { item: ActionsItem }) =>
  a.item.loading === b.item.loading &&
  a.item.actions.length === b.item.actions.length &&
  a.item.actions.every((action, i) => sameMembers(action, b.item.actions[i]!));

// A card's rows are stated anew with it; the card is the same while each row is.
const sameCard = (a: { item: CardItem }, b: { item: CardItem }) => {
  const [x, y] = [a.item, b.item];
  return (
    x.title === y.title &&
    x.trailing === y.trailing &&
    x.rows.length === y.rows.length &&
    x.rows.every((row, i) => Object.is(row, y.rows[i]) || sameMembers(row, y.rows[i]!))
  );
};

const TextCell = memo(function TextCell({ item }: { item: TextItem }) {
  return (
    <AppText variant={item.variant} style={item.subtitle ? styles.subtitle : undefined}>
      {item.text}
    </AppText>
  );
}, sameItem);

/** Each size of gap's style: a gap is drawn as the plain view it is. */
const gapStyles = new Map<number, ViewStyle>();

function gapStyle(size: number): ViewStyle {
  let style = gapStyles.get(size);
  if (style === undefined) {
    style = StyleSheet.create({ gap: { height: size } }).gap;
    gapStyles.set(size, style);
  }
  return style;
}

/** The progress indicator of a loading page, centred in the width. */
function LoadingIndicator() {
  return (
    <View style={styles.loading}>
      <ProgressIndicator color={componentStyles.progress.color} accessibilityLabel="Carregando" />
    </View>
  );
}

const FieldCell = memo(function FieldCell({ item }: { item: FieldItem }) {
  const { kind, key, ...field } = item;
  return <AppTextField {...field} />;
}, sameItem);

const DropdownCell = memo(function DropdownCell({ item }: { item: DropdownItem }) {
  // Required where it is first drawn, not imported: a page without a drop-down (most of them)
  // never evaluates it, nor the floating layer its menu opens in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppDropdown } = require('./app_dropdown') as typeof import('./app_dropdown');
  return (
    <AppDropdown
      label={item.label}
      items={item.items}
      value={item.value}
      onChange={item.onChange}
    />
  );
}, sameItem);

const ActionsCell = memo(function ActionsCell({ item }: { item: ActionsItem }) {
  return <ActionButtons actions={item.actions} loading={item.loading} />;
}, sameActions);

const ElementCell = memo(function ElementCell({ item }: { item: ElementItem | RowItem }) {
  return item.kind === 'row' ? <View style={listRowStyle}>{item.element}</View> : item.element;
}, sameItem);

const CardCell = memo(function CardCell({ item }: { item: CardItem }) {
  return <SectionCard title={item.title} trailing={item.trailing} rows={item.rows} />;
}, sameCard);

/**
 * A long list's filter field, the same element while its count changes: a key typed draws again
 * its count and its input, not the library's field.
 */
const FilterField = memo(function FilterField({
  filter,
  name,
}: {
  filter: TextController;
  name: string | undefined;
}) {
  return (
    <AppTextField
      controller={filter}
      label={FILTER_LABEL}
      accessibilityLabel={name}
      autoCapitalize="none"
    />
  );
});

/** A long list's "N de M", drawn alone as its filter changes. */
function CountText({ count }: { count: LineCount }) {
  return useSyncExternalStore(count.subscribe, count.text);
}

const HeadCell = memo(function HeadCell({ item }: { item: HeadItem }) {
  return (
    <ListCardHead title={item.title} trailing={item.trailing}>
      {item.filter !== undefined ? (
        <View style={styles.filter}>
          <FilterField filter={item.filter} name={item.filterName} />
          <AppText variant="bodySmall" style={styles.count}>
            {item.count !== undefined ? <CountText count={item.count} /> : null}
          </AppText>
        </View>
      ) : null}
    </ListCardHead>
  );
}, sameItem);

/** Past the lines the filter keeps. */
const PAST = Symbol('past');

/** The entry a place of a long list shows (an answer's own value: another answer's is another). */
function valueAt(lines: LineSource, place: number): JsonValue | typeof PAST {
  const shown = lines.entryAt(place);
  return shown < 0 ? PAST : lines.value(shown);
}

/** The text a place of a long list shows; empty past the lines the filter keeps. */
function placeText(lines: LineSource, place: number): string {
  const shown = lines.entryAt(place);
  return shown < 0 ? '' : drawnText(lines.text(shown));
}

/**
 * A plain line's text, drawn alone as the filter changes what its place shows: the line around
 * it (its text component and the platform's) is not drawn again on a key, only its text.
 */
function PlaceText({ lines, place }: { lines: LineSource; place: number }) {
  return useSyncExternalStore(lines.subscribe, () => placeText(lines, place));
}

// A plain line is one text in the card's colours (thousands of them scroll by), selectable for
// copying.
const PlainLineCell = memo(function PlainLineCell({ item }: { item: LineItem }) {
  return (
    <AppText style={[listRowStyle, wrapAnywhere]} selectable>
      <PlaceText lines={item.lines} place={item.place} />
    </AppText>
  );
}, sameItem);

const LineCell = memo(function LineCell({ item }: { item: LineItem }) {
  const { onPress, entry, lines, place } = item;
  const value = useSyncExternalStore(lines.subscribe, () => valueAt(lines, place));
  // A place the filter has just emptied, until the page list lets it go in the same redraw.
  if (value === PAST) return null;
  if (onPress) {
    const text = drawnText(lines.text(lines.entryAt(place)));
    return (
      <View style={listRowStyle}>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={() => onPress(value)}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.button,
            pressed || hovered ? styles.buttonActive : null,
          ]}
        >
          <AppText style={[styles.buttonText, wrapAnywhere]}>{text}</AppText>
          <AppIcon name="chevron_right" size={20} color={componentStyles.accentText.color} />
        </Pressable>
      </View>
    );
  }
  return <View style={listRowStyle}>{entry!(value)}</View>;
}, sameItem);

function NoneCell() {
  return (
    <View style={listRowStyle}>
      <AppText>Nenhuma linha encontrada.</AppText>
    </View>
  );
}

/** Draws one item of a page's list by its kind. */
export function renderPageItem({ item }: { item: PageItem }): ReactElement {
  switch (item.kind) {
    case 'text':
      return <TextCell item={item} />;
    case 'gap':
      return <View style={gapStyle(item.size)} />;
    case 'loading':
      return <LoadingIndicator />;
    case 'field':
      return <FieldCell item={item} />;
    case 'dropdown':
      return <DropdownCell item={item} />;
    case 'actions':
      return <ActionsCell item={item} />;
    case 'element':
    case 'row':
      return <ElementCell item={item} />;
    case 'card':
      return <CardCell item={item} />;
    case 'head':
      return <HeadCell item={item} />;
    case 'line':
      return item.type === 'line' ? <PlainLineCell item={item} /> : <LineCell item={item} />;
    case 'none':
      return <NoneCell />;
    case 'foot':
      return <ListCardFoot />;
  }
}

export const pageItemKey = (item: PageItem) => item.key;

/**
 * The list's recycling type of an item: the lines of a long list share theirs, so the list lays
 * out the lines it has not drawn from the size it measured of one; any other item is a type of
 * its own.
 */
export const pageItemType = (item: PageItem) => (item.kind === 'line' ? item.type : item.key);

const styles = StyleSheet.create({
  subtitle: { marginBottom: space.cardPadding },
  loading: { alignItems: 'center', paddingVertical: space.cardPadding },
  filter: { marginTop: space.betweenItems, alignSelf: 'stretch' },
  count: { marginTop: space.nearby },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: boxSize.lineTouch,
    gap: space.inRow,
    borderRadius: radius.xs,
    paddingHorizontal: space.inEntry,
    ...(Platform.OS === 'web' ? { cursor: 'pointer' as const } : null),
  },
  buttonActive: { backgroundColor: componentStyles.chip.background },
  buttonText: { flex: 1, color: componentStyles.accentText.color },
});
