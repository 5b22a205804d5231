/*
 * Walks a scheduled exam to a finished one through the screens, once at phone width and once at
 * desktop width. Each run registers its own user and posts one scheduled exam straight to the API,
 * then signs in as that user in the browser and edits the exam there. The token from the
 * registration links the two sides: it owns the posted exam and later reads it back. The outcome
 * is checked in the stored record first, then on the results tab.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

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

type Owner = { token: string };

async function postScheduled(owner: Owner, dataExame: string): Promise<string> {
  // The body is encoded twice: the inner call turns the exam into JSON text, the outer one turns
  // that text into a JSON string, so the request carries one quoted string and not an object.
  const response = await fetch(stackUrls().api + '/exames', {
    method: 'POST',
    headers: { authorization: owner.token, 'content-type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(
      JSON.stringify({
        id: null,
        dataExame,
        dataProximoExame: null,
        tipoExame: 'Mamografia',
        // What the scheduling form stores as its default category.
        resultado: 'Birads 1',
        alarme: '1',
        alarmePor: 'hora(s)',
        localExame: 'UBS Centro',
        rede: 'Pública',
        agendado: true,
      }),
    ),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { id: string }).id;
}

async function openExams(page: Page): Promise<Locator> {
  // A full page load, so the second call in the test builds the list anew after the save instead
  // of showing what the page held before.
  await page.goto(stackUrls().web + '/exam');
  const screen = shown(page, 'exam-screen');
  await screen.getByTestId('progress-barrier').waitFor({ state: 'detached' });
  return screen;
}

for (const size of SIZES) {
  describe(`a scheduled exam she took, at ${size.width}×${size.height}`, () => {
    let browser: Browser;

    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('shows no result while scheduled, and "Sim" saves a result with its next exam', async () => {
      const email = newEmail(`realizado-${size.width}`);
      const user = await registerUser(email, PASSWORD);
      const owner = { token: user.idToken };
      const id = await postScheduled(owner, '10/01/2024 09:00');
      const { context, page } = await openApp(browser);
      try {
        await page.setViewportSize(size);
        await signIn(page, email, PASSWORD);

        // Still scheduled: the expanded card has its place, but no "Resultado:" line.
        let screen = await openExams(page);
        const card = screen.getByTestId('exam-card').filter({ hasText: '10/01/2024 09:00' });
        await card.getByRole('button', { name: 'Mamografia: expandir detalhes' }).click();
        await card.getByText('Local: UBS Centro', { exact: true }).waitFor();
        // `count()` does not wait, so the address line is awaited first; without that, zero could
        // simply mean that the card had not expanded yet.
        assert.equal(await card.getByText(/^Resultado:/).count(), 0);
        await keepShot(page, 'scheduled-card');

        await card.getByRole('button', { name: 'Editar exame de Mamografia' }).click();
        const ask = shown(page, 'exam-schedule-form');
        await ask.getByText('Realizou o exame agendado para o dia 10/01/2024 09:00?').waitFor();
        await ask.getByRole('radio', { name: 'Sim' }).check();
        await ask.getByRole('button', { name: 'continuar' }).click();

        const form = shown(page, 'exam-register-form');
        await form.getByTestId('progress-barrier').waitFor({ state: 'detached' });
        // Three pages are passed without touching a field, and two more after the check below, so
        // what gets saved is what the form itself filled in.
        for (let step = 0; step < 3; step += 1) {
          await form.getByRole('button', { name: 'próximo', exact: true }).click();
        }
        // The next exam is proposed as for a new "Birads 1" of that day: two years on.
        await form.getByText('Data do próximo exame', { exact: true }).first().waitFor();
        assert.equal(await form.getByTestId('exam-next-date').innerText(), '10/01/2026');
        await keepShot(page, 'taken-next-exam');
        for (let step = 0; step < 2; step += 1) {
          await form.getByRole('button', { name: 'próximo', exact: true }).click();
        }
        await form.getByRole('button', { name: 'salvar', exact: true }).click();
        await page.getByText('Exame atualizado com sucesso!').waitFor();

        const stored = (await (
          await fetch(`${stackUrls().api}/exames/${id}`, {
            headers: { authorization: owner.token },
          })
        ).json()) as Record<string, unknown>;
        // Answering "Sim" clears the scheduled flag and drops the time: "10/01/2024 09:00" was
        // posted, "10/01/2024" comes back.
        assert.deepEqual(
          [stored.agendado, stored.dataExame, stored.dataProximoExame],
          [false, '10/01/2024', '10/01/2026'],
        );
        screen = await openExams(page);
        await screen.getByRole('tab', { name: /Resultados/ }).click();
        await screen.getByText('Próximo exame: 10/01/2026', { exact: true }).waitFor();
      } finally {
        // Closed even when a check fails, since the browser itself lives on until the `after`
        // hook.
        await context.close();
      }
    });
  });
}
