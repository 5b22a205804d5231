/*
 * Mounts the masked input field inside a form and drives both through a form key. One test follows
 * a value from typing through validation to saving, and the other checks that an unmounted field
 * no longer counts in the form.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FormKey } from '../utils/form_key';
import { maskFormatter } from '../utils/text_input_formatter';
import { Form } from './form';
import { RoundedInputField } from './rounded_input_field';
import { loadIconFont, TestHosts } from '../../../test/test_hosts';

describe('RoundedInputField in a form', () => {
  beforeAll(loadIconFont);

  it('shows the validator message only after validation, and saves the masked text', () => {
    const formKey = new FormKey();
    const onSaved = jest.fn();
    render(
      <TestHosts>
        <Form formKey={formKey}>
          <RoundedInputField
            hintText="Telefone"
            icon="phone"
            keyboardType="phone-pad"
            inputFormatters={[maskFormatter('(99) 99999-9999')]}
            validator={(value) => (value && value.length === 15 ? null : 'Telefone inválido')}
            onSaved={onSaved}
            testID="phone"
          />
        </Form>
      </TestHosts>,
    );

    // Too short for the validator, yet no message may appear, because nothing has asked for
    // validation so far.
    fireEvent.changeText(screen.getByTestId('phone'), '1199');
    expect(screen.queryByText('Telefone inválido')).toBeNull();

    // Starts as true so that the false expected below can only have come from `validate`.
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Telefone inválido')).toBeOnTheScreen();

    // Eleven digits plus the mask's two brackets, space and hyphen make 15 characters, the length
    // the validator accepts.
    fireEvent.changeText(screen.getByTestId('phone'), '11987654321');
    expect(screen.getByTestId('phone').props.value).toBe('(11) 98765-4321');
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Telefone inválido')).toBeNull();

    act(() => formKey.save());
    expect(onSaved).toHaveBeenCalledWith('(11) 98765-4321');
  });

  it('leaves the form when unmounted', () => {
    const formKey = new FormKey();
    // This validator refuses every value, so the form can pass at the end only if the field is no
    // longer registered.
    const field = (
      <RoundedInputField hintText="E-mail" icon="account" validator={() => 'sempre inválido'} />
    );
    const { rerender } = render(
      <TestHosts>
        <Form formKey={formKey}>{field}</Form>
      </TestHosts>,
    );
    expect(formKey.size).toBe(1);
    // The same key and form stay in place while just the child goes, which singles out the field's
    // own unmounting.
    rerender(
      <TestHosts>
        <Form formKey={formKey}>{null}</Form>
      </TestHosts>,
    );
    expect(formKey.size).toBe(0);
    expect(formKey.validate()).toBe(true);
  });
});
