import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  /** From the top-left corner to the bottom-right one. */
  colors: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const topLeft = { x: 0, y: 0 };
const bottomRight = { x: 1, y: 1 };

function NativeDiagonalGradient({ colors, style, children }: Props) {
  return (
    <LinearGradient colors={colors} start={topLeft} end={bottomRight} style={style}>
      {children}
    </LinearGradient>
  );
}

/**
 * A browser draws a corner-to-corner gradient at any size by itself. (The web LinearGradient
 * measures its box and draws again once it knows it, for every gradient on the page.)
 */
function WebDiagonalGradient({ colors, style, children }: Props) {
  const backgroundImage = `linear-gradient(to bottom right, ${colors.join(', ')})`;
  return <View style={[style, { backgroundImage } as ViewStyle]}>{children}</View>;
}

/** A gradient filling its box from the top-left corner to the bottom-right one. */
export const DiagonalGradient =
  Platform.OS === 'web' ? WebDiagonalGradient : NativeDiagonalGradient;
