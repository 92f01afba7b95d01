import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './glyphs.json';

// Small fonts holding only the glyphs the app draws (built by tools/icons from Material Icons).
const Outlined = createIconSet(
  glyphs.outlined,
  'MaterialIconsOutlined',
  require('../../../assets/fonts/MaterialIconsOutlined.ttf'),
);
const Round = createIconSet(
  glyphs.round,
  'MaterialIconsRound',
  require('../../../assets/fonts/MaterialIconsRound.ttf'),
);

export type OutlinedIconName = keyof typeof glyphs.outlined;
export type RoundIconName = keyof typeof glyphs.round;

type IconProps = Omit<ComponentProps<typeof Outlined>, 'name'>;

// Icons are drawn as characters of the icon font, which screen readers would read out; every
// icon of the app stands beside the words it illustrates, so none is read. `aria-hidden` is what
// the web build understands, the other two are the phones'.
const decoration = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
} as const;

/** A Material icon in its outlined style. */
export function AppIcon({ name, ...props }: IconProps & { name: OutlinedIconName }) {
  return <Outlined name={name} {...decoration} {...props} />;
}

/** A Material icon in its rounded style. */
export function AppRoundIcon({ name, ...props }: IconProps & { name: RoundIconName }) {
  return <Round name={name} {...decoration} {...props} />;
}

// Names the component library asks for, drawn with the app's own glyphs.
const paperNames: Record<string, OutlinedIconName> = {
  'arrow-left': 'arrow_back',
  'chevron-left': 'arrow_back_ios',
  'menu-down': 'arrow_drop_down',
  'menu-up': 'arrow_drop_up',
  close: 'close',
  'close-circle-outline': 'close',
  check: 'check',
};

/** Icon source for the component library, so it never loads a font of its own. */
export function PaperIcon(props: { name: string; color?: string; size: number }) {
  const name = paperNames[props.name] ?? (props.name in glyphs.outlined ? props.name : 'close');
  return <AppIcon name={name as OutlinedIconName} color={props.color} size={props.size} />;
}
