import {
  DefaultTheme,
  getStateFromPath,
  NavigationContainer,
  type DocumentTitleOptions,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import * as Font from 'expo-font';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { PaperIcon } from './core/icons/app_icon';
import { AppTheme, palette, type AppThemeValue } from './core/theme/app_theme';
import { packagedFonts } from './core/theme/packaged_fonts';
import { MessageBarProvider } from './core/widgets/message_bar';
import { PageErrorBoundary } from './core/widgets/page_error_boundary';
import { HomePage, type CatalogueRoutes } from './features/home/home_page';

const Stack = createNativeStackNavigator<CatalogueRoutes>();

const APP_TITLE = 'Mirante - Brasil Api';

// Pages draw their own background, so the navigator's cards stay transparent over it.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.page, primary: palette.seed },
};

const paperSettings = { icon: PaperIcon };

/**
 * The web build's addresses: "/" for the catalogue and one path per look-up, taken from the
 * catalogue's registry, so the browser's Back, Forward, reload and bookmarks work. The catalogue
 * always lies under a page opened straight from its address, so its back arrow leads there. An
 * address that names no page opens the catalogue. Phones open on the catalogue as before.
 */
const webLinking: LinkingOptions<CatalogueRoutes> = {
  prefixes: [],
  config: {
    initialRouteName: 'home',
    screens: {
      home: '',
      ...Object.fromEntries(HomePage._features.map((feature) => [feature.key, feature.path])),
    },
  },
  getStateFromPath: (path, options) =>
    getStateFromPath(path, options) ?? { routes: [{ name: 'home' }] },
};

const pageTitles = new Map<string, string>(
  HomePage._features.map((feature) => [feature.key, feature.title]),
);

/** The browser tab's title: the page's own name before the app's, the app's alone on the catalogue. */
const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => {
    const page = route && pageTitles.get(route.name);
    return page ? `${page} - Mirante` : APP_TITLE;
  },
};

function useNativeFontTheme(): AppThemeValue {
  const [fontsLoaded] = Font.useFonts(packagedFonts);
  return fontsLoaded ? AppTheme.light : AppTheme.lightBeforeFonts;
}

/**
 * The theme for the fonts at hand. On the web the page declares the packaged families and
 * preloads the catalogue's, so the theme names them from the start with the platform's font
 * behind them: text draws at once, and the browser swaps a family in should it arrive late. Phones
 * draw in the default font until the package's fonts have loaded, since their text views do not
 * pick up a late font.
 */
const useFontTheme = Platform.OS === 'web' ? () => AppTheme.light : useNativeFontTheme;

/**
 * The safe area the first frame is drawn with. Without it the provider draws nothing until it
 * has measured the insets after its first frame, so the whole app would wait a frame and draw in
 * a second pass. Phones know their insets at start; a browser's are measured from CSS right
 * after the first frame (they are zero but on a notched phone's installed web app), and the
 * provider draws again if they differ.
 */
const initialMetrics: Metrics | null =
  Platform.OS === 'web' || initialWindowMetrics === null
    ? {
        frame: {
          x: 0,
          y: 0,
          width: Dimensions.get('window').width,
          height: Dimensions.get('window').height,
        },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : initialWindowMetrics;

/** The app's navigation stack: the catalogue first, then one screen per look-up. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="home"
      screenOptions={{ headerShown: false }}
      // One boundary per page, so a page that fails to draw leaves the others working.
      screenLayout={({ children, navigation, route }) => (
        <PageErrorBoundary isHome={route.name === 'home'} onHome={() => navigation.popToTop()}>
          {children}
        </PageErrorBoundary>
      )}
    >
      <Stack.Screen name="home" component={HomePage} />
      {HomePage._features.map((feature) => (
        <Stack.Screen key={feature.key} name={feature.key} getComponent={feature.builder} />
      ))}
    </Stack.Navigator>
  );
}

/** The root: theme, message bar and navigation. Text draws at once and swaps font on arrival. */
export function ConsultaApp() {
  const theme = useFontTheme();
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <MessageBarProvider>
          <NavigationContainer
            theme={navigationTheme}
            linking={Platform.OS === 'web' ? webLinking : undefined}
            documentTitle={documentTitle}
          >
            <AppNavigator />
          </NavigationContainer>
        </MessageBarProvider>
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
