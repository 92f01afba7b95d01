import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

/** One card of an answer as a listener hears of it: its title, and for a list its length. */
export interface AnsweredCard {
  title: string;
  /** The number of lines of a list card. */
  lines?: number;
}

/**
 * What a screen reader is told of a new answer: "Resultado: " and the titles of its cards, a
 * list's followed by its length ("Resultado: Municipios (645 linhas)"); null when there is no
 * title to tell of.
 */
export function answerText(cards: readonly AnsweredCard[]): string | null {
  const parts = cards
    .filter((card) => card.title.trim() !== '')
    .map((card) =>
      card.lines === undefined
        ? card.title
        : `${card.title} (${card.lines} ${card.lines === 1 ? 'linha' : 'linhas'})`,
    );
  return parts.length === 0 ? null : `Resultado: ${parts.join(', ')}`;
}

interface Told {
  loading: boolean;
  answer: unknown;
  /** A new answer was stored while the page still loads: told of once loading ends. */
  pending: boolean;
  text: string;
  /** Counts the announcements, so the same text said again is a new one. */
  count: number;
}

/**
 * The announcement of a page's answers: `summary` (what `answerText` says of what the page
 * shows) once a new answer is stored (`answer`, the stored value, is another than before) and
 * the page no longer loads. While the page loads, and after a look-up that stored nothing new
 * (its failure is the message bar's to tell), nothing is said.
 */
export function useAnswerAnnouncement({
  loading,
  summary,
  answer,
}: {
  loading: boolean;
  summary: string | null;
  answer: unknown;
}): { text: string; count: number } {
  const [told, setTold] = useState<Told>({ loading, answer, pending: false, text: '', count: 0 });
  if (told.loading !== loading || told.answer !== answer) {
    const changed = told.answer !== answer;
    const pending = (told.pending || changed) && answer !== undefined;
    const now = pending && !loading && summary !== null;
    setTold({
      loading,
      answer,
      pending: pending && loading,
      text: now ? summary : loading || changed ? '' : told.text,
      count: now ? told.count + 1 : told.count,
    });
  }
  return told;
}

/** What makes a view a polite live region: ARIA's on the web, Android's own on phones. */
export const politeLiveRegion =
  Platform.OS === 'web'
    ? ({ 'aria-live': 'polite' } as const)
    : ({ accessibilityLiveRegion: 'polite' } as const);

/**
 * The page's polite live region, there from the page's first draw so that its first answer is
 * announced too; out of sight. iOS has no live regions: there the text goes to the screen
 * reader's announcement.
 */
export function AnswerRegion({ text, count }: { text: string; count: number }) {
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text, count]);
  return (
    <View
      style={styles.region}
      pointerEvents="none"
      {...politeLiveRegion}
      testID="answer-region"
      // iOS is told through the announcement; its screen reader need not find the text here.
      accessibilityElementsHidden={Platform.OS === 'ios'}
    >
      {/* A new text node for every announcement, so a repeated text is said again. */}
      <Text key={count} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight but not out of the accessibility tree (which `display: none` would be).
  region: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  text: { color: 'transparent' },
});
