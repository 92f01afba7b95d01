/*
 * Drives the dropdown with Android's back key and checks what stays on screen and where the screen
 * reader's focus goes. The key arrives as a device event, and focus moves are read from one spy
 * shared by the tests and cleared before each. One test mounts the dropdown alone; the other
 * reaches it through the whole app, where a further back press has a page to leave.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import { openFromCatalogue, renderApp, renderPage } from '../../test/render';
import { AppDropdown } from './app_dropdown';

// Android's back key, as the system delivers it to React Native.
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const items = [
  { label: 'Carros', value: 'carros' },
  { label: 'Motos', value: 'motos' },
];

function Probe() {
  const [value, setValue] = useState('carros');
  return <AppDropdown label="Tipo" items={items} value={value} onChange={setValue} />;
}

type Props = { accessibilityLabel?: string; accessibilityState?: { selected?: boolean } };

/** The views the screen reader's focus was sent to, in order: the field by its name. */
const focusedViews = (focus: jest.SpyInstance) =>
  focus.mock.calls.map(([view, event]) => {
    // A view without a label is told apart by its selected state: on opening with 'carros' chosen,
    // the focused entry is reported as 'chosen entry'.
    const props = (view as { props: Props }).props;
    const name =
      props.accessibilityLabel ?? (props.accessibilityState?.selected ? 'chosen entry' : 'entry');
    return [name, event];
  });

describe('AppDropdown on Android', () => {
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  beforeEach(() => focus.mockClear());

  it('closes on the back key and gives the screen reader focus back to the field', async () => {
    renderPage(Probe);
    fireEvent.press(screen.getByRole('button', { name: 'Tipo: Carros' }));
    expect(await screen.findByText('Motos')).toBeTruthy();
    // Opening puts the focus on the chosen entry.
    expect(focusedViews(focus)).toEqual([['chosen entry', 'focus']]);
    // Drops the focus event sent on opening, so the last check sees only what closing sends.
    focus.mockClear();

    await pressBack();

    expect(screen.queryByText('Motos')).toBeNull();
    const field = screen.getByRole('button', { name: 'Tipo: Carros' });
    expect(field.props.accessibilityState).toEqual({ expanded: false });
    expect(focusedViews(focus)).toEqual([['Tipo: Carros', 'focus']]);
  });

  it('takes the back key only while open: the next one leaves the page', async () => {
    renderApp();
    await openFromCatalogue('Tabela FIPE');
    fireEvent.press(await screen.findByRole('button', { name: 'Tipo de veiculo: Carros' }));
    expect(await screen.findByText('Motos')).toBeTruthy();

    await pressBack();
    expect(screen.queryByText('Motos')).toBeNull();
    // The page's own text is still there, so the first press was used up by the open list and did
    // not also navigate.
    expect(screen.getByText('Consulte marcas, veiculos e precos FIPE.')).toBeTruthy();

    await pressBack();
    expect(await screen.findByText('Mirante - Brasil Api')).toBeTruthy();
    expect(screen.queryByText('Consulte marcas, veiculos e precos FIPE.')).toBeNull();
  });
});
