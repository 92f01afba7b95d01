/*
 * Checks that an opened list stays open, both straight after mounting and straight after a choice.
 * The probe keeps the value in state, so choosing an entry renames the field's button, and the
 * tests find it by that name.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderPage, settle } from '../../test/render';
import { AppDropdown } from './app_dropdown';

const items = [
  { label: 'Carros', value: 'carros' },
  { label: 'Motos', value: 'motos' },
];

function Probe() {
  const [value, setValue] = useState('carros');
  return <AppDropdown label="Tipo" items={items} value={value} onChange={setValue} />;
}

// The waits below outlast any closing animation or delayed clean-up of a menu, so an opening
// that one would undo is seen undone.
const pastAnimations = () => settle(600);

describe('AppDropdown', () => {
  it('opens right after it is mounted', async () => {
    renderPage(Probe);
    fireEvent.press(screen.getByRole('button', { name: 'Tipo: Carros' }));
    await pastAnimations();
    expect(await screen.findByText('Motos')).toBeTruthy();
  });

  it('opens again at once after a choice, before the closing animation is over', async () => {
    renderPage(Probe);
    fireEvent.press(screen.getByRole('button', { name: 'Tipo: Carros' }));
    fireEvent.press(await screen.findByText('Motos'));
    // Pressed without settling first, so the reopening overlaps whatever the choice left running.
    fireEvent.press(await screen.findByRole('button', { name: 'Tipo: Motos' }));
    await pastAnimations();
    // The value is now 'motos', so Carros is found as an entry of the reopened list.
    fireEvent.press(await screen.findByText('Carros'));
    expect(await screen.findByRole('button', { name: 'Tipo: Carros' })).toBeTruthy();
  });
});
