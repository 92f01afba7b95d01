import { Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { drawnText, wrapAnywhere } from '../drawn_text';
import { rowText, type JsonValue } from '../json';
import { componentStyles } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';
import type { CardItem } from './list_cells';
import { AppText } from './app_text';
import { boxSize, space } from '../theme/layout';

const card = componentStyles.card;
const INNER = space.cardPadding;

/**
 * A card's heading row. The title is a heading of the second level, under the page's title; a
 * blank title is no heading at all, since an empty heading only confuses a listener.
 */
function Heading({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const heading =
    title.trim() === ''
      ? null
      : ({ role: 'heading', accessibilityRole: 'header', 'aria-level': 2 } as const);
  // Found by tests as the head of a card whatever its title, a blank one included.
  return (
    <View style={styles.heading} testID="card-head">
      <AppText variant="titleMedium" style={[styles.title, wrapAnywhere]} {...heading}>
        {drawnText(title)}
      </AppText>
      {trailing}
    </View>
  );
}

/** One row of a `SectionCard`: an `InfoRow`, or a drawing of the page's own (chips, hours). */
export type CardRow = InfoRowData | ReactElement;

export interface InfoRowData {
  label: string;
  value?: JsonValue;
}

/** A row of a card: what the value is, and the value. */
export function infoRow(label: string, value?: JsonValue): InfoRowData {
  return { label, value };
}

/**
 * A titled card of a few rows, drawn whole as one item of the page's list. Keyed by what it is,
 * never by a position that shifts when another card is left out. `trailing` is shown at the
 * right end of the heading row (a button, a chip, a short text).
 */
export function sectionCard(
  key: string,
  title: string,
  rows: readonly CardRow[],
  trailing?: ReactElement | null,
): CardItem {
  return { kind: 'card', key, title, rows, trailing };
}

/** What a page states of a titled card whose rows are separate items of the page's list. */
export interface RowsCardBlock {
  kind: 'rows';
  key: string;
  title: string;
  rows: readonly ReactElement[];
  trailing?: ReactElement | null;
}

/**
 * A titled card whose rows are separate list items, so the page list only creates the rows that
 * scroll into view: a card of thousands of entries opens at once. Looks the same as a
 * `sectionCard`.
 */
export function rowsCard(
  key: string,
  title: string,
  rows: readonly ReactElement[],
  trailing?: ReactElement | null,
): RowsCardBlock {
  return { kind: 'rows', key, title, rows, trailing };
}

/** A titled white card grouping one result. */
export function SectionCard({
  title,
  rows,
  trailing,
}: {
  title: string;
  rows: readonly CardRow[];
  trailing?: ReactNode;
}) {
  return (
    <View style={[styles.card, styles.whole]}>
      <Heading title={title} trailing={trailing} />
      <View style={styles.body}>
        {rows.map((row, index) =>
          isValidElement(row) ? (
            <Fragment key={index}>{row}</Fragment>
          ) : (
            <InfoRow key={index} label={row.label} value={row.value} />
          ),
        )}
      </View>
    </View>
  );
}

/** The top of a card drawn as separate list items: its heading row, then what it is given. */
export function ListCardHead({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.card, styles.head]}>
      <Heading title={title} trailing={trailing} />
      {children}
    </View>
  );
}

/** The bottom of a card drawn as separate list items. */
export function ListCardFoot() {
  return <View style={[styles.card, styles.foot]} />;
}

/** The label of the filter field a long list of lines opens with. */
export const FILTER_LABEL = 'Filtrar lista';

/**
 * A label in a fixed column, then the value's text ("-" when absent, null or blank), selectable
 * for copying.
 */
export function InfoRow({ label, value }: { label: string; value?: JsonValue }) {
  const theme = useAppTheme();
  const text = drawnText(rowText(value));
  return (
    <View
      style={styles.row}
      // Screen readers on phones read the row as one item; the web reads its two texts in order.
      accessible={Platform.OS !== 'web'}
      accessibilityLabel={Platform.OS !== 'web' ? `${label} ${text}` : undefined}
    >
      <AppText style={[styles.label, theme.weight[600]]}>{label}</AppText>
      <AppText style={[styles.value, wrapAnywhere]} selectable>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: card.background, paddingHorizontal: INNER },
  whole: { borderRadius: card.radius, paddingVertical: INNER },
  head: {
    borderTopLeftRadius: card.radius,
    borderTopRightRadius: card.radius,
    paddingTop: INNER,
    paddingBottom: space.betweenItems,
  },
  foot: {
    borderBottomLeftRadius: card.radius,
    borderBottomRightRadius: card.radius,
    height: INNER,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.inRow },
  title: { flex: 1 },
  body: { marginTop: space.betweenItems, alignItems: 'flex-start' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: space.betweenRows,
    alignSelf: 'stretch',
  },
  label: { width: boxSize.rowLabel },
  value: { flex: 1 },
});

// One style for every row of every list card, which can hold thousands of them.
export const listRowStyle = styles.card;
