/*
 * Walks the exam form's date and time pickers in a real browser, once for each viewport size. Each
 * size registers its own user and signs in through the app; the hooks fill and close the browser
 * and context that the test relies on. The test types digits into both time fields, then checks
 * them there and in the form after confirming.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, ElementHandle, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { signIn } from './support/main_screen';
import { shown } from './support/screen';
import { keepShot } from './support/shots';
import { newEmail, registerUser } from './support/users';

const PASSWORD = 'Senha-123';

/**
 * The browser selects a focused field's text a moment after the focus (a timer), and keys come
 * before timers: typed earlier, the two digits meet a full field and are dropped.
 */
async function focusSelected(page: Page, field: Locator): Promise<void> {
  await field.focus();
  // Waits until the whole value is selected, so that typing replaces it. An empty field passes at
  // once, since both ends of the selection are 0.
  await page.waitForFunction(
    (input) => input.selectionStart === 0 && input.selectionEnd === input.value.length,
    (await field.elementHandle()) as ElementHandle<HTMLInputElement>,
  );
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

for (const size of SIZES) {
  describe(`the time picker at ${size.width}×${size.height}`, () => {
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      browser = await launchBrowser();
      const email = newEmail(`horario-${size.width}`);
      await registerUser(email, PASSWORD);
      ({ context, page } = await openApp(browser));
      // Set before signing in, so that the sign-in and the screens after it run at this size.
      await page.setViewportSize(size);
      await signIn(page, email, PASSWORD);
    });
    after(async () => {
      await context.close();
      await browser.close();
    });

    it('speaks Portuguese, and "45" typed into the minutes stays 45', async () => {
      await page.goto(stackUrls().web + '/exam');
      await shown(page, 'exam-screen').getByRole('button', { name: 'Novo exame' }).click();
      await shown(page, 'exam-options').getByRole('radio', { name: 'Agendar exame' }).click();
      await shown(page, 'exam-options').getByRole('button', { name: 'continuar' }).click();
      const form = shown(page, 'exam-schedule-form');
      await form.getByTestId('exam-date').click();
      // Accepts the date the picker opened on; the time picker is then expected without another
      // click.
      await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
      await page.getByText('Selecione o horário').waitFor();
      // These waits are the language check: with other wording they time out and the test fails.
      await page.getByRole('button', { name: 'Alternar entre teclado e relógio' }).waitFor();
      const hours = page.getByRole('textbox', { name: 'Horas', exact: true });
      const minutes = page.getByRole('textbox', { name: 'Minutos', exact: true });
      // Typed at once: no key may go astray while the date picker closes.
      await focusSelected(page, hours);
      await page.keyboard.type('14');
      assert.equal(await hours.inputValue(), '14');
      await focusSelected(page, minutes);
      await page.keyboard.type('45');
      assert.equal(await minutes.inputValue(), '45');
      await keepShot(page, 'time-picker');
      await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
      // Only the end of the text is matched, so the date in front of the time may be any day.
      assert.match(await form.getByTestId('exam-date').innerText(), / 14:45$/);
    });
  });
}
