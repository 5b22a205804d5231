import React from 'react';

import { RoundedField, type RoundedFieldProps } from './rounded_field';

export type RoundedInputFieldProps = Omit<RoundedFieldProps, 'secureTextEntry' | 'right'>;

/** A rounded field with a pink icon before it; its text goes to `onSaved` when the form saves. */
export function RoundedInputField(props: RoundedInputFieldProps): React.JSX.Element {
  return <RoundedField {...props} />;
}
