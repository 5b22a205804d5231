/*
 * Exercises the controller of the personal data form without drawing it, against a stubbed
 * backend, along with the field masks. Each controller test gets its own controller and its own
 * lists of lookups, saved records and shown effects, so no state passes between tests. The checks
 * compare the two places a value lives, text buffer and record, and the effects in the order they
 * were recorded.
 */
import { answer, recordingContext, registerStub } from '../../../../test/recording_context';
import type { MyDataModel } from '../../../models/my_data_model';
import { ApiProvider } from '../../../providers/api';
import type { HttpResponse } from '../../../providers/http_response';
import { celularFormatter, dataNascimentoFormatter } from './my_data_fields';
import { MyDataController } from './my_data_form_controller';

/**
 * Every member is text, as the record expects, so a load followed by a save should return it
 * unchanged.
 */
const profile = {
  id: '7',
  nome: 'Ana Souza',
  apelido: 'Ana',
  email: 'ana@zuli.test',
  celular: '(11) 91234-5678',
  dataNascimento: '01/02/1980',
  cep: '',
  endereco: '',
  numero: '12',
  bairro: '',
  cidade: '',
  uf: '',
};

/**
 * Uses the answer's own key names: logradouro goes to endereco and localidade to cidade.
 */
const se = {
  cep: '01001-000',
  logradouro: 'Praça da Sé',
  bairro: 'Sé',
  localidade: 'São Paulo',
  uf: 'SP',
};

/**
 * Either reply can be replaced by a function, which may also reject or stay pending; a missing one
 * falls back to a 200 answer.
 */
function setUp(replies: { cep?: () => Promise<HttpResponse>; save?: () => Promise<HttpResponse> }) {
  const lookups: string[] = [];
  const saved: Record<string, unknown>[] = [];
  const api: Partial<ApiProvider> = {
    // The code is noted before the reply runs, so a lookup that fails is still counted.
    cepUser: async (cep) => {
      lookups.push(cep);
      return (replies.cep ?? (async () => answer(200, se)))();
    },
    alterDataUser: async (model: MyDataModel) => {
      // Stores the map form at the moment of the call, which later edits of the controller do not
      // replace.
      saved.push(model.toMap());
      return (replies.save ?? (async () => answer(200, profile)))();
    },
  };
  const { context, shown } = recordingContext((services) =>
    registerStub(services, ApiProvider, api),
  );
  return { controller: new MyDataController(), context, shown, lookups, saved };
}

/** Types the keys one at a time, as the field hands each text to the lookup. */
async function typeCep(controller: MyDataController, context: never, keys: string) {
  // The buffer is set before each call, as an input would have done, and each lookup is awaited so
  // that the next key meets a settled controller.
  let text = '';
  for (const key of keys) {
    text += key;
    controller.controllers.cep.text = text;
    await controller.handleCep(context, text);
  }
}

/**
 * Pairs what the field shows with what would be saved, so a fill that reaches just one of them
 * fails the test.
 */
const address = (controller: MyDataController) =>
  (['endereco', 'bairro', 'cidade', 'uf'] as const).map((key) => [
    controller.controllers[key].text,
    controller.myData[key],
  ]);

describe('MyDataController.handleCep', () => {
  // Nine digits pass through eight on the way, hence one lookup with the first eight; the ninth
  // key changes the record but sends nothing.
  it.each([
    ['seven digits', '0100100', []],
    ['eight digits', '01001000', ['01001000']],
    ['nine digits', '010010001', ['01001000']],
  ])('typing %s (%s) one at a time looks up %j', async (_case, keys, expected) => {
    const { controller, context, lookups } = setUp({});
    await typeCep(controller, context as never, keys);
    expect(lookups).toEqual(expected);
    expect(controller.myData.cep).toBe(keys);
  });

  it('fills street, district, city and state over what was typed', async () => {
    const { controller, context } = setUp({});
    // A buffer and a record are filled by hand because onChange touches the record alone; the
    // answer has to replace both.
    controller.controllers.endereco.text = 'Rua digitada';
    controller.onChange({ endereco: 'Rua digitada', uf: 'RJ' });
    await controller.handleCep(context, '01001000');
    expect(address(controller)).toEqual([
      ['Praça da Sé', 'Praça da Sé'],
      ['Sé', 'Sé'],
      ['São Paulo', 'São Paulo'],
      ['SP', 'SP'],
    ]);
  });

  it.each([
    ['a 404', async () => answer(404, { message: 'CEP não encontrado.' })],
    [
      'no connection',
      async (): Promise<HttpResponse> => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s changes nothing and shows nothing', async (_case, reply) => {
    // The code has eight digits, so the lookup really runs and it is the reply that stops the
    // fill.
    const { controller, context, shown } = setUp({ cep: reply });
    controller.onChange({ endereco: 'Rua A' });
    await controller.handleCep(context, '99999999');
    expect(controller.myData.endereco).toBe('Rua A');
    // The buffer is empty from the start, since onChange wrote 'Rua A' to the record and not to
    // the field.
    expect(controller.controllers.endereco.text).toBe('');
    expect(shown).toEqual([]);
  });

  it('an answer for a code no longer in the field fills nothing', async () => {
    // The placeholder is replaced when the stubbed lookup starts, which gives the test control
    // over when the answer arrives.
    let release = (): void => undefined;
    const { controller, context } = setUp({
      cep: () => new Promise((ok) => (release = () => ok(answer(200, se)))),
    });
    // Not awaited, because it cannot finish before release is called. The next call puts seven
    // digits in the record and looks nothing up, so the late answer no longer matches.
    const lookup = controller.handleCep(context, '01001000');
    await controller.handleCep(context, '0100100');
    release();
    await lookup;
    expect(controller.myData.endereco).toBeNull();
  });
});

describe('MyDataController load and save', () => {
  it('after a load without edits sends the loaded values with the session id', async () => {
    const { controller, context, saved, shown } = setUp({});
    // The id in the data differs from the session id to show which one is sent, and the number 5
    // stands in for a value that is not text.
    controller.setValuesForm({ ...profile, id: 'ignored', uf: 5 }, '7');
    expect(controller.controllers.uf.text).toBe('');
    expect(controller.controllers.nome.text).toBe('Ana Souza');
    await controller.submitMyData(context);
    // The number is not copied to the record, so uf keeps null there while its field shows an
    // empty text; the empty strings of the profile are sent as they are.
    expect(saved).toEqual([{ ...profile, uf: null }]);
    expect(shown).toEqual([
      { kind: 'bar', text: 'Dados salvos com sucesso!', durationMs: undefined },
      { kind: 'nav', action: 'replace', args: ['/mainHome'] },
    ]);
  });

  it.each([
    ['an empty body', async () => answer(400), 'Erro: Ocorreu um erro ao salvar os dados!'],
    [
      'a message',
      async () => answer(400, { message: 'O e-mail da conta não pode ser alterado por aqui.' }),
      'Erro: O e-mail da conta não pode ser alterado por aqui.',
    ],
    [
      'a body that is not JSON',
      async () => answer(502, 'Bad gateway'),
      'Ocorreu um erro inesperado!',
    ],
  ])('a refusal with %s shows its error and stays', async (_case, reply, message) => {
    const { controller, context, shown } = setUp({ save: reply });
    await controller.submitMyData(context);
    // The error is the single recorded effect, which also proves that no navigation took place.
    expect(shown).toEqual([{ kind: 'error', message }]);
  });

  it('validates only that name and e-mail are not empty', () => {
    // Taking the validators off the object checks that they work unbound, as the form passes them.
    const { validateRequiredName, validadeRequiredEmail } = new MyDataController();
    // A single space is accepted: the test is for emptiness and does not trim. In the same way an
    // e-mail without an at sign passes below.
    expect([undefined, '', ' '].map(validateRequiredName)).toEqual([
      'O nome não pode ser vazio',
      'O nome não pode ser vazio',
      null,
    ]);
    expect(['', 'sem-arroba'].map(validadeRequiredEmail)).toEqual([
      'O e-mail não pode ser vazio',
      null,
    ]);
  });
});

describe('the personal data masks', () => {
  // Feeds one key at a time together with the previous text, as an input would; formatting the
  // whole string at once would not test the steps between.
  const typed = (format: (next: string, previous: string) => string, keys: string) =>
    [...keys].reduce((text, key) => format(text + key, text), '');

  // The twelfth digit finds no place in the mask and is dropped, and a letter is dropped without
  // using up a place, so 0a1 leaves 01.
  it.each([
    ['Celular', celularFormatter, '11912345678', '(11) 91234-5678'],
    ['Celular', celularFormatter, '119123456789', '(11) 91234-5678'],
    ['Data de Nascimento', dataNascimentoFormatter, '01021980', '01/02/1980'],
    ['Data de Nascimento', dataNascimentoFormatter, '0a1', '01'],
  ])('%s: typing %j shows %j', (_field, format, keys, shown) => {
    expect(typed(format, keys)).toBe(shown);
  });
});
