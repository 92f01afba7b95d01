import { screen } from '@testing-library/react-native';

/**
 * Every text shown as one of `texts` can be selected and copied (a long press on phones). Texts
 * that are not values (labels, titles) are left to the caller to name or not.
 */
export function expectSelectable(...texts: string[]): void {
  for (const text of texts) {
    for (const shown of screen.getAllByText(text)) expect(shown).toHaveProp('selectable', true);
  }
}
