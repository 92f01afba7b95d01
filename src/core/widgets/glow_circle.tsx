import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { GLOW_CENTRE, GLOW_EDGE, type GlowCircleProps } from './glow_shape';

/** A soft circle of `color`, strongest at its centre, fading towards its edge. */
export function GlowCircle({ size, color }: GlowCircleProps) {
  const id = `glow-${size}`;
  return (
    <Svg width={size} height={size}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={color} stopOpacity={GLOW_CENTRE} />
          <Stop offset="1" stopColor={color} stopOpacity={GLOW_EDGE} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
    </Svg>
  );
}
