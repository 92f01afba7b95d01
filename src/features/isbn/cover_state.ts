import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { componentStyles } from '../../core/theme/app_theme';
import { boxSize, space } from '../../core/theme/layout';

/** A cover not loaded this long after it is drawn is given up, as if it had failed. */
export const COVER_TIMEOUT_MS = 30_000;

/**
 * Whether the cover is still drawn, and what its picture reports: a cover that fails, or has not
 * loaded within COVER_TIMEOUT_MS, is taken away, and the book card shows as it does without one.
 */
export function useCover(): { shown: boolean; loaded: () => void; failed: () => void } {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => {
    if (state !== 'loading') return undefined;
    const timer = setTimeout(() => setState('failed'), COVER_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [state]);
  return {
    shown: state !== 'failed',
    loaded: () => setState((now) => (now === 'loading' ? 'loaded' : now)),
    failed: () => setState('failed'),
  };
}

export const coverStyles = StyleSheet.create({
  // A book's proportions, so a portrait cover scaled to cover its box shows nearly whole instead
  // of a band cut across it.
  cover: {
    height: boxSize.cover,
    width: boxSize.coverWidth,
    alignSelf: 'flex-start',
    borderRadius: componentStyles.card.radius,
    marginBottom: space.betweenItems,
  },
});
