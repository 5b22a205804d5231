/*
 * Takes the exam screens through their whole cycle in a browser: recording a result, scheduling,
 * editing, turning a past appointment into a result, and deleting. What the screens show is
 * checked against three other sources: the API, the pending notifications in `localStorage`, and
 * the requests the page sent. The first test is one chain in which later steps count on exams made
 * earlier, so removing a step changes the expected numbers further down. The second test covers
 * keyboard use and loads that fail. The small helpers at the top drive the paged forms and the
 * pickers for both.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { useBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { signIn } from './support/main_screen';
import { newEmail, registerUser } from './support/users';
import { shown } from './support/screen';

const PENDING_KEY = 'zuli.notifications.pending';

/** Screenshots for a look at the screens, when ZULI_E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.ZULI_E2E_SHOTS;
  // Leaving here also skips the wait below, so an ordinary run loses no time to screenshots.
  if (dir === undefined || dir === '') return;
  mkdirSync(dir, { recursive: true });
  // Pages and cards slide in first.
  await page.waitForTimeout(900);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth` counts from 0, hence the 1 added: 5 March 2024 gives "05/03/2024". Day and month come
 * from the test process's local time zone.
 */
const ddMMyyyy = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;

/** Opens the exam screen as the address bar would, on a signed-in profile. */
async function openExams(page: Page): Promise<Locator> {
  await page.goto(stackUrls().web + '/exam');
  const screen = shown(page, 'exam-screen');
  await screen.waitFor();
  // The list is ready only once the overlay has gone. Callers use `count()`, which does not wait,
  // so they would otherwise read 0 from a list still loading.
  await screen.getByTestId('progress-barrier').waitFor({ state: 'detached' });
  return screen;
}

/**
 * One press moves one page and nothing is awaited afterwards; the caller's next action has to find
 * its own element on the new page.
 */
async function next(form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'próximo', exact: true }).click();
}

async function choose(page: Page, form: Locator, testId: string, item: string): Promise<void> {
  // The field is looked up in the form but the menu items on the whole page, so the lookup does
  // not depend on the menu being inside the form. Waiting for the items to go keeps the menu from
  // covering the next click.
  await form.getByTestId(testId).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** Types a day into the date picker; the time picker that follows, if any, is cancelled. */
async function pickDate(page: Page, form: Locator, day: string, withTime: boolean): Promise<void> {
  await form.getByTestId('exam-date').click();
  // This switches the picker to typed entry, which lets a test name any day without paging through
  // months.
  await page.getByRole('button', { name: 'Digite a data' }).click();
  const input = page.getByTestId('text-input-outlined').filter({ visible: true });
  // The old text is selected and erased first; otherwise the typed day would be mixed with the one
  // already there.
  await input.selectText();
  await page.keyboard.press('Backspace');
  await input.pressSequentially(day);
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  // `withTime` has to match the form: with `true`, a form that asks only for a day would leave the
  // next line waiting until it times out.
  if (!withTime) return;
  await page.getByText('Selecione o horário').waitFor();
  await shot(page, '08a-schedule-time');
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
}

async function pendingIds(page: Page): Promise<string[]> {
  // The key is passed as an argument because the callback runs in the page and cannot see this
  // module's constants.
  const raw = await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY);
  const items = raw === null ? [] : (JSON.parse(raw) as { id: string }[]);
  // Sorting makes the result independent of the order in storage, so callers can compare whole
  // arrays.
  return items.map((item) => item.id).sort();
}

type Token = { token: string; userId: string };

async function postExam(user: Token, exam: Record<string, unknown>): Promise<string> {
  const response = await fetch(stackUrls().api + '/exames', {
    method: 'POST',
    headers: { authorization: user.token, 'content-type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(JSON.stringify({ id: null, ...exam })),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { id: string }).id;
}

describe('exams', () => {
  const browser = useBrowser();

  it('a new user records a result, schedules an exam, edits, answers "Sim" and deletes', async () => {
    const email = newEmail('exames');
    const user = await registerUser(email, 'Senha-123');
    const owner: Token = { token: user.idToken, userId: user.userIdZuli };
    const { context, page } = await openApp(browser());
    await page.setViewportSize({ width: 390, height: 844 });
    const requests: string[] = [];
    // Only requests made by the page are recorded. Those this test sends itself with `fetch`, as
    // `postExam` does, never appear in the list, so the PATCH and DELETE checks speak for the app
    // alone.
    page.on('request', (request) => {
      if (request.url().includes('/exames')) requests.push(`${request.method()} ${request.url()}`);
    });
    await signIn(page, email, 'Senha-123');

    // Both tabs start empty; "+" opens the options with the result marked.
    let screen = await openExams(page);
    await shot(page, '01-exam-screen-empty');
    assert.equal(await screen.getByTestId('exam-card').count(), 0);
    await screen.getByRole('button', { name: 'Novo exame' }).click();
    const options = shown(page, 'exam-options');
    await options.waitFor();
    await shot(page, '02-options');
    assert.equal(
      await options.getByRole('radio', { name: 'Informar resultado de exame' }).isChecked(),
      true,
    );
    await options.getByRole('button', { name: 'continuar' }).click();

    // The result form: today's date, then an ultrasound "Birads 3", proposing a year later.
    let form = shown(page, 'exam-register-form');
    await form.waitFor();
    // The day is read once and reused for the later dates, so they all start from the same moment.
    const today = new Date();
    assert.equal(
      await form.getByTestId('exam-date').innerText(),
      ddMMyyyy(today),
      'the date page starts at today',
    );
    await shot(page, '03-register-date');
    await next(form);
    await choose(page, form, 'exam-type', 'Ultrasonografia');
    await next(form);
    await choose(page, form, 'exam-birads', 'Birads 3');
    await shot(page, '04-register-birads');
    await next(form);
    // The constructor carries overflow forward: 15 May 2025 gives 15 May 2026, while 29 February
    // 2028 gives 1 March 2029, as 2029 has no such day. The app's proposal has to agree with that.
    const yearLater = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
    assert.equal(await form.getByTestId('exam-next-date').innerText(), ddMMyyyy(yearLater));
    await shot(page, '05-register-next');
    await next(form);
    await form.getByLabel('Local', { exact: true }).fill('Clínica Sol');
    await next(form);
    await shot(page, '06-register-network');
    await form.getByRole('button', { name: 'salvar', exact: true }).click();
    await page.getByText('Exame adicionado com sucesso!').waitFor();
    // The proposed next exam is offered; not taken here.
    await page.getByRole('button', { name: 'Agora não', exact: true }).click();
    // Comparing the path alone lets the address carry any query.
    await page.waitForURL((url) => url.pathname === '/exam');

    screen = shown(page, 'exam-screen');
    // The new exam is a result, so its tab has to be opened before its card can be looked for.
    await screen.getByTestId('exam-tab-resultados').click();
    const result = screen.getByTestId('exam-card').filter({ hasText: 'Ultrasonografia' });
    await result.waitFor();
    assert.match(await result.innerText(), new RegExp(`Próximo exame: ${ddMMyyyy(yearLater)}`));
    // The card is opened before the result and the place are looked for.
    await result.getByTestId('exam-card-toggle').click();
    await result.getByText('Resultado: Birads 3').waitFor();
    await result.getByText('Local: Clínica Sol').waitFor();
    await shot(page, '07-results-tab');

    // Scheduling: a day in the future, two hours' notice.
    await screen.getByRole('button', { name: 'Novo exame' }).click();
    await shown(page, 'exam-options').getByRole('radio', { name: 'Agendar exame' }).click();
    await shown(page, 'exam-options').getByRole('button', { name: 'continuar' }).click();
    form = shown(page, 'exam-schedule-form');
    await form.waitFor();
    // A cancelled time picker keeps the chosen day at 00:00.
    const later = new Date(today.getFullYear(), today.getMonth() + 2, 10);
    await pickDate(page, form, ddMMyyyy(later), true);
    assert.equal(await form.getByTestId('exam-date').innerText(), `${ddMMyyyy(later)} 00:00`);
    await shot(page, '08-schedule-date');
    // The first press leaves the date page and the second the type page, where nothing is chosen;
    // the card later carries the name "Mamografia".
    await next(form);
    await next(form);
    await shot(page, '08b-schedule-place');
    await form.getByLabel('Local', { exact: true }).fill('Hospital Central');
    await next(form);
    await next(form);
    // Arriving on the notification page puts the cursor in the amount.
    const amount = form.getByTestId('exam-alarm-amount');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'exam-alarm-amount',
    );
    // Only the amount is changed; the unit stays as the form offers it. The same "2" is expected
    // back from the API below.
    await amount.fill('2');
    await shot(page, '09-schedule-notification');
    await form.getByRole('button', { name: 'salvar', exact: true }).click();
    await page.getByText('Exame adicionado com sucesso!').waitFor();
    await page.waitForURL((url) => url.pathname === '/exam');
    screen = shown(page, 'exam-screen');
    // The card is accepted by its place or by its date. When both filters match the same card,
    // `or` yields it once, so the wait still has a single target.
    const appointment = screen
      .getByTestId('exam-card')
      .filter({ hasText: 'Hospital' })
      .or(screen.getByTestId('exam-card').filter({ hasText: `${ddMMyyyy(later)} 00:00` }));
    await appointment.waitFor();
    await shot(page, '10-scheduled-tab');

    const listed = (await (
      await fetch(`${stackUrls().api}/exames/findExames/?usuarioId=${owner.userId}`, {
        headers: { authorization: owner.token },
      })
    ).json()) as { id: string; agendado: boolean; alarme: string | null }[];
    // The ultrasound is a result and not scheduled, so at this point the flag singles out the
    // appointment just made.
    const scheduledId = listed.find((exam) => exam.agendado)!.id;
    assert.equal(listed.find((exam) => exam.agendado)!.alarme, '2');
    // One exam leaves two pending entries. The array is written in sorted order, "antes" before
    // "hora", because `pendingIds` sorts.
    assert.deepEqual(await pendingIds(page), [
      `exame-${scheduledId}-0-antes`,
      `exame-${scheduledId}-0-hora`,
    ]);

    // Editing keeps the exam and says it was updated.
    await appointment.getByRole('button', { name: 'Editar exame de Mamografia' }).click();
    form = shown(page, 'exam-schedule-form');
    await form.waitFor();
    // The form appears before its exam has loaded; reading the date under the overlay could give a
    // value that is about to be replaced.
    await form.getByTestId('progress-barrier').waitFor({ state: 'detached' });
    assert.equal(await form.getByTestId('exam-date').innerText(), `${ddMMyyyy(later)} 00:00`);
    await next(form);
    await next(form);
    assert.equal(await form.getByLabel('Local', { exact: true }).inputValue(), 'Hospital Central');
    await form.getByLabel('Local', { exact: true }).fill('Hospital Norte');
    await next(form);
    await next(form);
    await form.getByRole('button', { name: 'salvar', exact: true }).click();
    await page.getByText('Exame atualizado com sucesso!').waitFor();
    await page.waitForURL((url) => url.pathname === '/exam');
    // A PATCH to the exam's own id shows that saving changed the existing exam and did not add
    // another.
    assert.ok(
      requests.some((line) => line.startsWith(`PATCH `) && line.endsWith(`/exames/${scheduledId}`)),
    );

    // A scheduled exam whose day has passed asks whether it was taken; "Sim" records the result.
    const pastId = await postExam(owner, {
      dataExame: '10/01/2024 09:00',
      tipoExame: 'Mamografia',
      resultado: 'Birads 1',
      alarme: '1',
      alarmePor: 'hora(s)',
      localExame: 'UBS Centro',
      rede: 'Pública',
      agendado: true,
    });
    screen = await openExams(page);
    // Both scheduled cards are named "Mamografia" now, so the date tells them apart.
    const past = screen.getByTestId('exam-card').filter({ hasText: '10/01/2024 09:00' });
    await past.getByRole('button', { name: 'Editar exame de Mamografia' }).click();
    form = shown(page, 'exam-schedule-form');
    await form.getByText('Realizou o exame agendado para o dia 10/01/2024 09:00?').waitFor();
    // "Sim" is already marked, so "continuar" alone leads on to the result form.
    assert.equal(await form.getByRole('radio', { name: 'Sim' }).isChecked(), true);
    await shot(page, '11-ask-took');
    await form.getByRole('button', { name: 'continuar' }).click();
    form = shown(page, 'exam-register-form');
    await form.waitFor();
    await form.getByTestId('progress-barrier').waitFor({ state: 'detached' });
    // The appointment's time is dropped here: "10/01/2024 09:00" becomes "10/01/2024", since a
    // result keeps only the day.
    assert.equal(await form.getByTestId('exam-date').innerText(), '10/01/2024');
    // The result form has six pages, in order date, type, Birads, next exam, place and network.
    // Five presses therefore end on the last one, where "salvar" is.
    for (let page_ = 0; page_ < 5; page_ += 1) await next(form);
    await form.getByRole('button', { name: 'salvar', exact: true }).click();
    await page.getByText('Exame atualizado com sucesso!').waitFor();
    // Reading by the same id proves that the appointment itself became a result, with its flag
    // cleared and its date shortened, and that the answer did not just create a second exam.
    const turned = (await (
      await fetch(`${stackUrls().api}/exames/${pastId}`, {
        headers: { authorization: owner.token },
      })
    ).json()) as { agendado: boolean; dataExame: string };
    assert.deepEqual([turned.agendado, turned.dataExame], [false, '10/01/2024']);

    // Deleting: "Voltar" sends nothing, "Confirmar" one request and the notifications go.
    screen = await openExams(page);
    const card = screen.getByTestId('exam-card').filter({ hasText: `${ddMMyyyy(later)} 00:00` });
    // A function, not a number: it filters the growing list afresh on each call, so it can give 0
    // after "Voltar" and 1 after "Confirmar".
    const deletes = () => requests.filter((line) => line.startsWith('DELETE ')).length;
    await card.getByRole('button', { name: 'Remover exame de Mamografia' }).click();
    await page.getByText('Deseja remover o exame de Mamografia\u00a0?').waitFor();
    await shot(page, '12-confirm-delete');
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    // The question has to be gone before the count is read, and before the delete button under it
    // is pressed again.
    await page
      .getByText('Deseja remover o exame de Mamografia\u00a0?')
      .waitFor({ state: 'detached' });
    assert.equal(deletes(), 0);
    await card.getByRole('button', { name: 'Remover exame de Mamografia' }).click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByText('Exame removido com sucesso!').waitFor();
    await screen
      .getByTestId('exam-card')
      .filter({ hasText: `${ddMMyyyy(later)} 00:00` })
      .waitFor({
        state: 'detached',
      });
    assert.equal(deletes(), 1);
    // An empty list also shows that the past exam, now a result, left no notification behind.
    assert.deepEqual(await pendingIds(page), []);
    await screen.getByTestId('exam-tab-resultados').click();
    // The two results are the ultrasound recorded first and the mammogram that "Sim" turned into
    // one.
    assert.equal(await screen.getByTestId('exam-card').count(), 2);
    await context.close();
  });

  it('works with the keyboard on a wide window, and failed loads leave the screens usable', async () => {
    const email = newEmail('teclado-exame');
    await registerUser(email, 'Senha-123');
    const { context, page } = await openApp(browser());
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, email, 'Senha-123');
    const screen = await openExams(page);
    await shot(page, '21-wide-exam-screen');

    // "+" by keyboard, then the options: Enter on "continuar" opens the result form.
    await screen.getByRole('button', { name: 'Novo exame' }).focus();
    await page.keyboard.press('Enter');
    const options = shown(page, 'exam-options');
    await options.waitFor();
    await shot(page, '22-wide-options');
    // Space marks a radio; Enter on "continuar" opens the form of the one marked.
    const scheduling = options.getByRole('radio', { name: 'Agendar exame' });
    await scheduling.focus();
    await page.keyboard.press(' ');
    assert.equal(await scheduling.isChecked(), true);
    await options.getByRole('radio', { name: 'Informar resultado de exame' }).focus();
    // Enter on a focused radio marks it too, which is seen from the other one losing its mark.
    await page.keyboard.press('Enter');
    assert.equal(await scheduling.isChecked(), false);
    await options.getByRole('button', { name: 'continuar' }).focus();
    await page.keyboard.press('Enter');
    const form = shown(page, 'exam-register-form');
    await form.waitFor();

    // Enter on the date opens the picker; Escape closes it and changes nothing.
    const date = form.getByTestId('exam-date');
    // The text is kept so that Escape can be shown to leave the date as it was, whatever day the
    // form started with.
    const before = await date.innerText();
    await date.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Digite a data' }).waitFor();
    await shot(page, '23-wide-date-picker');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Digite a data' }).waitFor({ state: 'detached' });
    assert.equal(await date.innerText(), before);

    // An emptied date stops "próximo" with its message.
    await form.getByRole('button', { name: 'Limpar data do exame' }).click();
    await form.getByRole('button', { name: 'próximo', exact: true }).focus();
    await page.keyboard.press('Enter');
    // The message appears on the same page, so the press did not move the form on.
    await form.getByText('informe a data do exame').waitFor();
    await shot(page, '24-wide-date-required');
    // The form's cross leads back to the options, from which it was opened.
    await form.getByRole('button', { name: 'Fechar', exact: true }).click();
    await options.waitFor();

    // A list that cannot load clears the overlay and says so.
    await page.route('**/exames/findExames/**', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    // The failing answer was set up first because the list is requested while the page loads.
    await page.goto(stackUrls().web + '/exam');
    await page.getByText('Erro ao carregar exames!').waitFor();
    // An overlay left behind after the error would block the whole screen, so its removal matters
    // as much as the message.
    await shown(page, 'exam-screen').getByTestId('progress-barrier').waitFor({ state: 'detached' });
    // The rule is lifted so that later visits to the list get the service's own answer again.
    await page.unroute('**/exames/findExames/**');

    // A form whose exam cannot load shows the error, and its cross still leaves.
    await page.route('**/exames/999', (route) => route.fulfill({ status: 404, body: '{}' }));
    await page.goto(stackUrls().web + '/exam/schedule?id=999');
    await page.getByText('Ocorreu um erro inesperado!').waitFor();
    // The dialog and the form both have a button named "Fechar". The search is limited to the
    // dialog, which has to close first because it lies over the form.
    await page.getByTestId('error-dialog').getByRole('button', { name: 'Fechar' }).click();
    const failed = shown(page, 'exam-schedule-form');
    await failed.getByText('Não foi possível carregar o exame.').waitFor();
    await shot(page, '25-wide-failed-load');
    await failed.getByRole('button', { name: 'Fechar', exact: true }).click();
    // Only leaving the form's path is required; which screen comes next is left open.
    await page.waitForURL((url) => url.pathname !== '/exam/schedule');
    await context.close();
  });
});
