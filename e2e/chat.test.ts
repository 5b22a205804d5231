/*
 * Drives the support chat in Chromium with the app on one side and the staff console on the other.
 * The first test puts a switch between the app and the gateway, cuts the connection in
 * mid-conversation and checks that each message ends up once, and in order. The second stores a
 * long history over a raw socket and scrolls back through it. The helpers find messages by their
 * text, so each message in a test needs a text of its own.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { format } from 'date-fns';
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { WebSocket } from 'ws';

import { launchBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { newEmail, registerUser } from './support/users';
import { shown } from './support/screen';

const shots = resolve(__dirname, '../dist/e2e-shots');
const PASSWORD = 'senha-e2e-123';

const chatScreen = (page: Page) => shown(page, 'chat-zuli-screen');

/** Every visible copy of a message text in the chat. */
const copies = (page: Page, text: string) =>
  chatScreen(page).getByText(text, { exact: true }).filter({ visible: true });

/**
 * Stands between the app and the real gateway: while "stopped", every connection is refused
 * and the open ones are dropped, as when the gateway goes down; "started" relays again.
 */
class GatewaySwitch {
  private up = true;
  /**
   * Both ends of each relayed connection, kept so that stop can close them. A pair stays listed
   * even if its socket has closed by itself, which is why stop ignores errors on closing.
   */
  private readonly live: { page: WebSocketRoute; gateway: WebSocketRoute }[] = [];
  /**
   * Counts relayed connections and leaves out refused ones, so a value of 2 or more means that the
   * app got through again after its first connection.
   */
  connections = 0;

  /**
   * An arrow function held in a field keeps its this when it is handed to routeWebSocket on its
   * own.
   */
  readonly route = (page: WebSocketRoute): void => {
    if (!this.up) {
      void page.close({ code: 1006, reason: 'gateway down' }).catch(() => undefined);
      return;
    }
    this.connections += 1;
    // With no message handlers set on either end, Playwright passes the frames both ways by
    // itself.
    this.live.push({ page, gateway: page.connectToServer() });
  };

  async stop(): Promise<void> {
    // Refusing has to start before the closing. The loop below awaits, and an app that reconnected
    // meanwhile would otherwise be relayed and outlive the stop.
    this.up = false;
    // splice(0) empties the list while handing it over, so a later stop does not close the same
    // pairs again.
    for (const { page, gateway } of this.live.splice(0)) {
      await gateway.close().catch(() => undefined);
      await page.close({ code: 1001, reason: 'gateway down' }).catch(() => undefined);
    }
  }

  /**
   * Only lets new connections through; the dropped ones stay closed and the app has to reconnect
   * by itself.
   */
  start(): void {
    this.up = true;
  }
}

/** Stores her messages straight through the gateway, as an earlier visit to the chat had. */
async function seedMessages(token: string, email: string, texts: string[]): Promise<void> {
  const socket = new WebSocket(stackUrls().chat);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ action: 'sub', channel: `chat-conversa-${email}`, token }));
  // Waiting callbacks by message id. A frame whose replyId matches one goes to it; frames without
  // a replyId, or with one nobody waits for, are passed over.
  const replies = new Map<string, (frame: { payload?: { id?: string } }) => void>();
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { replyId?: string; payload?: { id?: string } };
    if (frame.replyId !== undefined) replies.get(frame.replyId)?.(frame);
  });
  // One message at a time, oldest first: with 45 texts the first is dated 45 minutes ago and the
  // last 1 minute ago.
  for (const [i, texto] of texts.entries()) {
    const id = `seed-${i}`;
    // The callback is registered before the send, so the reply cannot arrive with nobody waiting
    // for it.
    const stored = new Promise<{ payload?: { id?: string } }>((done) => replies.set(id, done));
    // Minutes apart in the recent past, in local time as the app writes it.
    const at = new Date(Date.now() - (texts.length - i) * 60_000);
    socket.send(
      JSON.stringify({
        id,
        action: 'sendMessageChat',
        payload: {
          texto,
          status: 0,
          usuarioChatId: 1,
          dataEnvio: format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
          uuid: randomUUID(),
          id: null,
        },
      }),
    );
    // Waiting for the stored id before the next send keeps the order of storing equal to the order
    // of the texts.
    assert.ok((await stored).payload?.id, `stored: ${texto}`);
  }
  socket.close();
}

async function signIn(page: Page, email: string): Promise<void> {
  await shown(page, 'sign-in-screen').getByLabel('E-mail', { exact: true }).fill(email);
  await shown(page, 'sign-in-screen').getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await shown(page, 'sign-in-submit').click();
  await shown(page, 'main-screen').waitFor();
}

/**
 * Waits for the message to show, not for its delivery, so it can also be used while the gateway is
 * down.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = chatScreen(page).getByRole('textbox', { name: 'Mensagem' });
  await input.fill(text);
  await input.press('Enter');
  await copies(page, text).first().waitFor();
  assert.equal(await input.inputValue(), '', 'the field is emptied once sent');
}

/** The given texts as they stand on screen, top to bottom. */
async function shownOrder(page: Page, texts: string[]): Promise<string[]> {
  const found: { text: string; y: number }[] = [];
  for (const text of texts) {
    // Needs the text to stand there once: Playwright refuses a locator that matches two elements,
    // so the tests check the counts first.
    const box = await copies(page, text).boundingBox();
    // A text without a box is left out, and the comparison with the full list then fails.
    if (box !== null) found.push({ text, y: box.y });
  }
  return found.sort((a, b) => a.y - b.y).map((entry) => entry.text);
}

async function openStaffConsole(browser: Browser, email: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const staff = await context.newPage();
  // The console's address comes from the chat's: the leading ws becomes http, so wss becomes
  // https, and the closing /production gives way to /staff.
  const base = stackUrls()
    .chat.replace(/^ws/, 'http')
    .replace(/\/production$/, '');
  await staff.goto(`${base}/staff`);
  await staff.locator('#login-user').fill('suporte');
  await staff.locator('#login-password').fill('zuli-suporte-123');
  await staff.getByRole('button', { name: 'Entrar' }).click();
  await staff.locator('#conversations button', { hasText: email }).click();
  return { context, staff };
}

async function staffReply(staff: Page, text: string): Promise<void> {
  await staff.locator('#reply-text').fill(text);
  await staff.getByRole('button', { name: 'Responder' }).click();
  await staff.locator('#messages li.staff', { hasText: text }).waitFor();
}

/**
 * Leaves the page at the last size, 1280 × 800; a test that needs another size afterwards has to
 * set it again.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, `${name}-${width}x${height}.png`) });
  }
}

describe('support chat', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    for (const context of contexts) await context.close();
    await browser.close();
  });

  it('a new user talks with the staff, and a gateway restart loses or doubles nothing', async () => {
    const email = newEmail('chat');
    await registerUser(email, PASSWORD, 'Bia Conversa');
    const { context, page } = await openApp(browser);
    contexts.push(context);
    const gateway = new GatewaySwitch();
    // Only sockets opened after this call are routed, so it comes before the sign-in and the
    // opening of the chat.
    await context.routeWebSocket(/\/production$/, gateway.route);

    await signIn(page, email);
    await shown(page, 'tab-chat').click();
    await chatScreen(page).getByText('Ainda não há mensagens aqui').waitFor();
    await screenshot(page, 'chat-empty');
    await page.setViewportSize({ width: 412, height: 860 });

    // She writes first: the message shows at once and is delivered.
    await send(page, 'Olá, preciso de ajuda com meu exame');
    await shown(page, 'chat-status-delivered').waitFor();

    // The staff answers from the console; the answer arrives on the other side.
    const { context: staffContext, staff } = await openStaffConsole(browser, email);
    contexts.push(staffContext);
    await staff
      .locator('#messages li.user', { hasText: 'Olá, preciso de ajuda com meu exame' })
      .waitFor();
    await staffReply(staff, 'Olá, Bia! Em que podemos ajudar?');
    await copies(page, 'Olá, Bia! Em que podemos ajudar?').waitFor();

    // The staff marks her messages seen: the mark changes.
    await staff.getByRole('button', { name: 'Marcar como vistas' }).click();
    await shown(page, 'chat-status-seen').waitFor();
    assert.equal(await shown(page, 'chat-status-delivered').count(), 0);

    // The gateway goes down. The staff writes meanwhile, and so does she.
    await gateway.stop();
    // The route is set on her context alone, so the staff console still reaches the gateway while
    // her app is cut off.
    await staffReply(staff, 'Ainda está aí?');
    await send(page, 'Mensagem escrita durante a queda');
    await page.waitForTimeout(500);
    assert.equal(await shown(page, 'chat-status-delivered').count(), 0, 'not delivered yet');
    // Which of the two marks shows depends on how far the app's attempt has got, so either will
    // do, but exactly one message may carry it.
    assert.equal(
      (await shown(page, 'chat-status-sending').count()) +
        (await shown(page, 'chat-status-error').count()),
      1,
      'shown as sending or not sent',
    );

    // It comes back: the chat reconnects, fetches what came and sends what did not go.
    gateway.start();
    // The app reconnects at its own pace, hence the long timeout.
    await copies(page, 'Ainda está aí?').waitFor({ timeout: 45_000 });
    await shown(page, 'chat-status-delivered').waitFor({ timeout: 20_000 });
    await staff
      .locator('#messages li.user', { hasText: 'Mensagem escrita durante a queda' })
      .waitFor();
    assert.ok(gateway.connections >= 2, 'a new connection was made');
    await screenshot(page, 'chat-conversation');

    const texts = [
      'Olá, preciso de ajuda com meu exame',
      'Olá, Bia! Em que podemos ajudar?',
      'Ainda está aí?',
      'Mensagem escrita durante a queda',
    ];
    for (const text of texts) assert.equal(await copies(page, text).count(), 1, text);
    assert.deepEqual(await shownOrder(page, texts), texts, 'in time order, as stored');
    await staff.reload();
    await staff.locator('#conversations button', { hasText: email }).click();
    // count does not wait, so the fourth entry is awaited first; nth counts from 0, which makes it
    // nth(3).
    await staff.locator('#messages li').nth(3).waitFor();
    assert.equal(await staff.locator('#messages li').count(), 4, 'stored once each');

    // Coming back to the chat later shows the same conversation, in order.
    await page.reload();
    await shown(page, 'tab-chat').click();
    await copies(page, texts[3]).waitFor();
    for (const text of texts) assert.equal(await copies(page, text).count(), 1, text);
    assert.deepEqual(await shownOrder(page, texts), texts);
  });

  it('older messages load when she scrolls to the top of the conversation', async () => {
    const email = newEmail('chat-old');
    const user = await registerUser(email, PASSWORD, 'Carla Histórico');
    // Five more than the 40 shown at first, so messages 1 to 5 are missing then and number 5 is
    // the newest of them. Exact matching keeps "Mensagem antiga 1" apart from 10 to 19.
    const texts = Array.from({ length: 45 }, (_, i) => `Mensagem antiga ${i + 1}`);
    await seedMessages(user.idToken, email, texts);
    const { context, page } = await openApp(browser);
    contexts.push(context);

    await signIn(page, email);
    await shown(page, 'tab-chat').click();
    await copies(page, 'Mensagem antiga 45').waitFor();
    assert.equal(await copies(page, 'Mensagem antiga 5').count(), 0, 'only the newest 40 at first');

    // Scrolls up until the oldest page has come.
    const list = copies(page, 'Mensagem antiga 45');
    // Wheel events go to whatever lies under the mouse, so it is first placed over the
    // conversation.
    await list.hover();
    // Gives up after 40 turns, at least 6 seconds of pauses; the wait after the loop is what then
    // fails the test.
    for (let i = 0; i < 40 && (await copies(page, 'Mensagem antiga 1').count()) === 0; i += 1) {
      await page.mouse.wheel(0, -2000);
      await page.waitForTimeout(150);
    }
    await copies(page, 'Mensagem antiga 1').waitFor();
    for (const text of texts) assert.equal(await copies(page, text).count(), 1, text);
  });
});
