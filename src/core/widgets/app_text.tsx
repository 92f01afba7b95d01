import {
  I18nManager,
  StyleSheet,
  Text as NativeText,
  type TextProps,
  type TextStyle,
} from 'react-native';

import type { AppThemeValue, TextRole } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';

type Props = TextProps & { variant?: TextRole };

interface ThemeStyles {
  roles: Record<TextRole, TextStyle>;
  /** The theme's weight styles, each as the style sheet entry with the same values. */
  weights: Map<unknown, TextStyle>;
}

const stylesByTheme = new WeakMap<AppThemeValue, ThemeStyles>();

/**
 * Per role, the style the component library's Text gives a variant (its alignment, writing
 * direction, surface colour and the role's font), with the role's own colour over it; and the
 * theme's weights. Made once per theme as style sheets: a page of thousands of lines then draws
 * each text without working its style out again.
 */
function themeStyles(theme: AppThemeValue): ThemeStyles {
  let styles = stylesByTheme.get(theme);
  if (styles === undefined) {
    const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
    const roles = Object.keys(theme.text) as TextRole[];
    const weights = Object.entries(theme.weight);
    const sheet = StyleSheet.create(
      Object.fromEntries(weights.map(([w, style]) => [`weight${w}`, style])),
    );
    styles = {
      roles: StyleSheet.create(
        Object.fromEntries(
          roles.map((role): [TextRole, TextStyle] => [
            role,
            {
              textAlign: 'left',
              writingDirection,
              color: theme.text[role].color ?? theme.colors.onSurface,
              ...theme.fonts[role],
            },
          ]),
        ) as Record<TextRole, TextStyle>,
      ),
      weights: new Map(weights.map(([w, style]) => [style, sheet[`weight${w}`]!])),
    };
    stylesByTheme.set(theme, styles);
  }
  return styles;
}

/** Text in one of the theme's roles (body medium by default), with the role's colour. */
export function AppText({ variant = 'bodyMedium', style, ...props }: Props) {
  const { roles, weights } = themeStyles(useAppTheme());
  // A weight of the theme given as a style is drawn from its style sheet entry.
  const own = Array.isArray(style)
    ? style.map((part: unknown) => weights.get(part) ?? part)
    : (weights.get(style) ?? style);
  return <NativeText style={[roles[variant], own as TextProps['style']]} {...props} />;
}
