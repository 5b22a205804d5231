/*
 * Checks, for login true and false, that pressing the lead-in text does nothing and pressing the
 * action word calls onPress once.
 */
import React from 'react';
import { render, screen, userEvent } from '@testing-library/react-native';

import { AlreadyHaveAnAccountCheck } from './already_have_an_account_check';

describe('AlreadyHaveAnAccountCheck', () => {
  it.each([
    [true, 'É nova por aqui ? ', 'CADASTRE-SE'],
    [false, 'Já tem uma conta ? ', 'ENTRE'],
  ])('with login=%p only the bold part of "%s%s" reacts', async (login, lead, action) => {
    // userEvent goes through the touch responders, as a finger would.
    const user = userEvent.setup();
    const onPress = jest.fn();
    render(<AlreadyHaveAnAccountCheck login={login} onPress={onPress} />);

    await user.press(screen.getByText(lead));
    // Asserted before the second press, so the later count of one can only come from the action
    // word.
    expect(onPress).not.toHaveBeenCalled();

    await user.press(screen.getByText(action));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
