import {
  DMSerifDisplay_400Regular,
  DMSerifDisplay_400Regular_Italic,
} from '@expo-google-fonts/dm-serif-display';
import {
  SpaceGrotesk_300Light,
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
} from '@expo-google-fonts/space-grotesk';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from './core/icons/app_icon';
import { AppTheme, palette } from './core/theme/app_theme';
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
  const [fontsLoaded] = useFonts({
    SpaceGrotesk_300Light,
    SpaceGrotesk_400Regular,
    SpaceGrotesk_500Medium,
    SpaceGrotesk_600SemiBold,
    SpaceGrotesk_700Bold,
    DMSerifDisplay_400Regular,
    DMSerifDisplay_400Regular_Italic,
  });
  const theme = fontsLoaded ? AppTheme.light : AppTheme.lightBeforeFonts;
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
