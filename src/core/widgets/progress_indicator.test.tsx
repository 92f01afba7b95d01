import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { ProgressIndicator } from './progress_indicator';

afterEach(() => jest.restoreAllMocks());

describe('progress indicator', () => {
  // The web draws its own figure; phones the library's. Screen readers hear the same on both.
  it.each(['ios', 'android', 'web'] as const)(
    'on %s: a busy progress bar named by its label',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(
        <PaperProvider theme={AppTheme.light}>
          <ProgressIndicator color="#FF7A18" accessibilityLabel="Carregando" />
        </PaperProvider>,
      );
      const indicator = screen.getByLabelText('Carregando');
      expect(indicator.props.accessibilityRole).toBe('progressbar');
      expect(indicator.props.accessibilityState).toEqual({ busy: true });
    },
  );
});
