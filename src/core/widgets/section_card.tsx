import type { ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { drawnText, wrapAnywhere } from '../drawn_text';
import { rowText, type JsonValue } from '../json';
import { componentStyles } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';
import { AppText } from './app_text';
import { boxSize, space } from '../theme/layout';

const card = componentStyles.card;
const INNER = space.l;

interface SectionCardProps {
  title: string;
  children?: ReactNode;
  /** Shown at the right end of the heading row (a button, a chip, a short text). */
  trailing?: ReactNode;
}

function Heading({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <View style={styles.heading}>
      <AppText
        variant="titleMedium"
        style={[styles.title, wrapAnywhere]}
        role="heading"
        accessibilityRole="header"
      >
        {drawnText(title)}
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

/** The top of a card drawn as separate list items: its heading row, then what it is given. */
export function ListCardHead({ title, trailing, children }: SectionCardProps) {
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

/**
 * A titled card whose rows are separate list items, so the page list only creates the rows that
 * scroll into view: a card of thousands of entries opens at once. Looks the same as `SectionCard`.
 */
export function listCardItems(
  key: string,
  { title, rows, trailing }: { title: string; rows: ReactNode[]; trailing?: ReactNode },
): ReactElement[] {
  const out: ReactElement[] = [
    <ListCardHead key={`${key}:head`} title={title} trailing={trailing} />,
  ];
  for (let index = 0; index < rows.length; index++) {
    out.push(
      <View key={`${key}:${index}`} style={listRowStyle}>
        {rows[index]}
      </View>,
    );
  }
  out.push(<ListCardFoot key={`${key}:foot`} />);
  return out;
}

/** One plain line of a list card, its text selectable for copying. */
export function ListLine({ text }: { text: string }) {
  return (
    <AppText style={wrapAnywhere} selectable>
      {drawnText(text)}
    </AppText>
  );
}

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
    paddingBottom: space.m,
  },
  middle: {},
  foot: {
    borderBottomLeftRadius: card.radius,
    borderBottomRightRadius: card.radius,
    height: INNER,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  title: { flex: 1 },
  body: { marginTop: space.m, alignItems: 'flex-start' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: space.sm,
    alignSelf: 'stretch',
  },
  label: { width: boxSize.rowLabel },
  value: { flex: 1 },
});

// One style for every row of every list card, which can hold thousands of them.
export const listRowStyle = [styles.card, styles.middle];
