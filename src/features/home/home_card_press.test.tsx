import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { renderApp } from '../../test/render';
import { homeCatalogue } from './home_catalogue';

jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));

// The native view's commands, through which a pressable draws Android's ripple; the test set-up's
// stand-in for the native view has none.
const viewCommands = { hotspotUpdate: jest.fn(), setPressed: jest.fn() };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the module has no types
Object.assign(require('react-native/Libraries/Components/View/ViewNativeComponent'), {
  Commands: viewCommands,
});

// A touch as the responder system reports it to the card.
const touch = {
  nativeEvent: {
    touches: [],
    changedTouches: [],
    identifier: 0,
    locationX: 10,
    locationY: 10,
    pageX: 10,
    pageY: 10,
    timestamp: 0,
  },
  currentTarget: 1,
  persist: () => undefined,
};

const android = Platform.OS === 'android';

// Android answers a touch on a catalogue card with the system's ripple and leaves the card's look
// as it is; the other platforms dim the pressed card instead.
describe(`a catalogue card under the finger (${Platform.OS})`, () => {
  // The press starts loading the pages' code, which under Jest (compiled on first use) takes
  // longer than the press itself: it is loaded beforehand, as it is once a page has been opened.
  beforeAll(() => homeCatalogue[0].builder.load());

  it(android ? 'ripples, undimmed' : 'dims, without a ripple', async () => {
    renderApp();
    const card = await screen.findByRole('button', { name: /^CEP\./ });
    const opacity = () => StyleSheet.flatten(card.props.style).opacity;
    const ripple = () => viewCommands.setPressed.mock.calls.map(([, pressed]) => pressed);
    expect(opacity()).toBeUndefined();

    fireEvent(card, 'responderGrant', touch);
    expect(opacity()).toBe(android ? undefined : 0.85);
    expect(ripple()).toEqual(android ? [true] : []);

    // The press ends once the shortest press has lasted.
    fireEvent(card, 'responderRelease', touch);
    await waitFor(() => {
      expect(opacity()).toBeUndefined();
      expect(ripple()).toEqual(android ? [true, false] : []);
    });
  });
});
