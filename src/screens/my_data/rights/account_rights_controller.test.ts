/*
 * Runs one AccountRightsController against a fake rights client, an in-memory session and stubbed
 * data providers. The fakes share module-level state: `outcome` decides how the next deletion or
 * password change ends, and the arrays record what was sent or saved. Since the controller and
 * that state outlive a case, beforeEach restores them and writes the signed-in session again. A
 * case then calls the controller and compares its message with the recorded calls, the stored
 * session and what the context showed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { useMemorySession } from '../../../../test/memory_store';
import { answer, recordingContext, registerStub } from '../../../../test/recording_context';
import {
  AccountRightsProvider,
  type Reauthentication,
  type RightsOutcome,
} from '../../../providers/account_rights.provider';
import { ApiProvider } from '../../../providers/api';
import { Auth } from '../../../providers/auth';
import { DeviceFiles, type SavedFile } from '../../../providers/device_files';
import { DoseProvider } from '../../../providers/dose.provider';
import { ExamProvider } from '../../../providers/exam.provider';
import { MedicineProvider } from '../../../providers/medicine.provider';
import { setSessionHooks } from '../../../providers/session_hooks';
import { UserLogged } from '../../../providers/user_logged';
import { AccountRightsController } from './account_rights_controller';

/**
 * Read once, from a path that climbs four folders to node_modules, so moving this test means
 * changing the path. The copy is a plain Uint8Array instead of Node's Buffer.
 */
const FONT = new Uint8Array(
  fs.readFileSync(
    path.join(__dirname, '../../../../node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
  ),
);

/**
 * An Error here is thrown and anything else is returned, so one variable covers both a refusal by
 * the backend and a call that fails outright.
 */
let outcome: RightsOutcome | Error = { ok: true };
const deletions: Reauthentication[] = [];
const passwordChanges: [string, string][] = [];
const savedFiles: SavedFile[] = [];
const signingOut = jest.fn(async () => undefined);

/**
 * Reads `outcome` when called, not when the fakes are built, which lets a case change the answer
 * between two calls.
 */
const reply = async () => {
  if (outcome instanceof Error) throw outcome;
  return outcome;
};

/**
 * Only what the cases use. There is no appleProof, so socialProof('apple') with this fake would
 * hit a TypeError, which the controller catches and turns into null.
 */
const rights: Partial<AccountRightsProvider> = {
  deleteAccount: async (proof) => {
    // Recorded before the reply, so a refused or throwing deletion still counts as sent; an empty
    // list therefore proves that the controller stopped by itself.
    deletions.push(proof);
    return reply();
  },
  changePassword: async (current, next) => {
    passwordChanges.push([current, next]);
    return reply();
  },
  exportData: async () => '{"formato":"zuli-dados-pessoais","perfil":{"nome":"Márcia"}}',
  googleProof: async () => ({ googleToken: 'google-id-token' }),
};

/**
 * Builds a new context on each call, so `shown` starts empty and a stub replaced in one case does
 * not reach another. The providers answer 200 with one exam, one medicine and one dose.
 */
function setUp() {
  return recordingContext((services) => {
    // A real Auth, not a stub: the deletion case depends on its own code to load the stored
    // session and later to forget it.
    services.register(Auth, () => new Auth('http://127.0.0.1:9'));
    registerStub(services, ApiProvider, {
      getDataUser: async () =>
        answer(200, { nome: 'Márcia Conceição', dataNascimento: '12/05/1970' }),
    });
    registerStub(services, ExamProvider, {
      getExame: async () =>
        answer(200, [
          {
            id: '1',
            dataExame: '05/03/2024',
            tipoExame: 'Mamografia',
            resultado: 'Birads 2',
            localExame: 'Clínica Rosa',
            rede: 'Particular',
            dataProximoExame: '05/03/2025',
            agendado: false,
          },
        ]),
    });
    registerStub(services, MedicineProvider, {
      getMedicine: async () =>
        answer(200, [
          {
            id: '3',
            medicamento: 'Tamoxifeno',
            quantasVezes: 2,
            horasInicio: '08:00',
            usoContinuo: true,
            dataAlteracao: '2026-12-01',
          },
        ]),
    });
    registerStub(services, DoseProvider, {
      getDoses: async () =>
        answer(200, {
          doses: [
            {
              medicamentoId: '3',
              medicamento: 'Tamoxifeno',
              horario: '2026-12-25T11:00:00.000Z',
              estado: 'tomada',
              marcadaEm: '2026-12-25T11:02:00.000Z',
            },
          ],
          semanas: [],
        }),
    });
  });
}

const controller = new AccountRightsController({
  rights: rights as AccountRightsProvider,
  files: new DeviceFiles({
    saver: { save: async (file) => void savedFiles.push(file) },
    font: async () => FONT,
  }),
  // Months count from zero, so 11 is December and this is 26 December 2026, 09:05 local time. The
  // controller formats it in local time too, so the file names carry 2026-12-26 in whatever time
  // zone the tests run.
  now: () => new Date(2026, 11, 26, 9, 5),
});

beforeEach(async () => {
  outcome = { ok: true };
  // Emptied in place because the fakes push into these same arrays.
  deletions.length = 0;
  passwordChanges.length = 0;
  savedFiles.length = 0;
  signingOut.mockClear();
  setSessionHooks({ signedIn: () => undefined, signingOut });
  const store = useMemorySession();
  // The refusal cases expect exactly this object back from UserLogged.getUser, so a change here
  // must be made there as well.
  await store.setItem('user', JSON.stringify({ token: 't', userIdZuli: '7', isGoogle: false }));
});
afterAll(() => {
  UserLogged.useDependencies();
  setSessionHooks();
});

describe('deleting her account', () => {
  it('deletes, forgets her session and notifications, and shows the sign-in', async () => {
    const { context, shown } = setUp();
    const auth = context.services.get(Auth);
    // Loads the stored session first; without a true isAuth at the start, the false after the
    // deletion would prove nothing.
    await auth.tryAutoLogin();
    expect(auth.isAuth).toBe(true);
    await expect(controller.deleteAccount(context, { password: 'segredo' })).resolves.toBeNull();
    expect(deletions).toEqual([{ password: 'segredo' }]);
    expect(auth.isAuth).toBe(false);
    expect(await UserLogged.getUser()).toEqual({});
    expect(signingOut).toHaveBeenCalledTimes(1);
    // The comparison includes the order: the reset to a single '/sign_in' route comes before the
    // message bar, and nothing else is shown.
    expect(shown).toEqual([
      { kind: 'nav', action: 'reset', args: [{ index: 0, routes: [{ name: '/sign_in' }] }] },
      { kind: 'bar', text: 'Sua conta e seus dados foram excluídos.', durationMs: 4000 },
    ]);
  });

  // The first three keys have their own text in the deletion table. INESPERADO has none, and a
  // thrown error brings no key from the backend, so both end in the fallback, which also contains
  // "Nada foi excluído".
  it.each([
    [
      'a wrong password',
      { ok: false, key: 'INVALID_PASSWORD' },
      'Senha incorreta. Nada foi excluído.',
    ],
    ['too many tries', { ok: false, key: 'TOO_MANY_ATTEMPTS_TRY_LATER' }, 'Muitas tentativas'],
    ['no connection', { ok: false, key: 'SEM_CONEXAO' }, 'Sem conexão'],
    ['a server failure', { ok: false, key: 'INESPERADO' }, 'Nada foi excluído'],
    ['a thrown failure', new Error('boom'), 'Nada foi excluído'],
  ] as const)('%s keeps everything and says so', async (_name, refused, message) => {
    // An Error must go in as it is: `reply` tests it with instanceof, and a spread copy would lose
    // its prototype and be returned instead of thrown.
    outcome = refused instanceof Error ? refused : { ...refused };
    const { context, shown } = setUp();
    const result = await controller.deleteAccount(context, { password: 'errada' });
    expect(result).toContain(message);
    expect(await UserLogged.getUser()).toEqual({ token: 't', userIdZuli: '7', isGoogle: false });
    expect(signingOut).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('asks for the password before sending anything', async () => {
    const { context } = setUp();
    await expect(controller.deleteAccount(context, { password: '' })).resolves.toBe(
      'Digite a senha.',
    );
    expect(deletions).toEqual([]);
  });

  it('proves a Google account with a fresh Google sign-in', async () => {
    const proof = await controller.socialProof('google');
    expect(proof).toEqual({ googleToken: 'google-id-token' });
  });
});

describe('changing her password', () => {
  // The rows follow the order of the controller's checks, and each passes the checks before its
  // own. '123' is typed twice alike but has 3 characters, under the minimum of 6; 'mesma-senha' is
  // long enough and repeated correctly, so only its equality with the current password stops it.
  it.each([
    ['', 'nova-senha', 'nova-senha', 'Digite a senha atual.'],
    ['atual', '123', '123', 'A nova senha é fraca: use pelo menos 6 caracteres.'],
    ['atual', 'nova-senha', 'outra-senha', 'A confirmação não é igual à nova senha.'],
    ['mesma-senha', 'mesma-senha', 'mesma-senha', 'A nova senha deve ser diferente da atual.'],
  ])('refuses "%s" → "%s" / "%s" here: %s', async (current, next, repeated, message) => {
    await expect(controller.changePassword(current, next, repeated)).resolves.toBe(message);
    expect(passwordChanges).toEqual([]);
  });

  it('sends a good one, and tells a wrong current password', async () => {
    await expect(
      controller.changePassword('atual', 'nova-senha', 'nova-senha'),
    ).resolves.toBeNull();
    // From here the same fake refuses. Both calls pass the local checks, so both are recorded
    // below, as pairs: the repeated password is never sent.
    outcome = { ok: false, key: 'INVALID_PASSWORD' };
    await expect(controller.changePassword('errada', 'nova-senha', 'nova-senha')).resolves.toBe(
      'A senha atual está incorreta. A senha não foi alterada.',
    );
    expect(passwordChanges).toEqual([
      ['atual', 'nova-senha'],
      ['errada', 'nova-senha'],
    ]);
  });

  it('knows a Google session', async () => {
    // The controller compares isGoogle with true strictly, so a session without the field counts
    // as not Google.
    await useMemorySession().setItem('user', JSON.stringify({ token: 't', isGoogle: true }));
    await expect(controller.isGoogleAccount()).resolves.toBe(true);
  });
});

describe('her files', () => {
  it('saves her data export as dated JSON, as the backend sent it', async () => {
    await expect(controller.downloadData()).resolves.toBeNull();
    expect(savedFiles).toHaveLength(1);
    const [file] = savedFiles;
    expect([file.name, file.mimeType]).toEqual([
      'meus-dados-zuli-2026-12-26.json',
      'application/json',
    ]);
    // The accent matters: "á" takes two bytes in UTF-8, so the name only survives if the text was
    // encoded and decoded alike.
    expect(JSON.parse(new TextDecoder().decode(file.bytes)).perfil.nome).toBe('Márcia');
  });

  it("makes the doctor's report from her profile, exams and medicines", async () => {
    const { context } = setUp();
    await expect(controller.makeReport(context)).resolves.toBeNull();
    const [file] = savedFiles;
    expect([file.name, file.mimeType]).toEqual([
      'relatorio-zuli-2026-12-26.pdf',
      'application/pdf',
    ]);
    // Checks the PDF signature in the first five bytes, not the report's contents.
    expect(new TextDecoder().decode(file.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('says so when the report cannot be made', async () => {
    const { context, shown } = setUp();
    // Replaces the method on the instance that makeReport will get from the same services. The 500
    // has to end in a thrown error before anything is saved, since the controller turns only a
    // throw into this message.
    context.services.get(ExamProvider).getExame = async () => answer(500, {});
    await expect(controller.makeReport(context)).resolves.toContain('Não foi possível gerar');
    expect(savedFiles).toEqual([]);
    expect(shown).toEqual([]);
  });
});
