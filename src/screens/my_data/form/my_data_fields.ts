/*
 * Describes the personal data form as a table, one entry per input, so the form component can draw
 * its fields in a loop. Each entry's key ties the input to its text buffer and record member.
 */
import type { KeyboardTypeOptions } from 'react-native';

import {
  digitsOnly,
  maskFormatter,
  type TextInputFormatter,
} from '../../../shared/utils/text_input_formatter';
import type { MyDataTextKey } from './my_data_form_controller';

/**
 * Each 9 takes one digit and the other characters are filled in: 11912345678 becomes (11)
 * 91234-5678.
 */
export const celularFormatter = maskFormatter('(99) 99999-9999');
/**
 * Shapes the text without checking the calendar: 01021980 becomes 01/02/1980, and 99999999 would
 * fit the mask too.
 */
export const dataNascimentoFormatter = maskFormatter('99/99/9999');

/**
 * A key has to name a text member of the record, which excludes the id.
 */
export type MyDataFieldSpec = {
  key: MyDataTextKey;
  label: string;
  icon: string;
  keyboardType: KeyboardTypeOptions;
  /**
   * When absent, the form passes undefined and the field gets no formatter.
   */
  inputFormatters?: readonly TextInputFormatter[];
};

/** The form's fields, in the order they are shown. */
export const MY_DATA_FIELDS: readonly MyDataFieldSpec[] = [
  { key: 'nome', label: 'Nome *', icon: 'account', keyboardType: 'default' },
  { key: 'apelido', label: 'Apelido', icon: 'face-woman-outline', keyboardType: 'default' },
  { key: 'email', label: 'Email *', icon: 'email', keyboardType: 'email-address' },
  {
    key: 'celular',
    label: 'Celular',
    icon: 'cellphone',
    keyboardType: 'phone-pad',
    inputFormatters: [celularFormatter],
  },
  {
    key: 'dataNascimento',
    label: 'Data de Nascimento',
    icon: 'calendar',
    keyboardType: 'number-pad',
    inputFormatters: [dataNascimentoFormatter],
  },
  {
    key: 'cep',
    label: 'CEP',
    icon: 'information',
    keyboardType: 'number-pad',
    inputFormatters: [digitsOnly],
  },
  { key: 'endereco', label: 'Endereço', icon: 'home', keyboardType: 'default' },
  {
    key: 'numero',
    label: 'Número',
    icon: 'ticket-confirmation',
    keyboardType: 'number-pad',
    inputFormatters: [digitsOnly],
  },
  { key: 'bairro', label: 'Bairro', icon: 'map-marker', keyboardType: 'default' },
  { key: 'cidade', label: 'Cidade', icon: 'city', keyboardType: 'default' },
  { key: 'uf', label: 'UF', icon: 'map', keyboardType: 'default' },
];
