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

const stylesByTheme = new WeakMap<AppThemeValue, Record<TextRole, TextStyle>>();

/**
 * Per role, the style the component library's Text gives a variant (its alignment, writing
 * direction, surface colour and the role's font), with the role's own colour over it. Made once
 * per theme as a style sheet: a page of thousands of lines then draws each text without working
 * its style out again.
 */
function roleStyles(theme: AppThemeValue): Record<TextRole, TextStyle> {
  let styles = stylesByTheme.get(theme);
  if (styles === undefined) {
    const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
    const roles = Object.keys(theme.text) as TextRole[];
    styles = StyleSheet.create(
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
    );
    stylesByTheme.set(theme, styles);
  }
  return styles;
}

/** Text in one of the theme's roles (body medium by default), with the role's colour. */
export function AppText({ variant = 'bodyMedium', style, ...props }: Props) {
  const theme = useAppTheme();
  return <NativeText style={[roleStyles(theme)[variant], style]} {...props} />;
}
