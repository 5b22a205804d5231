/*
 * Follows repeating reminders and follow-up exams through the real web app, from filling in a form
 * to the notifications left pending. Each test signs in a new user in a context that has granted
 * notifications, so the pending list and the server's exams hold only what that test made. Dates
 * are computed from today, entered through the date picker, then compared with the screen, the
 * pending notifications and, for exams, the API's own answer. The expected times are local times
 * of the test process, so they match only while the browser context uses the same time zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { useBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { signIn } from './support/main_screen';
import { pendingNotifications } from './support/notifications';
import { shown } from './support/screen';
import { signInNewUser } from './support/signed_in';
import { newEmail, registerUser } from './support/users';

const pad = (n: number) => String(n).padStart(2, '0');
const ddMMyyyy = (date: Date) =>
  `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
/**
 * Year first and zero-padded, as in the calendar's test ids: 5 March 2031 gives `2031-03-05`.
 * `getMonth()` counts from 0, hence the added 1.
 */
const dayKey = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

async function next(form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'próximo', exact: true }).click();
}

/**
 * The items are looked up on the page, not in `form`, and the wait for them to go keeps the next
 * click from landing on a menu that is still closing.
 */
async function choose(page: Page, form: Locator, testId: string, item: string): Promise<void> {
  await form.getByTestId(testId).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** Types a day into the date picker opened by `field`; a time picker after it is cancelled. */
async function typeDay(page: Page, field: Locator, day: Date, withTime: boolean): Promise<void> {
  await field.click();
  await page.getByRole('button', { name: 'Digite a data' }).click();
  const input = page.getByTestId('text-input-outlined').filter({ visible: true });
  // The old value is selected and deleted first; otherwise the typed day would be added to
  // whatever the input already held.
  await input.selectText();
  await page.keyboard.press('Backspace');
  await input.pressSequentially(ddMMyyyy(day));
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  // `withTime` has to match the field: true where no time picker follows waits until it times out,
  // and false where one does leaves it open over the form.
  if (!withTime) return;
  await page.getByText('Selecione o horário').waitFor();
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
}

/**
 * The part of the API's exam that these tests read. `dataExame` is text such as `10/03/2031
 * 09:00`, and `agendado` tells a scheduled exam from a saved result.
 */
type Exam = { id: string; agendado: boolean; tipoExame: string; dataExame: string };

describe('what repeats and what comes next, in Chromium', () => {
  const browser = useBrowser();

  it('a monthly reminder shows on the calendar in the next three months and rings first', async () => {
    const { context, page } = await openApp(browser(), '/', { permissions: ['notifications'] });
    await signInNewUser(page, 'mensal');
    await page.goto(stackUrls().web + '/lembrete');
    await shown(page, 'lembrete-screen').waitFor();

    await page.getByRole('button', { name: 'Adicionar lembrete' }).click();
    const form = shown(page, 'lembrete-form');
    await form.waitFor();
    const now = new Date();
    // The 15th of next month lies ahead whatever today is. `Date` carries month overflow into the
    // year: on 20 December 2030 this is month 12 of 2030, which becomes 15 January 2031.
    const first = new Date(now.getFullYear(), now.getMonth() + 1, 15);
    // The time picker cancelled: the day at 00:00.
    await typeDay(page, shown(page, 'lembrete-date'), first, true);
    assert.match(
      await shown(page, 'lembrete-date').innerText(),
      new RegExp(`${ddMMyyyy(first)} 00:00`),
    );
    await choose(page, form, 'lembrete-repetir', 'Todo mês');
    await shown(page, 'lembrete-repetir-ate').waitFor();
    await next(form);
    await shown(page, 'lembrete-titulo').fill('Autoexame');
    await next(form);
    await shown(page, 'lembrete-descricao').fill('Todo mês');
    await form.getByRole('button', { name: 'salvar', exact: true }).click();
    await page.getByText('Lembrete adicionado com sucesso!').waitFor();
    const list = shown(page, 'lembrete-screen');
    await list.getByText('Repete: Todo mês', { exact: true }).waitFor();

    // Its first occurrence is pending, at its day and time, and the next ones after it.
    const pending = (await pendingNotifications(page)).filter((item) =>
      item.id.startsWith('lembrete-'),
    );
    // Reminder ids end in the occurrence number, so the earliest entry must be number 0. Sorting
    // in place is harmless here, as `filter` has already made a new array.
    const soonest = pending.sort((a, b) => a.at - b.at)[0];
    assert.match(soonest.id, /^lembrete-\d+-0$/);
    assert.equal(soonest.at, first.getTime());
    assert.equal(soonest.title, 'Autoexame');
    // Swaps only the final number, so `lembrete-7-0` leads to `lembrete-7-1`. If that occurrence
    // is not pending, `second?.at` is undefined and the assertion fails.
    const second = pending.find((item) => item.id === soonest.id.replace(/-0$/, '-1'));
    assert.equal(second?.at, new Date(first.getFullYear(), first.getMonth() + 1, 15).getTime());

    // The calendar marks the day in each of the next three months.
    await page.goto(stackUrls().web + '/calendar');
    const calendar = shown(page, 'calendar-screen');
    await calendar.waitFor();
    await calendar.getByTestId('progress-barrier').waitFor({ state: 'detached' });
    // The click comes before the check because `first` already lies in the month after the current
    // one. With `first` on 15 January, the three rounds look at 15 January, 15 February and 15
    // March.
    for (let month = 0; month < 3; month += 1) {
      await shown(page, 'calendar-next').click();
      const day = new Date(first.getFullYear(), first.getMonth() + month, 15);
      const cell = shown(page, `calendar-day-${dayKey(day)}`);
      await cell.getByTestId('calendar-dot').first().waitFor();
      await cell.click();
      await shown(page, `calendar-events-${dayKey(day)}`)
        .getByText('Autoexame')
        .waitFor();
    }
    await context.close();
  });

  it('the next-exam offer schedules that exam with its notifications; a later result takes it away', async () => {
    const email = newEmail('proximo');
    const user = await registerUser(email, 'Senha-123');
    const { context, page } = await openApp(browser(), '/', { permissions: ['notifications'] });
    await signIn(page, email, 'Senha-123');
    // Asks the API directly with the user's own token, so the assertions rest on what the server
    // holds and not on what the screen has drawn.
    const examsOf = async () =>
      (await (
        await fetch(`${stackUrls().api}/exames/findExames/?usuarioId=${user.userIdZuli}`, {
          headers: { authorization: user.idToken },
        })
      ).json()) as Exam[];

    // Saves one exam result through the whole form and returns once the success message appears,
    // leaving the offer that follows to the caller. A null `day` leaves the form's own date
    // untouched, which the second call relies on being today.
    const saveResult = async (day: Date | null): Promise<void> => {
      await page.goto(stackUrls().web + '/exam');
      const screen = shown(page, 'exam-screen');
      await screen.getByTestId('progress-barrier').waitFor({ state: 'detached' });
      await screen.getByRole('button', { name: 'Novo exame' }).click();
      await shown(page, 'exam-options').getByRole('button', { name: 'continuar' }).click();
      const form = shown(page, 'exam-register-form');
      await form.waitFor();
      if (day !== null) await typeDay(page, form.getByTestId('exam-date'), day, false);
      await next(form);
      await next(form);
      await choose(page, form, 'exam-birads', 'Birads 3');
      for (let step = 0; step < 3; step += 1) await next(form);
      await form.getByRole('button', { name: 'salvar', exact: true }).click();
      await page.getByText('Exame adicionado com sucesso!').waitFor();
    };

    // A mammography a month ago, "Birads 3": a year on from it is proposed.
    const now = new Date();
    // The 10th exists in every month, so stepping back a month cannot spill into another one. In
    // January 2031 month -1 becomes December 2030, giving 10 December 2030 and a proposal for 10
    // December 2031. The proposal is thus about eleven months ahead and its notifications can
    // still be scheduled.
    const taken = new Date(now.getFullYear(), now.getMonth() - 1, 10);
    const proposed = new Date(taken.getFullYear() + 1, taken.getMonth(), taken.getDate());
    await saveResult(taken);
    const offer = shown(page, 'next-exam-offer');
    await offer.getByText(`Mamografia sugerida para ${ddMMyyyy(proposed)}.`).waitFor();
    await page.getByRole('button', { name: 'Agendar lembrete do próximo exame' }).click();
    await page.getByText('Lembrete do próximo exame agendado!').waitFor();
    await page.waitForURL((url) => url.pathname === '/exam');
    await shown(page, 'exam-screen')
      .getByTestId('exam-card')
      .filter({ hasText: `${ddMMyyyy(proposed)} 09:00` })
      .waitFor();

    // The saved result is in the same list, so the flag is what picks out the exam created by the
    // offer.
    const scheduled = (await examsOf()).find((exam) => exam.agendado);
    assert.ok(scheduled !== undefined);
    assert.deepEqual(
      [scheduled.tipoExame, scheduled.dataExame],
      ['Mamografia', `${ddMMyyyy(proposed)} 09:00`],
    );
    const rings = (await pendingNotifications(page))
      .filter((item) => item.id.startsWith(`exame-${scheduled.id}-`))
      .map((item) => [item.id, item.at, item.title]);
    // Turns an hour of the proposed day into epoch milliseconds, the unit of a pending item's
    // `at`. For an exam at 09:00 one notification is expected at 8, an hour before, and one at 9.
    const at = (hour: number) =>
      new Date(proposed.getFullYear(), proposed.getMonth(), proposed.getDate(), hour).getTime();
    // `sort()` without a comparer orders the rows by their text, so the id decides and `-0-antes`
    // comes before `-0-hora`, whatever order they were read in.
    assert.deepEqual(rings.sort(), [
      [`exame-${scheduled.id}-0-antes`, at(8), 'Seu exame está próximo'],
      [`exame-${scheduled.id}-0-hora`, at(9), 'Está na hora do exame'],
    ]);

    // Today's mammography is the one proposed: the scheduled one and its notifications go.
    await saveResult(null);
    // The second result brings an offer of its own. Declining it keeps a new scheduled exam from
    // being created, which would spoil the check for none.
    await page.getByRole('button', { name: 'Agora não', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/exam');
    assert.equal((await examsOf()).filter((exam) => exam.agendado).length, 0);
    // Looks for the prefix of any exam, not just the removed one's id, so leftovers of either
    // result would show up.
    const left = (await pendingNotifications(page)).filter((item) => item.id.startsWith('exame-'));
    assert.deepEqual(left, []);
    await context.close();
  });

  it('the main screen offers a monthly self-observation reminder once', async () => {
    const { context, page } = await openApp(browser(), '/', { permissions: ['notifications'] });
    await signInNewUser(page, 'autoconhecimento');
    await page.goto(stackUrls().web + '/mainHome');
    const offer = shown(page, 'self-exam-offer');
    await offer.getByText('Autoconhecimento das mamas', { exact: true }).waitFor();
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth() + 1, 20);
    await typeDay(page, offer.getByTestId('self-exam-offer-day'), day, false);
    await offer.getByRole('button', { name: 'Criar lembrete' }).click();
    await page.getByText('Lembrete mensal criado!').waitFor();
    await offer.waitFor({ state: 'detached' });

    const pending = (await pendingNotifications(page))
      .filter((item) => item.id.startsWith('lembrete-'))
      .sort((a, b) => a.at - b.at);
    assert.equal(pending[0].title, 'Autoconhecimento das mamas');
    // Only a day was entered, so the 09:00 expected here comes from the offer itself.
    assert.equal(pending[0].at, new Date(day.getFullYear(), day.getMonth(), 20, 9).getTime());
    await page.goto(stackUrls().web + '/lembrete');
    const list = shown(page, 'lembrete-screen');
    await list.getByText('Repete: Todo mês', { exact: true }).waitFor();

    // Opened again, the main screen no longer offers it.
    await page.goto(stackUrls().web + '/mainHome');
    // `count()` does not wait, so right after the navigation it would give 0 even if the offer
    // were about to appear. Waiting for this marker first means the screen has made its choice.
    // `attached` is enough, since the marker need not be visible.
    await page.getByTestId('self-exam-offer-none').first().waitFor({ state: 'attached' });
    assert.equal(await shown(page, 'self-exam-offer').count(), 0);
    await context.close();
  });
});
