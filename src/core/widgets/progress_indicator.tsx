import { Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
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
                    <View style={[styles.line, { borderColor: color }]} />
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

// The library's figure: its size, the length of one turn, its frames and its easing.
const SIZE = 24;
const DURATION = 2400;
const FRAMES = (60 * DURATION) / 1000;
const easing = Easing.bezier(0.4, 0.0, 0.7, 1.0);

const LAYERS = [{ index: 0 }, { index: 1 }];

const percent = (fraction: number) => `${+(fraction * 100).toFixed(4)}%`;

/** The two halves' swing, frame by frame, as the library interpolates it. */
function swing(index: number): Record<string, ViewStyle> {
  const rotation = index ? +(360 - 15) : -(180 - 15);
  const direction = index ? -1 : +1;
  const frames: Record<string, ViewStyle> = {};
  for (let frame = 0; frame < FRAMES; frame++) {
    let progress = (2 * frame) / (FRAMES - 1);
    if (progress > 1.0) progress = 2.0 - progress;
    // As text: the style compiler turns only text transforms into keyframe rules.
    const angle = direction * (180 - 30) * easing(progress) + rotation;
    frames[percent(frame / (FRAMES - 1))] = {
      transform: `translateY(${index ? -SIZE / 2 : 0}px) rotate(${angle}deg)`,
    } as ViewStyle;
  }
  return frames;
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
