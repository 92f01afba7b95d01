/*
 * Guards the module replacement made in the jest setup: first that the real module still has the
 * functions being replaced, then that the list really measures through them.
 */
import { FlashList } from '@shopify/flash-list';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle } from './render';

// The path jest_setup.js replaces; not part of the list library's exports.
const MEASURING = '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
const MEASUREMENTS = ['measureParentSize', 'measureFirstChildLayout', 'measureItemLayout'];

describe("the list library's measuring module, which the jest setup gives a phone's sizes", () => {
  it('is still there with the three measurements the setup replaces', () => {
    const actual = jest.requireActual(MEASURING);
    // Compares the missing names with an empty list, so a failure prints which measurement is
    // gone.
    expect(MEASUREMENTS.filter((name) => typeof actual[name] !== 'function')).toEqual([]);
  });

  it('is what FlashList measures with, so a long list draws only the items in its window', async () => {
    const measuring = jest.requireMock(MEASURING);
    const numbers = Array.from({ length: 1000 }, (_, n) => n);
    render(<FlashList data={numbers} renderItem={({ item }) => <Text>{`item ${item}`}</Text>} />);
    await settle();
    // With a window 915 high and items of 40, about 23 fit: item 10 starts at 400, item 999 at
    // 39960.
    expect(screen.getByText('item 0')).toBeTruthy();
    expect(screen.getByText('item 10')).toBeTruthy();
    expect(screen.queryByText('item 999')).toBeNull();
    for (const name of MEASUREMENTS) expect(measuring[name]).toHaveBeenCalled();
  });
});
