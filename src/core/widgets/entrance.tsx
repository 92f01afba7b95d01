import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const DURATION_MS = 450;

interface Props {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * An entrance: the box fades in while sliding 12 up, once, when it is created (for a list item,
 * as it scrolls into view), over 450 ms easing out as a cubic. Phones run it on the native
 * animation driver. On the web, where Animated would step it from script every frame while a
 * list is still settling, the browser runs it as a CSS animation of the same curve.
 */
function NativeEntrance({ style, children }: Props) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(t, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [t]);
  const [translateY] = useState(() => t.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }));
  return (
    <Animated.View style={[style, { opacity: t, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

// The browser plays a CSS animation again whenever its element is shown again, and the
// navigator hides the pages beneath the one on top: the animation is taken off once it has run
// (or was cut short by the page being hidden), so a return to a page (Back) finds its boxes at
// rest where they were. A box of the page drawn in before the script ran has been playing since
// the page arrived, and may be at rest already when the app takes it over.
function WebEntrance({ style, children }: Props) {
  const [entering, setEntering] = useState(true);
  const box = useRef<View>(null);
  useEffect(() => {
    // React Native for Web's view is its element.
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    if (node.getAnimations?.().length === 0) {
      setEntering(false);
      return;
    }
    const rest = (event: AnimationEvent) => {
      if (event.target === node) setEntering(false);
    };
    node.addEventListener('animationend', rest);
    node.addEventListener('animationcancel', rest);
    return () => {
      node.removeEventListener('animationend', rest);
      node.removeEventListener('animationcancel', rest);
    };
  }, []);
  return (
    <View ref={box} style={[style, entering && webEntrance.box]}>
      {children}
    </View>
  );
}

/** A box that enters once, when it is created. */
export const Entrance = Platform.OS === 'web' ? WebEntrance : NativeEntrance;

// React Native for Web takes CSS keyframes in its style sheets. The box's resting style is its
// final frame, so nothing is held once the animation ends. Ease-out cubic, 1 - (1 - t)^3, as
// the Bezier curve that draws it.
const webEntrance = StyleSheet.create({
  box: {
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: 'translateY(12px)' },
        '100%': { opacity: 1, transform: 'translateY(0px)' },
      },
    ],
    animationDuration: `${DURATION_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
  } as ViewStyle,
});
