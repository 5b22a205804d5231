// Her rights in Chromium: deleting the account end to end, her data download, the doctor's
// report (its text read back with pdfjs, its first page drawn to a picture), a new password.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';

import { openApp, openTestPage, useBrowser } from './support/browser';
import { stackUrls } from './support/env';
import { openFromMenu, signIn } from './support/main_screen';
import { pendingInTheClear } from './support/notifications';
import { shown } from './support/screen';
import { keepShot } from './support/shots';
import { newEmail, registerUser } from './support/users';

const PASSWORD = 'senha-forte-123';

/**
 * Calls the backend and hands back the status with the body. An error status does not throw, so a
 * test can assert a 400 or a 401. The token goes into the header as it is, with no scheme before
 * it.
 */
async function api(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = token;
  const response = await fetch(stackUrls().api + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body that is not JSON, or is empty, becomes null instead of failing the call.
  return { status: response.status, body: (await response.json().catch(() => null)) as unknown };
}

/** A user with an exam and a medicine, made straight at the backend. */
async function userWithRecords(prefix: string, nome: string) {
  const email = newEmail(prefix);
  const user = await registerUser(email, PASSWORD, nome);
  const token = user.idToken;
  // The record is turned into JSON here and once more inside api, so the request body is a JSON
  // string that itself holds JSON. The login calls pass a plain object, which is encoded once.
  const exam = await api(
    'POST',
    '/exames',
    token,
    JSON.stringify({
      id: null,
      dataExame: '05/03/2024',
      dataProximoExame: '05/03/2025',
      tipoExame: 'Mamografia',
      resultado: 'Birads 2',
      alarme: null,
      alarmePor: null,
      localExame: 'Clínica Rosa',
      rede: 'Particular',
      agendado: false,
    }),
  );
  assert.equal(exam.status, 200);
  // Two doses a day from 08:00 lie 24 / 2 = 12 hours apart; the report test expects them as 08:00
  // and 20:00, so a change here must be made there too.
  const medicine = await api(
    'POST',
    '/medicamentos/upsert',
    token,
    JSON.stringify({
      id: null,
      medicamento: 'Tamoxifeno',
      quantasVezes: 2,
      horasInicio: '08:00',
      usoContinuo: true,
      duracaoEmDias: null,
      alarme: '5',
      alarmePor: 'minuto(s)',
      listaEmailsNotificacao: null,
      usuarioId: user.userIdZuli,
    }),
  );
  assert.equal(medicine.status, 200);
  return { email, token, id: user.userIdZuli };
}

/**
 * The status matters as much as the list: the deletion test reads one exam from the body while the
 * account lives, and a 401 once it is gone.
 */
const examsOf = (user: { id: string; token: string }) =>
  api('GET', `/exames/findExames/?usuarioId=${user.id}`, user.token);

/**
 * The screen can be up while the progress barrier still covers it, so both are waited for. Waiting
 * for "detached" also succeeds at once when there is no barrier.
 */
async function openMyData(page: Page): Promise<void> {
  await openFromMenu(page, 'Meus dados');
  await shown(page, 'my-data-screen').waitFor();
  await shown(page, 'my-data-screen')
    .getByTestId('progress-barrier')
    .waitFor({ state: 'detached' });
}

/** The file a click hands the browser, read back. */
async function download(page: Page, testId: string): Promise<{ name: string; bytes: Buffer }> {
  // The listener is set before the click, because a download that started with nobody waiting
  // would be missed and the test would hang until its timeout.
  const started = page.waitForEvent('download');
  await shown(page, testId).click();
  const file = await started;
  // The path is given only once the download has finished, so the bytes read next are complete.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

describe('her rights over her data in Chromium', () => {
  const browser = useBrowser();

  it('deletes her account: a wrong password deletes nothing, then all of hers goes', async () => {
    // Both users get the same records, so the counts at the end tell a deletion of one user's data
    // from a deletion of everyone's.
    const ana = await userWithRecords('excluir', 'Ana Exclui');
    const bia = await userWithRecords('fica', 'Bia Fica');
    const { context, page } = await openApp(browser(), '/sign_in');
    await signIn(page, ana.email, PASSWORD);
    // Her medicine's notifications are rebuilt after the sign-in.
    await page.waitForFunction(
      (key) => JSON.parse(localStorage.getItem(key) ?? '[]').length > 0,
      'zuli.notifications.pending',
    );
    await openMyData(page);

    await shown(page, 'rights-delete').scrollIntoViewIfNeeded();
    await keepShot(page, 'account-rights');
    await shown(page, 'rights-delete').click();
    const dialog = shown(page, 'delete-dialog');
    await dialog.waitFor();
    await keepShot(page, 'account-delete-dialog');
    assert.match(
      await shown(page, 'delete-warning').innerText(),
      /exames, medicamentos, lembretes/,
    );
    await dialog.getByLabel('Senha', { exact: true }).fill('senha-errada');
    await shown(page, 'delete-confirm').click();
    await shown(page, 'delete-error').getByText('Senha incorreta. Nada foi excluído.').waitFor();
    // Asks the backend itself, since the message on the screen alone would not prove that the exam
    // is still stored.
    assert.equal(((await examsOf(ana)).body as unknown[]).length, 1);

    await dialog.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await shown(page, 'delete-confirm').click();
    await page.waitForURL((url) => url.pathname === '/sign_in');
    await shown(page, 'sign-in-screen').waitFor();
    await page.getByText('Sua conta e seus dados foram excluídos.').waitFor();
    // This proves a removal only because the list was seen to be non-empty after the sign-in; a
    // list that had never been filled would pass as well.
    assert.deepEqual(await pendingInTheClear(page), []);

    // She cannot sign in again; her records are gone with her session; Bia's stay.
    const screen = shown(page, 'sign-in-screen');
    await screen.getByLabel('E-mail', { exact: true }).fill(ana.email);
    await screen.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await shown(page, 'sign-in-submit').click();
    await page.getByText('E-mail ou Senha inválidos!').waitFor();
    // The same login goes straight to the backend, so the refusal does not rest on the form's
    // message alone.
    const login = await api('POST', '/usuario/login', undefined, {
      email: ana.email,
      password: PASSWORD,
    });
    assert.equal(login.status, 400);
    // The token from before the deletion is refused outright, rather than answered with an empty
    // list.
    assert.equal((await examsOf(ana)).status, 401);
    assert.equal(((await examsOf(bia)).body as unknown[]).length, 1);

    await openTestPage(page, 'store');
    assert.equal(await page.evaluate(() => window.zuliStore.getItem('user')), null);
    await context.close();
  });

  it('downloads her data and the report, which lists her exams and medicines', async () => {
    const ana = await userWithRecords('baixar', 'Márcia Conceição');
    const { context, page } = await openApp(browser(), '/sign_in');
    await signIn(page, ana.email, PASSWORD);
    await openMyData(page);

    const data = await download(page, 'rights-export');
    assert.match(data.name, /^meus-dados-zuli-\d{4}-\d{2}-\d{2}\.json$/);
    const json = JSON.parse(data.bytes.toString('utf8'));
    assert.equal(json.perfil.email, ana.email);
    assert.equal(json.exames[0].local_exame, 'Clínica Rosa');
    assert.equal(json.medicamentos[0].medicamento, 'Tamoxifeno');

    const report = await download(page, 'rights-report');
    assert.match(report.name, /^relatorio-zuli-\d{4}-\d{2}-\d{2}\.pdf$/);
    // Loaded when this test runs; the import at the top is of a type only and leaves nothing at
    // run time.
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdfjs takes a plain Uint8Array and rejects a Node Buffer, hence the copy.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(report.bytes) }).promise;
    const page1 = await doc.getPage(1);
    // At scale 1 the size is in points of 1/72 inch: A4, 210 × 297 mm, is about 595.28 × 841.89,
    // which rounds to 595 × 842.
    const { width, height } = page1.getViewport({ scale: 1 });
    assert.deepEqual([Math.round(width), Math.round(height)], [595, 842]);
    // Items without a str are markers that carry no text. The pieces are joined with spaces, so an
    // expected text is found when it lies inside one item or is split exactly where it has a
    // space.
    const text = (await page1.getTextContent()).items
      .map((item) => ('str' in item ? item.str : ''))
      .join(' ');
    for (const expected of [
      'Relatório para o médico',
      'Márcia Conceição',
      '05/03/2024',
      'Mamografia',
      'Clínica Rosa · Particular',
      '05/03/2025',
      'Tamoxifeno',
      '2× ao dia: 08:00, 20:00',
      'Uso contínuo',
    ]) {
      assert.ok(text.includes(expected), `"${expected}" missing from: ${text}`);
    }
    await drawFirstPage(page1);
    await context.close();
  });

  it('changes her password: the current one is checked, her other sessions end', async () => {
    const email = newEmail('senha');
    const first = await registerUser(email, PASSWORD, 'Clara Senha');
    const { context, page } = await openApp(browser(), '/sign_in');
    await signIn(page, email, PASSWORD);
    await openMyData(page);

    // Tab goes round the dialog's fields and Escape closes it, also from inside a text field.
    await shown(page, 'rights-password').click();
    const dialog = shown(page, 'password-dialog');
    const current = dialog.getByLabel('Senha atual', { exact: true });
    await current.waitFor();
    assert.equal(await current.evaluate((node) => node === document.activeElement), true);
    // Going back from the field focused on opening has to wrap round: focus leaves that field but
    // must stay somewhere inside the dialog.
    await page.keyboard.press('Shift+Tab');
    assert.equal(await current.evaluate((node) => node === document.activeElement), false);
    assert.equal(
      await dialog.evaluate((node) => node.contains(document.activeElement)),
      true,
      'Shift+Tab left the dialog',
    );
    // Focus has moved off the field by now, so it is put back for Escape to be pressed from inside
    // a text field.
    await current.focus();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // The locators made above are looked up afresh at each use, so they work on the reopened
    // dialog as well.
    await shown(page, 'rights-password').click();
    await current.fill('errada-123');
    await dialog.getByLabel('Nova senha', { exact: true }).fill('nova-senha-456');
    await dialog.getByLabel('Confirme a nova senha', { exact: true }).fill('nova-senha-456');
    await shown(page, 'password-confirm').click();
    await shown(page, 'password-error')
      .getByText('A senha atual está incorreta. A senha não foi alterada.')
      .waitFor();

    // Only the current password is typed again. The new one and its confirmation must have kept
    // their values through the refusal, or the change would not go through.
    await dialog.getByLabel('Senha atual', { exact: true }).fill(PASSWORD);
    await shown(page, 'password-confirm').click();
    await page.getByText('Senha alterada. Suas outras sessões foram encerradas.').waitFor();
    const login = (password: string) =>
      api('POST', '/usuario/login', undefined, { email, password }).then((a) => a.status);
    // The two logins run one after the other: the old password must give 400 and the new one 200.
    assert.deepEqual([await login(PASSWORD), await login('nova-senha-456')], [400, 200]);
    // The session of her sign-up is another one: it has ended.
    assert.equal((await api('GET', '/usuario/exportarDados', first.idToken)).status, 401);
    // This one goes on.
    await openTestPage(page, 'store');
    // Reads the token the app holds now, after the change. If nothing were stored, the token would
    // be undefined and api would send no authorization header.
    const stored = await page.evaluate(() => window.zuliStore.getItem('user'));
    const token = (JSON.parse(stored ?? '{}') as { token?: string }).token;
    assert.equal((await api('GET', '/usuario/exportarDados', token)).status, 200);
    await context.close();
  });
});

/** Page 1 as a picture, for a person to look at (ZULI_E2E_SHOTS, else the temp folder). */
async function drawFirstPage(pdfPage: PDFPageProxy): Promise<void> {
  const { createCanvas } = await import('@napi-rs/canvas');
  // At 1.5 the A4 page becomes about 893 × 1263 pixels.
  const viewport = pdfPage.getViewport({ scale: 1.5 });
  const canvas = createCanvas(viewport.width, viewport.height);
  // The casts only satisfy pdfjs's types, which name the browser's canvas; at run time the Node
  // canvas is what gets drawn on.
  await pdfPage.render({
    canvas: canvas as unknown as HTMLCanvasElement,
    canvasContext: canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
    viewport,
  }).promise;
  // With || an empty variable falls back to the temp folder too, which ?? would not do.
  const folder = process.env.ZULI_E2E_SHOTS || join(tmpdir(), 'zuli-e2e-shots');
  mkdirSync(folder, { recursive: true });
  const png = canvas.toBuffer('image/png');
  // A page of text, not a blank one.
  assert.ok(png.length > 10_000, `page 1 drew only ${png.length} bytes`);
  writeFileSync(join(folder, 'doctor-report-page-1.png'), png);
}
