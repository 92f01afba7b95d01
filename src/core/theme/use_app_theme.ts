import { useTheme } from 'react-native-paper';

import type { AppThemeValue } from './app_theme';

/** The app theme of the nearest provider, with its text roles. */
export const useAppTheme = () => useTheme<AppThemeValue>();
