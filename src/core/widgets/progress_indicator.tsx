import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

interface Props {
  color: string;
  accessibilityLabel: string;
}

/**
 * The component library's circular progress indicator (small). On the web its animation runs
 * in JavaScript, each frame drawing the page again through React; there the same figure turns
 * by CSS animations instead, made of the same parts with the same motion, so the page does no
 * work at all while it waits.
 */
export function ProgressIndicator({ color, accessibilityLabel }: Props) {
  if (Platform.OS !== 'web') {
    return <ActivityIndicator color={color} accessibilityLabel={accessibilityLabel} />;
  }
  return (
    <View
      style={styles.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.figure}>
        {LAYERS.map((layer) => (
          <View key={layer.index} style={styles.layer}>
            <View style={styles.turn}>
              <View style={[styles.half, layer.index ? styles.lowerHalf : null]}>
                <View style={layer.index ? styles.swingLower : styles.swingUpper}>
                  <View style={styles.half}>
                    <View style={[styles.line, lineColor(color)]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

// The library's figure: its size, the length of one turn and the easing of the halves' swing.
const SIZE = 24;
const DURATION = 2400;
const EASING = [0.4, 0.0, 0.7, 1.0] as const;
const [x1, y1, x2, y2] = EASING;

const LAYERS = [{ index: 0 }, { index: 1 }];

/**
 * One half's swing. The library eases it out to its widest at mid-turn and back again, sampled
 * at every frame; here the two stretches are the same curve forward and run backwards, which
 * is that curve with its control points mirrored.
 */
function swing(index: number): Record<string, ViewStyle> {
  const rotation = index ? +(360 - 15) : -(180 - 15);
  const direction = index ? -1 : +1;
  // As text: the style compiler turns only text transforms into keyframe rules.
  const at = (progress: number) =>
    ({
      transform: `translateY(${index ? -SIZE / 2 : 0}px) rotate(${direction * (180 - 30) * progress + rotation}deg)`,
    }) as ViewStyle;
  return {
    '0%': { ...at(0), animationTimingFunction: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` },
    '50%': {
      ...at(1),
      animationTimingFunction: `cubic-bezier(${1 - x2}, ${1 - y2}, ${1 - x1}, ${1 - y1})`,
    },
    '100%': at(0),
  } as Record<string, ViewStyle>;
}

const lineColors = new Map<string, ViewStyle>();

function lineColor(color: string): ViewStyle {
  let style = lineColors.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ line: { borderColor: color } }).line;
    lineColors.set(color, style);
  }
  return style;
}

const looping: ViewStyle = {
  animationDuration: `${DURATION}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  figure: { width: SIZE, height: SIZE },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turn: {
    width: SIZE,
    height: SIZE,
    ...looping,
    animationKeyframes: [
      {
        '0%': { transform: `rotate(${0 + 30 + 15}deg)` },
        '100%': { transform: `rotate(${2 * 360 + 30 + 15}deg)` },
      },
    ],
  } as ViewStyle,
  half: { width: SIZE, height: SIZE / 2, overflow: 'hidden' },
  lowerHalf: { top: SIZE / 2 },
  swingUpper: {
    width: SIZE,
    height: SIZE,
    ...looping,
    animationKeyframes: [swing(0)],
  } as ViewStyle,
  swingLower: {
    width: SIZE,
    height: SIZE,
    ...looping,
    animationKeyframes: [swing(1)],
  } as ViewStyle,
  line: { width: SIZE, height: SIZE, borderWidth: SIZE / 10, borderRadius: SIZE / 2 },
});
