import { memo, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { drawnText, wrapAnywhere } from '../drawn_text';
import { AppIcon } from '../icons/app_icon';
import { linePart, type JsonValue } from '../json';
import { matchingLines, prepareLines, type PreparedLines } from '../line_filter';
import { Version } from '../state/store';
import { TextController } from '../state/text_controller';
import { componentStyles } from '../theme/app_theme';
import { AppText } from './app_text';
import { AppTextField } from './app_text_field';
import type { ListItem } from './list_cells';
import { ListCardHead, ListCardFoot, listRowStyle } from './section_card';
import { boxSize, radius, space } from '../theme/layout';

/** Past this many lines a list card gets its filter field and count. */
export const FILTER_FROM = 21;

export const FILTER_LABEL = 'Filtrar lista';

export interface LineListProps {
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
 * A card of one line per entry. The page frame draws it: each line is an item of the page list,
 * so only the lines in view are built, and past twenty lines the card opens with a field that
 * filters its lines (without accents or case) and a line "N de M". Drawn outside the frame it
 * shows nothing.
 */
export function LineListCard(_props: LineListProps): null {
  return null;
}

/**
 * A list card of one plain line per element (its text form, "-" for null), in the array's order;
 * null when there are no elements, so pages leave the card out.
 */
export function textListCard(key: string, title: string, values: readonly JsonValue[]) {
  if (values.length === 0) return null;
  return <LineListCard key={key} title={title} values={values} line={linePart} />;
}

// ---------------------------------------------------------------------------------- the frame

/** What the frame keeps of one list of an answer, made once per answer. */
interface Prepared {
  prepared: PreparedLines;
  /** One item per entry, made when first drawn, so a key press only picks items. */
  rows: (ListItem | undefined)[];
  /** The page's latest props, read when a line is pressed. */
  props: LineListProps;
  key: string;
  /** Whether all its lines have been handed to the page list (see `FIRST_LINES`). */
  grown: boolean;
}

/**
 * How many lines a new answer's card first hands to the page list. The list lays out the items
 * it has not drawn from the sizes it measured of their type, so it measures a few lines first
 * and then lays out the thousands of others from their size: the scroll extent is the whole
 * list's from the start.
 */
const FIRST_LINES = 30;

const preparedByValues = new WeakMap<readonly JsonValue[], Prepared>();

function prepare(key: string, props: LineListProps): Prepared {
  let entry = preparedByValues.get(props.values);
  if (entry === undefined || entry.key !== key) {
    const { values, line } = props;
    const lines = new Array<string>(values.length);
    for (let i = 0; i < values.length; i++) lines[i] = line(values[i]!);
    entry = { prepared: prepareLines(lines), rows: [], props, key, grown: false };
    preparedByValues.set(props.values, entry);
  }
  entry.props = props;
  return entry;
}

interface Filter {
  values: readonly JsonValue[];
  controller: TextController;
  unsubscribe: () => void;
  /** The last query and the lines it kept, so a redraw that is not a key press scans nothing. */
  query: string;
  shown: number[] | null;
}

/**
 * The filters of a page's list cards, by card key. A card drawn with another answer than its
 * filter was made for gets a new, empty filter. A change of any filter text redraws the frame.
 */
export class LineListFilters {
  private readonly filters = new Map<string, Filter>();
  private readonly growing = new Set<Prepared>();
  /** Bumped by every change of a filter text and when the lines grow; the frame follows it. */
  readonly version = new Version();

  private changed(): void {
    this.version.bump();
  }

  /** Hands every line to the page list, once the first ones have been drawn. */
  readonly grow = (): void => {
    if (this.growing.size === 0) return;
    for (const entry of this.growing) entry.grown = true;
    this.growing.clear();
    this.changed();
  };

  private filterFor(key: string, values: readonly JsonValue[]): Filter {
    const known = this.filters.get(key);
    if (known !== undefined && known.values === values) return known;
    known?.unsubscribe();
    known?.controller.dispose();
    const controller = new TextController();
    const unsubscribe = controller.subscribe(() => this.changed());
    const made: Filter = { values, controller, unsubscribe, query: '', shown: null };
    this.filters.set(key, made);
    return made;
  }

  /** Forgets the filters of cards no longer drawn, so an old answer is not held. */
  keepOnly(keys: ReadonlySet<string>): void {
    for (const [key, filter] of this.filters) {
      if (keys.has(key)) continue;
      filter.unsubscribe();
      filter.controller.dispose();
      this.filters.delete(key);
    }
  }

  /**
   * Appends the items of one list card to `out`: its head (with the filter once the card is
   * long), its lines that pass the filter, its foot. `named` puts the card's title into the
   * filter field's accessible name (a second long list on the page).
   */
  appendItems(key: string, props: LineListProps, named: boolean, out: ListItem[]): boolean {
    const entry = prepare(key, props);
    const total = props.values.length;
    const long = total >= FILTER_FROM;
    let shown: number[] | null = null;
    let controller: TextController | undefined;
    if (long) {
      const filter = this.filterFor(key, props.values);
      controller = filter.controller;
      if (filter.query !== controller.text) {
        filter.query = controller.text;
        filter.shown = matchingLines(entry.prepared, filter.query);
      }
      shown = filter.shown;
    }
    const count = shown === null ? total : shown.length;
    out.push({
      key: `${key}:head`,
      element: (
        <ListCardHead title={props.title}>
          {controller !== undefined ? (
            <View style={styles.filter}>
              <AppTextField
                controller={controller}
                label={FILTER_LABEL}
                accessibilityLabel={named ? `${FILTER_LABEL} - ${props.title}` : undefined}
                autoCapitalize="none"
              />
              <AppText variant="bodySmall" style={styles.count}>
                {`${count} de ${total}`}
              </AppText>
            </View>
          ) : null}
        </ListCardHead>
      ),
    });
    let rows = shown === null ? total : shown.length;
    if (!entry.grown && rows > FIRST_LINES) {
      rows = FIRST_LINES;
      this.growing.add(entry);
    }
    if (shown === null) for (let i = 0; i < rows; i++) out.push(rowItem(entry, i));
    else for (let j = 0; j < rows; j++) out.push(rowItem(entry, shown[j]!));
    if (shown !== null && shown.length === 0) {
      out.push({
        key: `${key}:none`,
        element: (
          <View style={listRowStyle}>
            <AppText>Nenhuma linha encontrada.</AppText>
          </View>
        ),
      });
    }
    out.push({ key: `${key}:foot`, element: <ListCardFoot /> });
    return long;
  }
}

function rowItem(entry: Prepared, index: number): ListItem {
  let item = entry.rows[index];
  if (item === undefined) {
    item = {
      key: `${entry.key}:${index}`,
      type: entry.props.entry ? 'entry' : entry.props.onPressLine ? 'button-line' : 'line',
      element: <Row entry={entry} index={index} />,
    };
    entry.rows[index] = item;
  }
  return item;
}

const Row = memo(function Row({ entry, index }: { entry: Prepared; index: number }) {
  const { props, prepared } = entry;
  const value = props.values[index]!;
  const text = drawnText(prepared.lines[index]!);
  if (props.onPressLine) {
    return (
      <View style={listRowStyle}>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={() => entry.props.onPressLine?.(value)}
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
  if (props.entry) return <View style={listRowStyle}>{props.entry(value)}</View>;
  // A plain line is one text in the card's colours (thousands of them scroll by), selectable
  // for copying.
  return (
    <AppText style={[listRowStyle, wrapAnywhere]} selectable>
      {text}
    </AppText>
  );
});

const styles = StyleSheet.create({
  filter: { marginTop: space.m, alignSelf: 'stretch' },
  count: { marginTop: space.xs },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: boxSize.lineTouch,
    gap: space.s,
    borderRadius: radius.xs,
    paddingHorizontal: space.xxs,
    ...(Platform.OS === 'web' ? { cursor: 'pointer' as const } : null),
  },
  buttonActive: { backgroundColor: componentStyles.chip.background },
  buttonText: { flex: 1, color: componentStyles.accentText.color },
});
