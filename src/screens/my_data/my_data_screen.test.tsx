/*
 * Renders the personal data form with a stubbed backend and an in-memory session, and drives it
 * through its test ids. Each test first waits for the load to end, then types or taps and looks at
 * the sent records or the screen. The reply, the saved records and the recorded effects are shared
 * by the tests, and the two lists are emptied before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useMemorySession } from '../../../test/memory_store';
import { answer, recordingContext, registerStub } from '../../../test/recording_context';
import type { MyDataModel } from '../../models/my_data_model';
import { ApiProvider } from '../../providers/api';
import { UserLogged } from '../../providers/user_logged';
import { AppColors } from '../../shared/themes/app_colors';
import { loadIconFont, TestHosts } from '../../../test/test_hosts';
import { MyDataForm } from './form/my_data_form';

const saved: Record<string, unknown>[] = [];
/**
 * Declared with let because the stub reads it when the profile is requested, so a test can put
 * another reply here before it renders.
 */
let profileReply = answer(200, {
  nome: 'Ana',
  apelido: '',
  email: 'ana@zuli.test',
  celular: '',
  dataNascimento: '',
  cep: '',
  endereco: '',
  numero: '',
  bairro: '',
  cidade: '',
  uf: '',
});
const api: Partial<ApiProvider> = {
  getDataUser: async () => profileReply,
  alterDataUser: async (model: MyDataModel) => {
    saved.push(model.toMap());
    return answer(200, {});
  },
};
const mock = recordingContext((services) => registerStub(services, ApiProvider, api));
// Jest lifts this call above the imports. The factory may refer to the variable because its name
// starts with mock, and it reads the context when the hook is called, not when the module is set
// up.
jest.mock('../../shared/widgets/screen_context', () => ({ useScreenContext: () => mock.context }));

beforeAll(loadIconFont);
beforeEach(async () => {
  // Emptied in place, since the stub and the recorder keep hold of these same arrays.
  saved.length = 0;
  mock.shown.length = 0;
  const store = useMemorySession();
  // The form reads its user id from this session before it asks for the profile; the 7 is the id
  // expected in the saved record.
  await store.setItem('user', JSON.stringify({ token: 't', userIdZuli: '7' }));
});
afterAll(() => UserLogged.useDependencies());

async function renderLoaded(): Promise<void> {
  render(
    <TestHosts>
      <MyDataForm />
    </TestHosts>,
  );
  // The form opens under the loading cover; it is loaded once the cover goes.
  expect(screen.getByTestId('progress-barrier')).toBeOnTheScreen();
  // A ceiling for a loaded machine, not a wait: it ends as soon as the cover goes.
  await waitFor(() => expect(screen.queryByTestId('progress-barrier')).toBeNull(), {
    timeout: 15_000,
  });
}

/**
 * The asynchronous act lets the promises started by the press settle before the test looks at the
 * result.
 */
const save = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('my-data-save'));
  });

describe('MyDataForm', () => {
  it('an empty name is refused under the field and nothing is sent', async () => {
    await renderLoaded();
    expect(screen.getByTestId('my-data-nome').props.value).toBe('Ana');
    fireEvent.changeText(screen.getByTestId('my-data-nome'), '');
    await save();
    expect(screen.getByText('O nome não pode ser vazio')).toBeOnTheScreen();
    // The name is a required field, so validation fails before the controller is asked to submit.
    expect(saved).toEqual([]);
  });

  it('a blank name is sent, with the session id', async () => {
    await renderLoaded();
    // One space is not empty for the validator and reaches the backend untrimmed.
    fireEvent.changeText(screen.getByTestId('my-data-nome'), ' ');
    await save();
    expect(saved).toEqual([
      expect.objectContaining({ id: '7', nome: ' ', email: 'ana@zuli.test' }),
    ]);
  });

  it('a second tap on "SALVAR" while the save runs sends nothing more', async () => {
    await renderLoaded();
    // Both presses share one act, so the second comes while the first save is still waiting; two
    // separate acts would let the first one finish.
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-data-save'));
      fireEvent.press(screen.getByTestId('my-data-save'));
    });
    expect(saved).toHaveLength(1);
  });

  it('the focused field is marked by a 2 px line in the primary colour', async () => {
    await renderLoaded();
    // A function and not a stored element, so each check reads the divider after the latest event.
    const divider = () => screen.getByTestId('my-data-nome-divider');
    expect(divider()).toHaveStyle({ height: 1, backgroundColor: AppColors.stroke });
    fireEvent(screen.getByTestId('my-data-nome'), 'focus');
    expect(divider()).toHaveStyle({ height: 2, backgroundColor: AppColors.primary });
    fireEvent(screen.getByTestId('my-data-nome'), 'blur');
    expect(divider()).toHaveStyle({ height: 1 });
  });

  it('a failed load shows the error and leaves the form usable and empty', async () => {
    // The load does not look at the status; it fails because the body is not a JSON object. The
    // new reply stays set after this test, which is the last one here.
    profileReply = answer(500, '<html>');
    await renderLoaded();
    expect(mock.shown).toEqual([{ kind: 'error', message: 'Ocorreu um erro inesperado!' }]);
    expect(screen.getByTestId('my-data-nome').props.value).toBe('');
  });
});
