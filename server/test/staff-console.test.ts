// The staff console page driven in Chromium against the real gateway.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { hashPassword } from '../src/staff/passwords.ts';
import { ChatClient, signUp, startStack, type Stack } from './helpers.ts';

/**
 * An empty CHROMIUM_PATH falls through to the search, as || treats it like an unset one. When
 * which finds nothing it exits with an error, execFileSync throws, and the setup fails before any
 * test runs.
 */
const chromiumPath = (): string =>
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

let stack: Stack;
let browser: Browser;

before(async () => {
  // The account is configured as name=hash, so the plain password appears only where the page
  // types it.
  stack = await startStack({ ZULI_STAFF_ACCOUNTS: `atendente=${hashPassword('senha-forte')}` });
  // playwright-core ships without a browser, hence the explicit path to an installed one.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * Each message gets its own uuid, so two with the same text remain two. toISOString() gives 24
 * characters, and cutting at 23 drops the final Z: 2030-03-05T09:15:00.000.
 */
const message = (texto: string) => ({
  texto,
  dadosUsuario: { nome: 'Elisa', email: '', telefone: '' },
  status: 0,
  usuarioChatId: 1,
  dataEnvio: new Date().toISOString().slice(0, 23),
  uuid: randomUUID(),
  id: null,
});

test('staff sign in, read a conversation, reply and mark it seen; the user gets both pushes', async () => {
  const user = await signUp(stack.api, 'Elisa');
  const client = await ChatClient.open(stack.backend.urls.chat);
  client.send({ action: 'sub', channel: `chat-conversa-${user.email}`, token: user.token });
  await client.request('sendMessageChat', message('Oi, equipe!'));

  const page = await browser.newPage();
  const errors: string[] = [];
  // Collects exceptions the page's own scripts did not catch. They would not fail any step by
  // themselves, so the list is checked at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(stack.backend.urls.staff);
  await page.fill('#login-user', 'atendente');
  // The wrong password comes first, which also shows that the form stays usable after a refusal:
  // only the password is filled in again.
  await page.fill('#login-password', 'errada');
  await page.click('#login-form button[type=submit]');
  await page.getByText('Usuário ou senha inválidos.').waitFor();
  await page.fill('#login-password', 'senha-forte');
  await page.click('#login-form button[type=submit]');

  const entry = page.locator('#conversations button', { hasText: 'Elisa' });
  await entry.waitFor();
  assert.ok(await page.locator('#login-form').isHidden());
  assert.match(await entry.innerText(), /Oi, equipe!/);
  await entry.click();
  // The item's class tells the sides apart: user for what Elisa wrote, staff for the replies.
  // Matching on text alone would not notice a message shown on the wrong side.
  await page.locator('#messages li.user', { hasText: 'Oi, equipe!' }).waitFor();

  // A new message shows up live while the conversation is open.
  await client.request('sendMessageChat', message('Tenho uma dúvida sobre o exame.'));
  await page.locator('#messages li.user', { hasText: 'Tenho uma dúvida' }).waitFor();

  // Marks how many frames the client has before the reply is sent. Both waits below start from
  // here, so an earlier frame with the same action cannot satisfy them.
  const from = client.frames.length;
  await page.fill('#reply-text', 'Olá, Elisa! Pode perguntar.');
  await page.click('#reply-form button[type=submit]');
  await page.locator('#messages li.staff', { hasText: 'Olá, Elisa!' }).waitFor();
  const pushed = await client.waitFor((f) => f.action === 'newMessageChat', from);
  assert.equal((pushed.payload as { texto: string }).texto, 'Olá, Elisa! Pode perguntar.');

  await page.click('#mark-seen');
  const update = await client.waitFor((f) => f.action === 'updateMessageChat', from);
  // The number sent to the user's client and the word shown on the staff page are two views of the
  // same change, so both are checked.
  assert.equal((update.payload as { status: number }).status, 2);
  await page.locator('#messages li.user', { hasText: 'vista' }).first().waitFor();
  assert.deepEqual(errors, []);
  client.close();
  await page.close();
});
