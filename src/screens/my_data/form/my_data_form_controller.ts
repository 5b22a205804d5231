import { UNEXPECTED_ERROR } from '../../../exceptions/auth_exception';
import { asJsonObject, type JsonObject, type JsonValue } from '../../../models/json';
import { MyDataModel, type MyDataFields } from '../../../models/my_data_model';
import { ApiProvider } from '../../../providers/api';
import { failureText, readAnswer } from '../../../providers/backend_answer';
import { debugLog } from '../../../debug_log';
import { FormKey } from '../../../shared/utils/form_key';
import { TextController } from '../../../shared/utils/text_controller';
import type { ScreenContext } from '../../../shared/widgets/screen_context';

const DATA_SAVED = 'Dados salvos com sucesso!';
const DATA_SAVE_FAILED = 'Ocorreu um erro ao salvar os dados!';
const NAME_REQUIRED = 'O nome não pode ser vazio';
const EMAIL_REQUIRED = 'O e-mail não pode ser vazio';
const CEP_LENGTH = 8;

export type MyDataTextKey = Exclude<keyof MyDataFields, 'id'>;

/** The order in which a loaded profile fills the form. */
const LOAD_ORDER: readonly MyDataTextKey[] = [
  'nome',
  'apelido',
  'email',
  'dataNascimento',
  'cep',
  'endereco',
  'numero',
  'celular',
  'bairro',
  'cidade',
  'uf',
];

/** What a postal-code answer fills: field and answer key, in this order. */
const CEP_FILLS: readonly [MyDataTextKey, string][] = [
  ['endereco', 'logradouro'],
  ['bairro', 'bairro'],
  ['cidade', 'localidade'],
  ['uf', 'uf'],
];

const textOrEmpty = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : '';

const TEXTS = { saveFailed: DATA_SAVE_FAILED, unexpected: UNEXPECTED_ERROR };

/** The profile under edit, its eleven text buffers, its load, lookup and save. */
export class MyDataController {
  readonly formKey = new FormKey();
  myData = new MyDataModel({ nome: '', email: '' });
  readonly controllers: Readonly<Record<MyDataTextKey, TextController>> = {
    nome: new TextController(),
    apelido: new TextController(),
    email: new TextController(),
    celular: new TextController(),
    dataNascimento: new TextController(),
    cep: new TextController(),
    endereco: new TextController(),
    numero: new TextController(),
    bairro: new TextController(),
    cidade: new TextController(),
    uf: new TextController(),
  };

  onChange(changes: Partial<MyDataFields>): void {
    this.myData = this.myData.copyWith(changes);
  }

  validateRequiredName = (text: string | undefined): string | null =>
    text === undefined || text === '' ? NAME_REQUIRED : null;

  validadeRequiredEmail = (text: string | undefined): string | null =>
    text === undefined || text === '' ? EMAIL_REQUIRED : null;

  /** The stored profile, or null after the error dialog. */
  async getDataUser(context: ScreenContext): Promise<JsonObject | null> {
    try {
      const response = await context.services.get(ApiProvider).getDataUser();
      return asJsonObject(JSON.parse(response.body), 'The profile');
    } catch (error) {
      debugLog('profile failed to load', error);
      context.showErrorDialog(UNEXPECTED_ERROR);
      return null;
    }
  }

  /** Fills the buffers, then the record; a value that is not text shows as empty. */
  setValuesForm(data: JsonObject, userId: string): void {
    for (const key of LOAD_ORDER) this.controllers[key].text = textOrEmpty(data[key]);
    this.onChange({ id: userId });
    for (const key of LOAD_ORDER) {
      const value = data[key];
      if (typeof value === 'string') this.onChange({ [key]: value });
    }
  }

  /** Looks the postal code up when exactly eight characters stand in the field. */
  async handleCep(context: ScreenContext, text: string): Promise<void> {
    debugLog(text);
    this.onChange({ cep: text });
    if (text.length !== CEP_LENGTH) return;
    try {
      const response = await context.services.get(ApiProvider).cepUser(text);
      if (response.statusCode !== 200) return;
      const found = asJsonObject(JSON.parse(response.body), 'The postal code');
      // An answer for a code no longer in the field must not fill the address.
      if (this.myData.cep !== text) return;
      const values = CEP_FILLS.map(([key, answerKey]) => [key, textOrEmpty(found[answerKey])]);
      for (const [key, value] of values) this.controllers[key as MyDataTextKey].text = value;
      for (const [key, value] of values) this.onChange({ [key]: value });
    } catch (error) {
      debugLog('postal code lookup failed', error);
    }
  }

  /** Saves the whole record; success leaves for a fresh main screen. */
  async submitMyData(context: ScreenContext): Promise<void> {
    try {
      const response = await context.services.get(ApiProvider).alterDataUser(this.myData);
      const answer = readAnswer(response);
      if (answer.kind !== 'ok') {
        context.showErrorDialog(failureText(answer, TEXTS));
        return;
      }
      context.showMessageBar(DATA_SAVED);
      context.navigation.replace('/mainHome');
    } catch (error) {
      debugLog('profile failed to save', error);
      context.showErrorDialog(UNEXPECTED_ERROR);
    }
  }
}
