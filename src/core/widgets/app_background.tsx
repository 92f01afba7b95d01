import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { palette } from '../theme/app_theme';
import { DiagonalGradient } from './diagonal_gradient';

function _GlowCircle({ size, color }: { size: number; color: string }) {
  const id = `glow-${size}`;
  return (
    <Svg width={size} height={size}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={color} stopOpacity={0.22} />
          <Stop offset="1" stopColor={color} stopOpacity={0.02} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
    </Svg>
  );
}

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
      <_GlowCircle size={140} color={palette.amber} />
    </View>
    <View pointerEvents="none" style={styles.second}>
      <_GlowCircle size={180} color={palette.seed} />
    </View>
  </>
);
