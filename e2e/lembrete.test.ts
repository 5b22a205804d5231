/*
 * Takes one reminder through its whole life in the browser: created, edited and deleted, with the
 * pending notification checked after each stage. Dates are computed for next month, so they lie in
 * the future whenever the test runs. The steps build on each other: the notification id noted
 * after adding must still be there after editing, and no reminder notification may remain after
 * deleting. The list is read in two ways, once with its contents and once as it lies in the clear.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { useBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { pendingInTheClear, pendingNotifications } from './support/notifications';
import { shown } from './support/screen';
import { signInNewUser } from './support/signed_in';

const pending = pendingNotifications;

const pad = (n: number) => String(n).padStart(2, '0');

/** A day of next month, as the date picker names it and as the field writes it. */
function nextMonthDay(day: number): { testId: string; text: string; date: Date } {
  const now = new Date();
  // The Date constructor carries an overflowing month: in December, month 12 becomes January of
  // the next year. The result is midnight in the test process's own time zone.
  const date = new Date(now.getFullYear(), now.getMonth() + 1, day);
  // The picker's id uses the zero-based month without padding, the field the usual one with
  // padding: 15 March 2026 gives "2026-2-15" in the id and "15/03/2026" in the text.
  return {
    testId: `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${day}`,
    text: `${pad(day)}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`,
    date,
  };
}

/** Opens the pickers on the field; the date picker starts on the field's month. */
async function pickDay(
  page: Page,
  day: ReturnType<typeof nextMonthDay>,
  monthsAhead: number,
): Promise<void> {
  // `monthsAhead` counts from the month the picker opens on: 1 for a new reminder, 0 when the
  // field already holds a day of next month. The function ends with the time picker open, and the
  // caller must confirm or cancel it.
  await shown(page, 'lembrete-date').click();
  for (let i = 0; i < monthsAhead; i += 1) {
    // `exact` also makes the match case-sensitive, which keeps the picker's "Próximo" apart from
    // the form's own "próximo" button.
    await page
      .getByRole('button', { name: 'Próximo', exact: true })
      .filter({ visible: true })
      .first()
      .click();
  }
  await page.getByTestId(day.testId).filter({ visible: true }).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByText('Selecione o horário').waitFor();
}

/** The time picker's inputs redraw after each change: type until the value holds. */
async function typeTime(input: Locator, text: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await input.fill(text);
    await new Promise((done) => setTimeout(done, 150));
    // Compared as numbers, so an input that redraws "09" as "9" still counts as holding the value.
    if (Number(await input.inputValue()) === Number(text)) return;
  }
  // Reached after five failed attempts; a last read either passes or fails with both numbers in
  // the message.
  assert.equal(Number(await input.inputValue()), Number(text));
}

describe('reminders in Chromium', () => {
  const browser = useBrowser();

  it('adds, edits and deletes a reminder with its notification', async () => {
    // The permission is granted with the context, so no browser prompt stands between saving and
    // the notification.
    const { context, page } = await openApp(browser(), '/', { permissions: ['notifications'] });
    await signInNewUser(page, 'lembrete');
    await page.goto(stackUrls().web + '/lembrete');
    await shown(page, 'lembrete-screen').waitFor();

    // A new reminder next month at 09:30.
    await page.getByRole('button', { name: 'Adicionar lembrete' }).click();
    await shown(page, 'lembrete-form').waitFor();
    const first = nextMonthDay(15);
    await pickDay(page, first, 1);
    // The time picker is the last dialog opened; its first input takes the hours and its second
    // the minutes.
    const timeInputs = page.getByRole('dialog').last().locator('input');
    await typeTime(timeInputs.nth(0), '09');
    await typeTime(timeInputs.nth(1), '30');
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    assert.match(await shown(page, 'lembrete-date').innerText(), new RegExp(`${first.text} 09:30`));

    await page.getByRole('button', { name: 'próximo', exact: true }).click();
    await shown(page, 'lembrete-titulo').fill('Consulta');
    await page.getByRole('button', { name: 'próximo', exact: true }).click();
    await shown(page, 'lembrete-descricao').fill('Levar os exames');
    await page.getByRole('button', { name: 'salvar', exact: true }).click();
    await page.getByText('Lembrete adicionado com sucesso!').waitFor();
    await shown(page, 'lembrete-screen').getByText('Consulta').waitFor();
    await shown(page, 'lembrete-screen').getByText(`Data: ${first.text} 09:30`).waitFor();

    // Only ids with the reminder prefix are kept, so other pending notifications do not disturb
    // the count.
    const added = (await pending(page)).filter((item) => item.id.startsWith('lembrete-'));
    assert.equal(added.length, 1);
    assert.equal(added[0].title, 'Consulta');
    assert.equal(added[0].body, 'Levar os exames');
    // A copy, because `setHours` changes the date in place and `first.date` would otherwise no
    // longer be midnight.
    const firstAt = new Date(first.date);
    firstAt.setHours(9, 30);
    assert.equal(added[0].at, firstAt.getTime());
    const notificationId = added[0].id;
    // What she wrote is sealed: the list in the clear holds ids and times only.
    const clear = JSON.stringify(await pendingInTheClear(page));
    // Finding the id first proves that the right, non-empty list was read; otherwise the absence
    // of the words would prove nothing.
    assert.ok(clear.includes(notificationId));
    for (const word of ['Consulta', 'Levar os exames']) assert.ok(!clear.includes(word), word);

    // Editing: another day, the time picker cancelled gives 00:00.
    await shown(page, 'lembrete-screen')
      .getByRole('button', { name: 'Editar lembrete Consulta' })
      .click();
    await shown(page, 'lembrete-form').waitFor();
    // The stored date must be in the field before the pickers open, since the date picker starts
    // on the field's month and `pickDay` is told to move 0 months.
    await page.getByText(`${first.text} 09:30`).filter({ visible: true }).waitFor();
    const second = nextMonthDay(20);
    await pickDay(page, second, 0);
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    assert.match(
      await shown(page, 'lembrete-date').innerText(),
      new RegExp(`${second.text} 00:00`),
    );
    await page.getByRole('button', { name: 'próximo', exact: true }).click();
    assert.equal(await shown(page, 'lembrete-titulo').inputValue(), 'Consulta');
    await shown(page, 'lembrete-titulo').fill('Consulta médica');
    await page.getByRole('button', { name: 'próximo', exact: true }).click();
    await page.getByRole('button', { name: 'salvar', exact: true }).click();
    await page.getByText('Lembrete atualizado com sucesso!').waitFor();
    await shown(page, 'lembrete-screen').getByText(`Data: ${second.text} 00:00`).waitFor();
    const changed = (await pending(page)).filter((item) => item.id.startsWith('lembrete-'));
    // One entry with the old id shows that the edit replaced the notification and did not add a
    // second. The untouched midnight of `second.date` is the expected 00:00.
    assert.deepEqual(
      changed.map((item) => [item.id, item.title, item.at]),
      [[notificationId, 'Consulta médica', second.date.getTime()]],
    );

    // Expanding shows the description; deleting asks first and takes the notification along.
    const list = shown(page, 'lembrete-screen');
    await list.getByRole('button', { name: /^Consulta médica, Data:/ }).click();
    await list.getByText('Lembrar de:').waitFor();
    await list.getByText('Levar os exames').waitFor();
    await list.getByRole('button', { name: 'Remover lembrete Consulta médica' }).click();
    await page.getByText('Deseja remover o lembrete Consulta médica\u00a0?').waitFor();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByText('Lembrete removido com sucesso!').waitFor();
    await shown(page, 'lembrete-screen').waitFor();
    // Polled, because the entry may leave storage a little after the success message. A missing
    // key is read as empty text and passes too.
    await page.waitForFunction(
      () => !(localStorage.getItem('zuli.notifications.pending') ?? '').includes('lembrete-'),
    );
    assert.equal(await shown(page, 'lembrete-screen').getByText('Consulta médica').count(), 0);
    await context.close();
  });
});
