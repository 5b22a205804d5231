/*
 * Renders the password field with and without a controller, checking that its eye button toggles
 * the obscuring and that screen readers meet no other button.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextController } from '../utils/text_controller';
import { RoundedPasswordField } from './rounded_password_field';
import { loadIconFont, TestHosts } from '../../../test/test_hosts';

describe('RoundedPasswordField', () => {
  beforeAll(loadIconFont);

  it('starts obscured and each tap on the eye flips it', () => {
    const controller = new TextController('segredo1');
    render(
      <TestHosts>
        <RoundedPasswordField controller={controller} />
      </TestHosts>,
    );
    // A function rather than a stored value, because each press renders new props that must be
    // queried afresh.
    const field = (): boolean => screen.getByTestId('password-field').props.secureTextEntry;
    expect(screen.getByTestId('password-field').props.placeholder).toBe('Senha');
    expect(field()).toBe(true);

    fireEvent.press(screen.getByTestId('password-field-visibility'));
    expect(field()).toBe(false);
    // Revealing the password must leave the controller's text in the field untouched.
    expect(screen.getByTestId('password-field').props.value).toBe('segredo1');

    fireEvent.press(screen.getByTestId('password-field-visibility'));
    expect(field()).toBe(true);
  });

  it('offers the eye as its only button; the lock before the text is decoration', () => {
    render(
      <TestHosts>
        <RoundedPasswordField />
      </TestHosts>,
    );
    // Comparing the whole list of labels fails on any extra button, such as an icon that gained
    // the role. The expected label is the one for an obscured field, since nothing was pressed.
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(buttons).toEqual(['Mostrar senha']);
  });
});
