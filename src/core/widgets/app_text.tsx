import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import type { TextRole } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';

type Props = Omit<ComponentProps<typeof Text>, 'variant'> & { variant?: TextRole };

/** Text in one of the theme's roles (body medium by default), with the role's colour. */
export function AppText({ variant = 'bodyMedium', style, ...props }: Props) {
  const theme = useAppTheme();
  const role = theme.text[variant];
  return (
    <Text variant={variant} style={[role.color ? { color: role.color } : null, style]} {...props} />
  );
}
