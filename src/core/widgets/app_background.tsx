import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/app_theme';
import { DiagonalGradient } from './diagonal_gradient';
import { GlowCircle } from './glow_circle';

/** The warm gradient with two glow circles that lies behind every page. */
export function AppBackground({ child }: { child: ReactNode }) {
  return (
    <View style={styles.fill}>
      {decoration}
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  first: { position: 'absolute', top: -40, right: -30 },
  second: { position: 'absolute', left: -40, bottom: -60 },
});

// Never changes: one element for every page and redraw, so React never draws it again.
const decoration = (
  <>
    <DiagonalGradient
      colors={[palette.page, palette.cream, palette.pageEnd]}
      style={StyleSheet.absoluteFill}
    />
    <View pointerEvents="none" style={styles.first}>
      <GlowCircle size={140} color={palette.amber} />
    </View>
    <View pointerEvents="none" style={styles.second}>
      <GlowCircle size={180} color={palette.seed} />
    </View>
  </>
);
