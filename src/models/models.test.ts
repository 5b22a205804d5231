/*
 * Checks the four record classes side by side through the same few operations: text form, JSON,
 * copying, equality and building from decoded data. The copy tests compare whole maps, so a field
 * that changes by accident shows up as well as the one under test. The last groups cover what
 * loading refuses and the keys that are written only when they hold a value.
 */
import { ExamModel } from './exam_model';
import { LembreteModel } from './lembrete_model';
import { MedicineModel } from './medicine_model';
import { MyDataModel } from './my_data_model';

describe('fresh records', () => {
  test.each([
    [
      new ExamModel(),
      'ExamModel(id: null, dataExame: null, dataProximoExame: null, tipoExame: null, ' +
        'resultado: null, alarme: null, alarmePor: null, localExame: null, rede: null, agendado: null)',
      '{"id":null,"dataExame":null,"dataProximoExame":null,"tipoExame":null,"resultado":null,' +
        '"alarme":null,"alarmePor":null,"localExame":null,"rede":null,"agendado":null}',
    ],
    [
      new MedicineModel(),
      'MedicineModel(id: null, medicamento: , quantasVezes: 1, horasInicio: , usoContinuo: null, ' +
        'duracaoEmDias: null, alarme: null, alarmePor: null, listaEmailsNotificacao: null, ' +
        'usuarioId: null)',
      '{"id":null,"medicamento":"","quantasVezes":1,"horasInicio":"","usoContinuo":null,' +
        '"duracaoEmDias":null,"alarme":null,"alarmePor":null,"listaEmailsNotificacao":null,' +
        '"usuarioId":null}',
    ],
    [
      new LembreteModel(),
      'LembreteModel(dataLembrete: , titulo: , descricao: null, alarme: null, alarmePor: null)',
      '{"id":null,"dataLembrete":"","titulo":"","descricao":null,"alarme":null,"alarmePor":null,' +
        '"usuarioId":null}',
    ],
    [
      new MyDataModel({ nome: '', email: '' }),
      'MyDataModel(nome: , apelido: null, email: , celular: null, dataNascimento: null, ' +
        'cep: null, endereco: null, numero: null, bairro: null, cidade: null, uf: null)',
      '{"id":null,"nome":"","apelido":null,"email":"","celular":null,"dataNascimento":null,' +
        '"cep":null,"endereco":null,"numero":null,"bairro":null,"cidade":null,"uf":null}',
    ],
  ])('%s: text form and JSON with every key', (record, text, json) => {
    // Both strings are compared exactly, so the order of the keys counts too. An empty text shows
    // as nothing after the colon, while an absent value reads null; the reminder's text form
    // leaves out id and usuarioId, though its JSON has them.
    expect(record.toString()).toBe(text);
    expect(record.toJson()).toBe(json);
  });
});

describe('copyWith', () => {
  test('an exam keeps its id and every field not given', () => {
    const exam = new ExamModel({ id: '15', tipoExame: 'Mamografia', alarme: '2' });
    const changed = exam.copyWith({ alarme: '3', rede: null });
    // Spreading the old map and overriding one key states that nothing else moved; rede given as
    // null stays as it was.
    expect(changed.toMap()).toEqual({ ...exam.toMap(), alarme: '3' });
    expect(exam.copyWith()).not.toBe(exam);
    expect(exam.copyWith().equals(exam)).toBe(true);
    // The id is not among what may be changed.
    expect(exam.copyWith({ id: '99' } as never).id).toBe('15');
  });

  test('a medicine cannot lose a field or change its id', () => {
    const medicine = new MedicineModel({
      id: '7',
      medicamento: 'A',
      listaEmailsNotificacao: ['x'],
    });
    // An undefined medicamento keeps "A": copyWith goes by the value, not by whether the key is
    // present.
    const changed = medicine.copyWith({ quantasVezes: 3, alarme: null, medicamento: undefined });
    expect(changed.toMap()).toEqual({ ...medicine.toMap(), quantasVezes: 3 });
    // The cast gets an id past the type, to show that copyWith ignores it at run time as well.
    expect(medicine.copyWith({ id: '8' } as never).id).toBe('7');
  });

  test('a reminder replaces only date, title, description and unit', () => {
    const lembrete = new LembreteModel({ id: '42', alarme: '1', usuarioId: '41', titulo: 'a' });
    // The spread through object hides id, alarme and usuarioId from the type check; at run time
    // they do arrive, and copyWith must pass them over. So alarme stays "1", not "9".
    const changed = lembrete.copyWith({
      dataLembrete: '05/03/2030 09:15',
      titulo: 'b',
      descricao: 'c',
      alarmePor: 'dia(s)',
      ...({ id: '1', alarme: '9', usuarioId: '2' } as object),
    });
    expect(changed.toMap()).toEqual({
      id: '42',
      dataLembrete: '05/03/2030 09:15',
      titulo: 'b',
      descricao: 'c',
      alarme: '1',
      alarmePor: 'dia(s)',
      usuarioId: '41',
    });
  });

  test('a profile keeps a field given as absent', () => {
    const profile = new MyDataModel({ id: '41', nome: 'Ana', cep: '01310100' });
    const changed = profile.copyWith({ nome: 'Bia', cep: null, id: undefined });
    expect(changed.toMap()).toEqual({ ...profile.toMap(), nome: 'Bia' });
  });
});

describe('equality', () => {
  // A row holds a record, an equal twin built separately and one that differs. The differing
  // e-mail list has the same two texts in reverse order, and the differing profile has the text
  // "4" instead of the number 4, so order and kind both count.
  test.each([
    [new ExamModel({ id: '1' }), new ExamModel({ id: '1' }), new ExamModel({ id: '1', rede: 'x' })],
    [
      new MedicineModel({ listaEmailsNotificacao: ['a', 'b'] }),
      new MedicineModel({ listaEmailsNotificacao: ['a', 'b'] }),
      new MedicineModel({ listaEmailsNotificacao: ['b', 'a'] }),
    ],
    [
      new LembreteModel({ usuarioId: '1' }),
      new LembreteModel({ usuarioId: '1' }),
      new LembreteModel({ usuarioId: '2' }),
    ],
    [new MyDataModel({ id: 4 }), new MyDataModel({ id: 4 }), new MyDataModel({ id: '4' })],
  ])('%s', (a, same, other) => {
    expect(a.equals(same)).toBe(true);
    // Equal records must share a hash; nothing is asked of the hash of a differing one, since
    // collisions are allowed.
    expect(a.hashCode).toBe(same.hashCode);
    expect(a.equals(other)).toBe(false);
    expect(a.equals(a.toMap())).toBe(false);
  });
});

describe('building from decoded JSON', () => {
  test('an exam reads its ten keys and ignores the others', () => {
    const exam = ExamModel.fromMap({
      id: '15',
      dataExame: '05/03/2024 14:30',
      agendado: true,
      rede: null,
      extra: 1,
    });
    expect(exam.toMap()).toMatchObject({ id: '15', dataExame: '05/03/2024 14:30', agendado: true });
    expect(exam.rede).toBeNull();
  });

  test('a medicine as the form edits it', () => {
    const medicine = MedicineModel.fromMap({
      id: '7',
      medicamento: 'A',
      quantasVezes: 3,
      horasInicio: '08:00',
      duracaoEmDias: 10,
      usuarioId: 41,
    });
    // The number 10 turns into "10", the missing alarme into "" and the missing e-mail list into
    // [], whereas usoContinuo and alarmePor become null. usuarioId keeps its number, since it is
    // passed on unconverted.
    expect(medicine.toMap()).toEqual({
      id: '7',
      medicamento: 'A',
      quantasVezes: 3,
      horasInicio: '08:00',
      usoContinuo: null,
      duracaoEmDias: '10',
      alarme: '',
      alarmePor: null,
      listaEmailsNotificacao: [],
      usuarioId: 41,
    });
  });

  test('a reminder leaves the user id for the next save', () => {
    const lembrete = LembreteModel.fromMap({
      id: '42',
      dataLembrete: '05/03/2030 09:15',
      titulo: 't',
      descricao: null,
      usuarioId: '41',
    });
    // The input carries "41", so null here proves that fromMap skips the key rather than finding
    // it missing.
    expect(lembrete.usuarioId).toBeNull();
    expect(lembrete.descricao).toBeNull();
  });

  test.each([
    ['exam with a number date', () => ExamModel.fromMap({ dataExame: 5 })],
    ['exam with a text agendado', () => ExamModel.fromMap({ agendado: 'true' })],
    ['exam from an array', () => ExamModel.fromMap([])],
    [
      'medicine with text doses',
      () => MedicineModel.fromJson('{"medicamento":"A","quantasVezes":"3","horasInicio":""}'),
    ],
    ['medicine without a name', () => MedicineModel.fromMap({ quantasVezes: 1, horasInicio: '' })],
    [
      'medicine with a list of numbers',
      () =>
        MedicineModel.fromMap({
          medicamento: 'A',
          quantasVezes: 1,
          horasInicio: '',
          listaEmailsNotificacao: [1],
        }),
    ],
    ['reminder without a title', () => LembreteModel.fromMap({ dataLembrete: '' })],
    ['profile with a number name', () => MyDataModel.fromMap({ nome: 1 })],
  ])('%s fails', (_name, build) => {
    // Each build is a function so that the throw happens inside expect. The medicine given as text
    // must get past JSON.parse, whose own failure would be a SyntaxError, and be refused for its
    // doses "3".
    expect(build).toThrow(TypeError);
  });
});

describe('keys that older records lack', () => {
  test('a repeating reminder carries its repetition and end; one that rings once does not', () => {
    const read = LembreteModel.fromMap({
      id: '42',
      dataLembrete: '31/01/2030 09:15',
      titulo: 'a',
      repeticao: 'mensal',
      repeticaoAte: '31/12/2030',
    });
    expect(read.toMap()).toMatchObject({ repeticao: 'mensal', repeticaoAte: '31/12/2030' });
    // Keys left out are undefined and keep the old values; null in the next copy clears them, and
    // toMap then omits the keys altogether instead of writing null.
    const kept = read.copyWith({ titulo: 'b' });
    expect([kept.repeticao, kept.repeticaoAte]).toEqual(['mensal', '31/12/2030']);
    const once = read.copyWith({ repeticao: null, repeticaoAte: null });
    expect(Object.keys(once.toMap())).not.toContain('repeticao');
    expect(Object.keys(once.toMap())).not.toContain('repeticaoAte');
    expect(once.equals(read)).toBe(false);
  });

  // The two values fail at different steps: 3 is not text, while "quinzenal" is text but no known
  // repetition.
  test.each([['quinzenal'], [3]])('a reminder repeating %p cannot be read', (repeticao) => {
    expect(() =>
      LembreteModel.fromMap({ dataLembrete: '31/01/2030 09:15', titulo: 'a', repeticao }),
    ).toThrow(TypeError);
  });

  test('an exam made from a proposed next exam names its result', () => {
    // The link is carried by the map and by copies but kept out of the text form; a fresh exam
    // omits the key, because toMap writes it only when it is not null.
    const exam = ExamModel.fromMap({ id: '16', agendado: true, origemExameId: '15' });
    expect(exam.toMap().origemExameId).toBe('15');
    expect(exam.copyWith({ rede: 'Pública' }).origemExameId).toBe('15');
    expect(exam.toString()).not.toContain('origemExameId');
    expect(Object.keys(new ExamModel().toMap())).not.toContain('origemExameId');
  });
});
