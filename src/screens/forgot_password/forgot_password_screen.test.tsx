/*
 * Renders the recovery screen with fixed safe-area insets and a fake screen context, to check
 * where the way back is placed.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { paperTheme } from '../../shared/themes/theme';
import { loadIconFont } from '../../../test/test_hosts';
import { ForgotPasswordScreen } from './forgot_password_screen';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above this constant and lets its factory
 * refer only to outside variables named that way. The object is read when the hook runs, by which
 * time it is assigned.
 */
const mockContext = {
  navigation: { goBack: jest.fn(), push: jest.fn() },
  showErrorDialog: jest.fn(),
};
jest.mock('../../shared/widgets/screen_context', () => ({ useScreenContext: () => mockContext }));

describe('ForgotPasswordScreen', () => {
  beforeAll(loadIconFont);

  it('keeps "Voltar" and the back arrow below the status bar', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 0 }}>
        <PaperProvider theme={paperTheme}>
          <ForgotPasswordScreen />
        </PaperProvider>
      </SafeAreaInsetsContext.Provider>,
    );
    // The top inset of 47 plus the screen's own margin of 8.
    expect(screen.getByTestId('forgot-password-top-left')).toHaveStyle({ top: 55 });
    expect(screen.getByTestId('forgot-password-back')).toBeOnTheScreen();
    expect(screen.getByTestId('forgot-password-back-arrow')).toBeOnTheScreen();
  });
});
