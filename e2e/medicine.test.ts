/*
 * Follows one medicine through its life in a single signed-in page: added for three days, changed
 * to continuous use, then deleted. After each save or removal it checks both the list and the
 * notifications left pending, since the two must change together. The stages depend on each other:
 * the start time read from the new form and the medicine's number found in the first notifications
 * are used in later checks. Small helpers move the stepper, find fields by label and take optional
 * screenshots along the way.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { signIn } from './support/main_screen';
import { pendingNotifications } from './support/notifications';
import { newEmail, registerUser } from './support/users';
import { shown } from './support/screen';

/**
 * Sorted, so a comparison does not depend on the order in which the notifications are listed.
 */
async function pendingIds(page: Page): Promise<string[]> {
  return (await pendingNotifications(page)).map((item) => item.id).sort();
}

/** Screenshots for a look at the screens, when a folder is given. */
async function snap(page: Page, name: string): Promise<void> {
  // Unset and empty both turn the screenshots off, so the calls spread through the test return at
  // once in an ordinary run.
  const dir = process.env.ZULI_E2E_SHOTS;
  if (dir === undefined || dir === '') return;
  mkdirSync(dir, { recursive: true });
  // Kept so that the window gets its own size back at the end; the test goes on in the same page
  // after each screenshot.
  const size = page.viewportSize();
  for (const [label, width, height] of [
    ['phone', 390, 844],
    ['wide', 1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Gives the layout a second to settle after the resize, before the picture is taken.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: join(dir, `${name}-${label}.png`) });
  }
  if (size !== null) await page.setViewportSize(size);
}

async function next(page: Page): Promise<void> {
  await shown(page, 'stepper-next').click();
}

/**
 * Each click is awaited before the next, so the form goes back one step at a time.
 */
async function back(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await shown(page, 'stepper-back').click();
}

/**
 * Searches inside the form alone and matches the whole label, so a longer label containing the
 * same words is not picked up.
 */
function label(page: Page, text: string) {
  return shown(page, 'medicine-form').getByLabel(text, { exact: true });
}

async function openMedicines(page: Page): Promise<void> {
  await page.goto(stackUrls().web + '/medicine');
  await shown(page, 'medicine-screen').waitFor();
}

describe('medicines', () => {
  const browser = useBrowser();

  it('adds a 3-day medicine, changes it to continuous use, and deletes it', async () => {
    const email = newEmail('remedio');
    await registerUser(email, 'Senha-123');
    const { context, page } = await openApp(browser(), '/sign_in', {
      permissions: ['notifications'],
    });
    await signIn(page, email, 'Senha-123');
    await openMedicines(page);
    assert.equal(await shown(page, 'medicine-card').count(), 0);
    await snap(page, 'medicine-list-empty');

    // A new medicine: the name is required first. From the keyboard Enter is "próximo", and a
    // refused name keeps the cursor for the fix.
    await shown(page, 'medicine-add').click();
    await shown(page, 'medicine-form').waitFor();
    await label(page, 'Medicamento').press('Enter');
    await page.getByText('informe o nome do medicamento', { exact: true }).waitFor();
    // Typed to the page and not to a field, so the text goes wherever the focus is. The value read
    // next proves that the cursor stayed in the name.
    await page.keyboard.type('Tamoxifeno');
    assert.equal(await label(page, 'Medicamento').inputValue(), 'Tamoxifeno');
    await snap(page, 'medicine-form-name');
    await label(page, 'Medicamento').press('Enter');
    // Enter must both advance the step and put the focus in its field; waiting for the focus
    // covers the two.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Quantas vezes por dia?',
    );

    // Doses the backend refuses come back as its message; the form keeps its values.
    await label(page, 'Quantas vezes por dia?').fill('0');
    await next(page);
    await label(page, 'Duração em dias de medicação?').fill('3');
    await next(page);
    // Kept for the whole test: the sentence about the warning and the card in the list must both
    // show this same time.
    const hora = await shown(page, 'medicine-hora-inicio').innerText();
    assert.match(hora, /^\d{2}:\d{2}$/, 'a new form shows the current time');
    await next(page);
    assert.equal(await label(page, 'Minutos de antecedência').inputValue(), '5');
    await shown(page, 'notification-sentence').getByText(
      `Ser notificada a 5 minuto(s) antes de ${hora}`,
    );
    await next(page);
    await shown(page, 'stepper-save').click();
    await page.getByText(/^Erro: /).waitFor();
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    // The save was tried on the contacts step. Four steps back pass the advance, the hour and the
    // days, and end on the doses, where the 0 has to be replaced.
    await back(page, 4);
    // Two doses spread over 24 hours give the 12-hour interval expected on the next line.
    await label(page, 'Quantas vezes por dia?').fill('2');
    await shown(page, 'medicine-interval').getByText('Ministrar de 12 em 12 hora(s)').waitFor();
    await snap(page, 'medicine-form-doses');
    await next(page);
    await snap(page, 'medicine-form-days');
    await next(page);
    await snap(page, 'medicine-form-hour');
    await next(page);
    await snap(page, 'medicine-form-advance');
    await next(page);

    // Two chips, one added by "+" and one by Enter; the first removed again.
    const emailField = label(page, 'E-mail do contato');
    // With the field still empty, "+" must not create a chip.
    await shown(page, 'medicine-email-add').click();
    assert.equal(await shown(page, 'medicine-email-chip').count(), 0);
    await emailField.fill('ana@zuli.test');
    await shown(page, 'medicine-email-add').click();
    await emailField.fill('bia@zuli.test');
    await emailField.press('Enter');
    // Enter here adds the address and clears the field for another one; it does not submit the
    // form.
    assert.equal(await emailField.inputValue(), '');
    assert.equal(await shown(page, 'medicine-email-chip').count(), 2);
    await snap(page, 'medicine-form-contacts');
    await page.getByRole('button', { name: 'Remover ana@zuli.test' }).click();
    assert.deepEqual(await shown(page, 'medicine-email-chip').allInnerTexts(), ['bia@zuli.test']);

    await shown(page, 'stepper-save').click();
    await page.getByText('Remédio adicionado com sucesso!').waitFor();
    await page.waitForURL((url) => url.pathname === '/medicine');
    const card = shown(page, 'medicine-card');
    await card.waitFor();
    // count() reads the page at once without waiting, so it comes after the card has appeared.
    assert.equal(await card.count(), 1);
    await card.getByText('Tomar 2x ao dia.').waitFor();
    await card.getByText(`Hora de ínicio: ${hora}`).waitFor();
    await snap(page, 'medicine-list');

    // 3 days at 2 doses, 12 hours apart; the first dose, at the minute she opened the form,
    // has passed, so the other five remain, each with its warning.
    const dated = await pendingNotifications(page);
    // Takes the number between the first two hyphens: medicamento-7-1-antes gives 7. With no
    // notifications the empty text does not match, id stays undefined and the next assertion fails
    // with a clear message.
    const id = /^medicamento-(\d+)-/.exec(dated[0]?.id ?? '')?.[1];
    assert.ok(id !== undefined, 'notifications of the saved medicine');
    // Doses are numbered from 0, so 3 × 2 gives 0 to 5, and 0 has passed. Five doses with two
    // notifications each make ten. The expected list is already in sorted order, because the dose
    // numbers have one digit and "antes" comes before "hora".
    assert.deepEqual(
      dated.map((item) => item.id).sort(),
      [1, 2, 3, 4, 5].flatMap((dose) => [
        `medicamento-${id}-${dose}-antes`,
        `medicamento-${id}-${dose}-hora`,
      ]),
    );
    assert.ok(dated.every((item) => item.daily === null));
    const onTime = dated
      .filter((item) => item.id.endsWith('-hora'))
      .map((item) => item.at)
      .sort((a, b) => a - b);
    // Dropping the first time shifts the list by one, so at index i stands the dose after
    // onTime[i]. Five times give four gaps, each of 43,200,000 milliseconds.
    assert.deepEqual(
      onTime.slice(1).map((at, i) => at - onTime[i]),
      [12, 12, 12, 12].map((hours) => hours * 3_600_000),
    );
    const antes = dated.find((item) => item.id === `medicamento-${id}-1-antes`);
    assert.equal(antes?.body, 'Faltam 5 minuto(s) para tomar seu remédio Tamoxifeno');

    // The change: continuous use from 08:30; daily notifications take the dated ones' place.
    await shown(page, 'medicine-edit').click();
    await shown(page, 'medicine-form').waitFor();
    // The form shows before its load fills the fields.
    await page.waitForFunction(() =>
      Array.from(
        document.querySelectorAll<HTMLInputElement>(
          '[data-testid="medicine-form"] input[aria-label="Medicamento"]',
        ),
      ).some((input) => input.value === 'Tamoxifeno'),
    );
    assert.equal(await label(page, 'Medicamento').inputValue(), 'Tamoxifeno');
    await next(page);
    assert.equal(await label(page, 'Quantas vezes por dia?').inputValue(), '2');
    await next(page);
    assert.equal(await label(page, 'Duração em dias de medicação?').inputValue(), '3');
    await shown(page, 'medicine-form').getByRole('checkbox', { name: 'Uso contínuo' }).click();
    // Continuous use has no length, so the days field goes away while its step remains in the
    // stepper.
    assert.equal(await label(page, 'Duração em dias de medicação?').count(), 0);
    await next(page);
    // From the keyboard: Enter opens the picker, Escape closes it and changes nothing.
    const before = await shown(page, 'medicine-hora-inicio').innerText();
    await shown(page, 'medicine-hora-inicio').focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog').filter({ hasText: 'Selecione o horário' });
    await picker.waitFor();
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'hidden' });
    assert.equal(await shown(page, 'medicine-hora-inicio').innerText(), before);
    await shown(page, 'medicine-hora-inicio').click();
    await pickTime(page, '08', '30');
    await shown(page, 'medicine-hora-inicio').getByText('08:30').waitFor();
    await next(page);
    await shown(page, 'notification-sentence').getByText(
      'Ser notificada a 5 minuto(s) antes de 08:30',
    );
    await next(page);
    assert.deepEqual(await shown(page, 'medicine-email-chip').allInnerTexts(), ['bia@zuli.test']);
    await shown(page, 'stepper-save').click();
    await page.getByText('Remédio adicionado com sucesso!').waitFor();
    await shown(page, 'medicine-card').getByText('Hora de ínicio: 08:30').waitFor();
    // Two doses a day with two notifications each make four, numbered from 0 under the same
    // medicine number. Comparing the whole list also proves that dated doses 2 to 5 were cancelled
    // and not left beside the daily ones.
    const daily = await pendingNotifications(page);
    assert.deepEqual(daily.map((item) => item.id).sort(), [
      `medicamento-${id}-0-antes`,
      `medicamento-${id}-0-hora`,
      `medicamento-${id}-1-antes`,
      `medicamento-${id}-1-hora`,
    ]);
    assert.ok(daily.every((item) => item.daily !== null));

    // "Voltar" in the confirmation deletes nothing; "Confirmar" deletes it and its notifications.
    await shown(page, 'medicine-delete').click();
    // A no-break space stands before the question mark; the escape makes it visible, as it would
    // otherwise look like an ordinary space.
    await page.getByText('Deseja remover o medicamento Tamoxifeno\u00a0?').waitFor();
    await snap(page, 'medicine-delete-confirm');
    await page.getByTestId('confirm-dialog-back').click();
    assert.equal(await shown(page, 'medicine-card').count(), 1);
    await shown(page, 'medicine-delete').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('Remédio removido com sucesso!').waitFor();
    // Waits for the list to empty, because the card may still be on screen when the success
    // message appears.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="medicine-card"]').length === 0,
    );
    // An empty list means that the removal also cancelled the four daily notifications.
    assert.deepEqual(await pendingIds(page), []);

    // The fresh list's back arrow still opens the main screen.
    await shown(page, 'medicine-back').click();
    await page.waitForURL((url) => url.pathname === '/mainHome');
    await context.close();
  });
});

/** Types the hour and minute into the 24-hour time picker, as with a keyboard, and confirms. */
async function pickTime(page: Page, hours: string, minutes: string): Promise<void> {
  const picker = page.getByRole('dialog').filter({ hasText: 'Selecione o horário' });
  await picker.waitFor();
  await snap(page, 'medicine-form-time-picker');
  // In a browser the picker opens on its keyboard entry.
  await picker.getByRole('button', { name: 'Alternar entre teclado e relógio' }).waitFor();
  // all() does not wait for elements, so the picker must already be showing its text fields. They
  // come in page order, the hour and then the minute.
  const [hourField, minuteField] = await picker.getByRole('textbox').all();
  for (const [field, text] of [
    [hourField, hours],
    [minuteField, minutes],
  ] as const) {
    await field.click();
    // Selects the time already there so that the typed digits replace it instead of being added to
    // it.
    await field.press('ControlOrMeta+a');
    await field.pressSequentially(text);
  }
  // Checked after both fields are typed, so a minute entry that disturbed the hour would be
  // noticed before confirming.
  assert.deepEqual(
    [await hourField.inputValue(), await minuteField.inputValue()],
    [hours, minutes],
  );
  await picker.getByRole('button', { name: 'Confirmar', exact: true }).click();
  // The dialog must be gone before the caller clicks on the form beneath it.
  await picker.waitFor({ state: 'hidden' });
}
