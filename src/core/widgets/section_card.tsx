import type { ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { linePart, rowText, type JsonValue } from '../json';
import { componentStyles } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';
import { AppText } from './app_text';

const card = componentStyles.card;
const INNER = 16;

interface SectionCardProps {
  title: string;
  children?: ReactNode;
  /** Shown at the right end of the heading row (a button, a chip, a short text). */
  trailing?: ReactNode;
}

function Heading({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <View style={styles.heading}>
      <AppText variant="titleMedium" style={styles.title} role="heading" accessibilityRole="header">
        {title}
      </AppText>
      {trailing}
    </View>
  );
}

/** A titled white card grouping one result. */
export function SectionCard({ title, children, trailing }: SectionCardProps) {
  return (
    <View style={[styles.card, styles.whole]}>
      <Heading title={title} trailing={trailing} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * A titled card whose rows are separate list items, so the page list only creates the rows that
 * scroll into view: a card of thousands of lines opens at once. Looks the same as `SectionCard`.
 */
export function listCardItems(
  key: string,
  { title, rows, trailing }: { title: string; rows: ReactNode[]; trailing?: ReactNode },
): ReactElement[] {
  return [
    <View key={`${key}:head`} style={[styles.card, styles.head]}>
      <Heading title={title} trailing={trailing} />
    </View>,
    ...rows.map((row, index) => (
      <View key={`${key}:${index}`} style={middleRow}>
        {row}
      </View>
    )),
    <View key={`${key}:foot`} style={[styles.card, styles.foot]} />,
  ];
}

/**
 * A list card of one plain line per element (its text form, "-" for null), in the array's order;
 * null when there are no elements, so pages leave the card out.
 */
export function textListCardItems(
  key: string,
  title: string,
  values: readonly JsonValue[],
): ReactElement[] | null {
  if (values.length === 0) return null;
  return listCardItems(key, {
    title,
    rows: values.map((value, index) => <ListLine key={index} text={linePart(value)} />),
  });
}

/** One plain line of a list card, its text selectable for copying. */
export function ListLine({ text }: { text: string }) {
  return <AppText selectable>{text}</AppText>;
}

/**
 * A label in a fixed column, then the value's text ("-" when absent, null or blank), selectable
 * for copying.
 */
export function InfoRow({ label, value }: { label: string; value?: JsonValue }) {
  const theme = useAppTheme();
  const text = rowText(value);
  return (
    <View
      style={styles.row}
      // Screen readers on phones read the row as one item; the web reads its two texts in order.
      accessible={Platform.OS !== 'web'}
      accessibilityLabel={Platform.OS !== 'web' ? `${label} ${text}` : undefined}
    >
      <AppText style={[styles.label, theme.weight[600]]}>{label}</AppText>
      <AppText style={styles.value} selectable>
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
    paddingBottom: 12,
  },
  middle: {},
  foot: {
    borderBottomLeftRadius: card.radius,
    borderBottomRightRadius: card.radius,
    height: INNER,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  body: { marginTop: 12, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10, alignSelf: 'stretch' },
  label: { width: 120 },
  value: { flex: 1 },
});

// One list for every row of every list card, which can hold thousands of them.
const middleRow = [styles.card, styles.middle];
