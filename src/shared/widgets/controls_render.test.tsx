/*
 * Renders small controls and checks what a user meets: buttons are found by role and accessible
 * name and call back when pressed, the divider shows its text, and the screen backgrounds show
 * their children.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen, userEvent } from '@testing-library/react-native';

import { Background as ForgotPasswordBackground } from '../../screens/forgot_password/components/background';
import { Background as SignInBackground } from '../../screens/sign_in/components/background';
import { Background as SignUpBackground } from '../../screens/sign_up/components/background';
import { OrDivider } from './or_divider';
import { RoundedButton } from './rounded_button';
import { SocialIcon } from './social_icon';

describe('simple controls', () => {
  it('RoundedButton and SocialIcon call back on a tap', async () => {
    const user = userEvent.setup();
    const onButton = jest.fn();
    const onIcon = jest.fn();
    render(
      <>
        <RoundedButton text="ENTRAR" onPress={onButton} maxWidth={290} />
        <SocialIcon
          iconSrc="assets/icons/google-plus.svg"
          accessibilityLabel="Entrar com Google"
          onPress={onIcon}
        />
        <OrDivider text="OU" />
      </>,
    );
    await user.press(screen.getByRole('button', { name: 'ENTRAR' }));
    await user.press(screen.getByRole('button', { name: 'Entrar com Google' }));
    // Both buttons sit in one tree with a mock each, so a count of one after two presses also
    // shows that neither press reached the other control.
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(onIcon).toHaveBeenCalledTimes(1);
    expect(screen.getByText('OU')).toBeOnTheScreen();
  });

  // The capitalised Background parameter matters: JSX treats a lower-case name as a host tag, not
  // as the component passed in by the row.
  it.each([
    ['sign-in', SignInBackground],
    ['sign-up', SignUpBackground],
    ['forgot-password', ForgotPasswordBackground],
  ])('the %s background shows its child', (_name, Background) => {
    render(
      <Background>
        <Text>conteúdo</Text>
      </Background>,
    );
    expect(screen.getByText('conteúdo')).toBeOnTheScreen();
  });
});
