import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../consulta_app';
import { PaperIcon } from '../core/icons/app_icon';
import { AppTheme } from '../core/theme/app_theme';
import { MessageBarProvider } from '../core/widgets/message_bar';
import { homeCatalogue } from '../features/home/home_catalogue';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactElement }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.lightBeforeFonts} settings={{ icon: PaperIcon }}>
        <MessageBarProvider>
          <NavigationContainer>{children}</NavigationContainer>
        </MessageBarProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const Stack = createNativeStackNavigator();

/** Renders one page as the only screen of a stack, with the app's providers around it. */
export function renderPage(Page: ComponentType, options?: RenderOptions) {
  return render(
    <Providers>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="page" component={Page} />
      </Stack.Navigator>
    </Providers>,
    options,
  );
}

/** Renders the whole app from its catalogue. */
export function renderApp(options?: RenderOptions) {
  return render(
    <Providers>
      <AppNavigator />
    </Providers>,
    options,
  );
}

/** Presses the button named `name`, as a user's tap does. */
export function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Lets `ms` of real time pass inside act, by default as long as React Native's lists hold back
 * the cells they update after a redraw (50 ms), which also covers the frame a screen has asked
 * for: the lists draw their first layout or the rest of a long list, the icons take their font,
 * and the test goes on with the settled screen.
 */
export async function settle(ms = 50) {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** A promise with its resolve and reject at hand, to hold a request open inside a test. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Presses a catalogue card of the app rendered by `renderApp`. The catalogue is a virtualised
 * list and the test renderer lays nothing out, so the list is first told its size and scrolled,
 * which makes it create the cards further down.
 */
export async function openFromCatalogue(title: string) {
  const header = await screen.findByText('Mirante - Brasil Api');
  fireEvent(header, 'contentSizeChange', 412, 2400);
  fireEvent.scroll(header, {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 412, height: 2400 },
      layoutMeasurement: { width: 412, height: 915 },
    },
  });
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const card = await screen.findByRole('button', { name: new RegExp(`^${escaped}\\.`) });
  fireEvent(card, 'pressIn');
  fireEvent.press(card);
  // The page is drawn once its code has come (which the press-in started to fetch).
  const page = homeCatalogue.find((feature) => feature.title === title);
  if (page) await act(() => page.builder.load());
}
