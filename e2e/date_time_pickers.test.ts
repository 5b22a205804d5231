/*
 * Opens the date and time fields of three forms in a browser and compares what their pickers say
 * and how far the fields sit from the form's edges. `look` gathers one record per form, using
 * `insets` for the distances and `pickerTexts` for the words. Nothing is compared until all three
 * forms have been visited, so the assertions at the end set the records against one another. The
 * whole run repeats for each window size, with its own browser and its own new user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { signIn } from './support/main_screen';
import { shown } from './support/screen';
import { keepShot } from './support/shots';
import { newEmail, registerUser } from './support/users';

const PASSWORD = 'Senha-123';
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** What a form's date or time field looks like: its side insets and its pickers' texts. */
type Seen = { left: number; right: number; pickers: string[][] };

/** The field row's distances from the form's left and right edges, in whole pixels. */
async function insets(form: Locator, field: Locator): Promise<{ left: number; right: number }> {
  const outer = await form.boundingBox();
  // A page of the stepper slides in: read the row once two animation frames agree.
  const row = await field.evaluate(async (node) => {
    // Position and width are joined in one string, so a single comparison covers both. A row that
    // is still moving gives a different string on the next frame and the loop goes on.
    let last = '';
    for (;;) {
      await new Promise((done) => requestAnimationFrame(done));
      // The parent is measured because the field may be only a part of its row; the field itself
      // serves when it has no parent.
      const box = (node.parentElement ?? node).getBoundingClientRect();
      const now = `${box.x} ${box.width}`;
      if (now === last) return { x: box.x, width: box.width };
      last = now;
    }
  });
  assert.ok(outer !== null);
  // With a form at x 0 and 390 wide, and a row at x 16 and 358 wide, left is 16 and right is 390 -
  // 374 = 16. Rounding hides sub-pixel differences that would break the exact comparison later.
  return {
    left: Math.round(row.x - outer.x),
    right: Math.round(outer.x + outer.width - (row.x + row.width)),
  };
}

/** The open picker's title and its action buttons, as she reads them. */
async function pickerTexts(page: Page, title: string): Promise<string[]> {
  const dialog = page.getByRole('dialog').filter({ hasText: title }).filter({ visible: true });
  await dialog.waitFor();
  const names: string[] = [title];
  // The names come out in this list's order, not in screen order, so the expected arrays must
  // follow it. The spellings no form should use are searched as well: a button labelled "OK" or
  // "Salvar" would lengthen the result and fail the comparison.
  for (const name of ['Confirmar', 'Cancelar', 'OK', 'Ok', 'Salvar']) {
    if ((await dialog.getByRole('button', { name, exact: true }).count()) > 0) names.push(name);
  }
  return names;
}

/** Opens the field's pickers in turn, reads them, and leaves by "Cancelar" or Escape. */
async function look(page: Page, form: Locator, testId: string, withDate: boolean): Promise<Seen> {
  const field = form.getByTestId(testId);
  // The distances are taken before the click, while no picker covers the form.
  const seen: Seen = { ...(await insets(form, field)), pickers: [] };
  await field.click();
  if (withDate) {
    seen.pickers.push(await pickerTexts(page, 'Selecione a data'));
    await keepShot(page, `picker-${testId}-date`);
    // Confirming the date is what brings up the time picker, so this press must come before the
    // next read.
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  }
  seen.pickers.push(await pickerTexts(page, 'Selecione o horário'));
  await keepShot(page, `picker-${testId}-time`);
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  // Waiting until the dialog is hidden keeps it from covering whatever the caller clicks next.
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Selecione o horário' })
    .waitFor({ state: 'hidden' });
  return seen;
}

for (const size of SIZES) {
  describe(`the forms' date and time pickers at ${size.width}×${size.height}`, () => {
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      browser = await launchBrowser();
      const email = newEmail(`pickers-${size.width}`);
      await registerUser(email, PASSWORD);
      ({ context, page } = await openApp(browser));
      await page.setViewportSize(size);
      await signIn(page, email, PASSWORD);
    });
    after(async () => {
      await context.close();
      await browser.close();
    });

    it('the exam, reminder and medicine forms share one wording and one margin', async () => {
      await page.goto(stackUrls().web + '/exam');
      await shown(page, 'exam-screen').getByRole('button', { name: 'Novo exame' }).click();
      await shown(page, 'exam-options').getByRole('radio', { name: 'Agendar exame' }).click();
      await shown(page, 'exam-options').getByRole('button', { name: 'continuar' }).click();
      const exam = await look(page, shown(page, 'exam-schedule-form'), 'exam-date', true);

      await page.goto(stackUrls().web + '/lembrete');
      await shown(page, 'lembrete-screen')
        .getByRole('button', { name: 'Adicionar lembrete' })
        .click();
      const lembrete = await look(page, shown(page, 'lembrete-form'), 'lembrete-date', true);

      await page.goto(stackUrls().web + '/medicine');
      await shown(page, 'medicine-add').click();
      const form = shown(page, 'medicine-form');
      // The start time sits behind three stepper pages, and each is filled before "next" is
      // pressed. The field opens a time picker only, hence `false` in the call below.
      await form.getByLabel('Medicamento', { exact: true }).fill('Tamoxifeno');
      await shown(page, 'stepper-next').click();
      await form.getByLabel('Quantas vezes por dia?', { exact: true }).fill('2');
      await shown(page, 'stepper-next').click();
      await form.getByLabel('Duração em dias de medicação?', { exact: true }).fill('3');
      await shown(page, 'stepper-next').click();
      const medicine = await look(page, form, 'medicine-hora-inicio', false);

      const wording = [
        ['Selecione a data', 'Confirmar'],
        ['Selecione o horário', 'Confirmar', 'Cancelar'],
      ];
      assert.deepEqual(exam.pickers, wording);
      assert.deepEqual(lembrete.pickers, wording);
      // `slice(1)` drops the date picker's entry, leaving the time picker's texts alone.
      assert.deepEqual(medicine.pickers, wording.slice(1));
      const margins = [exam, lembrete, medicine].map(({ left, right }) => ({ left, right }));
      // Each form is compared with the first one, so checking left against right on that one
      // afterwards covers all three.
      assert.deepEqual(margins, [margins[0], margins[0], margins[0]]);
      assert.equal(margins[0].left, margins[0].right);
    });
  });
}
