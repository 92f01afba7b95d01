import { View, type ViewStyle } from 'react-native';

import { withOpacity } from '../theme/app_theme';
import { radius } from '../theme/layout';
import { GLOW_CENTRE, GLOW_EDGE, type GlowCircleProps } from './glow_shape';

/**
 * The browser draws the radial gradient by itself, as it draws the page's diagonal one: the same
 * circle without the vector-drawing library, which the web build then does not carry.
 */
export function GlowCircle({ size, color }: GlowCircleProps) {
  const backgroundImage = `radial-gradient(closest-side, ${withOpacity(color, GLOW_CENTRE)}, ${withOpacity(color, GLOW_EDGE)})`;
  const style = { width: size, height: size, borderRadius: radius.full, backgroundImage };
  return <View style={style as ViewStyle} />;
}
