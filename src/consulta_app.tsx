import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import * as Font from 'expo-font';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from './core/icons/app_icon';
import { AppTheme, palette, type AppThemeValue } from './core/theme/app_theme';
import { MessageBarProvider } from './core/widgets/message_bar';
import { HomePage, type CatalogueRoutes } from './features/home/home_page';

const Stack = createNativeStackNavigator<CatalogueRoutes>();

const APP_TITLE = 'Mirante - Brasil Api';

// Pages draw their own background, so the navigator's cards stay transparent over it.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.page, primary: palette.seed },
};

const paperSettings = { icon: PaperIcon };

// Packaged fonts, cut to the Latin ranges by tools/fonts (one family name per weight).
const firstScreenFonts: Record<string, number> = {
  SpaceGrotesk_400Regular: require('../assets/fonts/SpaceGrotesk_400Regular.ttf'),
  SpaceGrotesk_600SemiBold: require('../assets/fonts/SpaceGrotesk_600SemiBold.ttf'),
  SpaceGrotesk_700Bold: require('../assets/fonts/SpaceGrotesk_700Bold.ttf'),
  DMSerifDisplay_400Regular: require('../assets/fonts/DMSerifDisplay_400Regular.ttf'),
};
const laterFonts: Record<string, number> = {
  SpaceGrotesk_300Light: require('../assets/fonts/SpaceGrotesk_300Light.ttf'),
  SpaceGrotesk_500Medium: require('../assets/fonts/SpaceGrotesk_500Medium.ttf'),
  DMSerifDisplay_400Regular_Italic: require('../assets/fonts/DMSerifDisplay_400Regular_Italic.ttf'),
};

/**
 * The theme for the fonts at hand. On the web every font is a download: the theme names the
 * packaged families from the start, with the platform's font behind them, so text draws at once
 * and the browser swaps each family in as it arrives, without a render; the ones the catalogue
 * does not draw with come after it. Phones read them all from the package at once and draw in
 * the default font until they have, since their text views do not pick up a late font.
 */
function loadWebFonts(): void {
  // A font that cannot be had leaves its text in the platform's font.
  const load = (fonts: Record<string, number>) =>
    Font.loadAsync(
      Object.fromEntries(
        Object.entries(fonts).map(([name, uri]) => [name, { uri, display: Font.FontDisplay.SWAP }]),
      ),
    ).catch(() => undefined);
  void load(firstScreenFonts).then(() => load(laterFonts));
}

// Asked for while the first screen is still being drawn.
if (Platform.OS === 'web') loadWebFonts();

function useWebFontTheme(): AppThemeValue {
  return AppTheme.light;
}

function useNativeFontTheme(): AppThemeValue {
  const [fontsLoaded] = Font.useFonts({ ...firstScreenFonts, ...laterFonts });
  return fontsLoaded ? AppTheme.light : AppTheme.lightBeforeFonts;
}

const useFontTheme = Platform.OS === 'web' ? useWebFontTheme : useNativeFontTheme;

/** The app's navigation stack: the catalogue first, then one screen per look-up. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="home" component={HomePage} />
      {HomePage._features.map((feature) =>
        feature.builder ? (
          <Stack.Screen key={feature.key} name={feature.key} component={feature.builder} />
        ) : null,
      )}
    </Stack.Navigator>
  );
}

/** The root: theme, message bar and navigation. Text draws at once and swaps font on arrival. */
export function ConsultaApp() {
  const theme = useFontTheme();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <MessageBarProvider>
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <AppNavigator />
          </NavigationContainer>
        </MessageBarProvider>
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
