// The support chat across backend instances: the user's app talks to the first instance, the
// staff console to the second, and every message, reply and "seen" mark crosses between them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';
import {
  CHAT_PASSWORD,
  chatScreen,
  copies,
  openStaffConsole,
  send,
  signIn,
  staffReply,
} from './support/chat';
import { stackUrls } from './support/env';
import { shown } from './support/screen';
import { newEmail, registerUser } from './support/users';

describe('support chat across backend instances', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  before(async () => {
    browser = await launchBrowser();
  });
  // The test adds each context as soon as it has it, so those opened before a failure are still
  // closed, ahead of the browser.
  after(async () => {
    for (const context of contexts) await context.close();
    await browser.close();
  });

  it('the app on one instance and the staff console on another hear each other', async () => {
    const [appInstance, staffInstance] = stackUrls().instances;
    assert.ok(staffInstance !== undefined, 'the stack runs two instances');
    // If the app were on the console's instance, the test could pass without anything crossing
    // between the two.
    assert.equal(appInstance.chat, stackUrls().chat, 'the web build talks to the first');
    const email = newEmail('chat-instances');
    await registerUser(email, CHAT_PASSWORD, 'Dora Instâncias');
    const { context, page } = await openApp(browser);
    contexts.push(context);

    await signIn(page, email);
    await shown(page, 'tab-chat').click();
    await chatScreen(page).getByText('Ainda não há mensagens aqui').waitFor();
    await send(page, 'Primeira mensagem, pela instância um');
    await shown(page, 'chat-status-delivered').waitFor();

    // The first message was delivered before the console opens, so finding it there shows that the
    // second instance can read what the first took in. The messages after it test the live push.
    const { context: staffContext, staff } = await openStaffConsole(
      browser,
      email,
      staffInstance.staff,
    );
    contexts.push(staffContext);
    await staff.locator('#messages li.user', { hasText: 'Primeira mensagem' }).waitFor();

    // Live, with the conversation open: her next message is pushed by the other instance.
    await send(page, 'Segunda mensagem, ao vivo');
    await staff.locator('#messages li.user', { hasText: 'Segunda mensagem, ao vivo' }).waitFor();

    // The staff's reply and "seen" mark go the other way.
    await staffReply(staff, 'Resposta vinda da instância dois');
    await copies(page, 'Resposta vinda da instância dois').waitFor();
    await staff.getByRole('button', { name: 'Marcar como vistas' }).click();
    // Two messages can carry the mark by now, and waiting on a locator that matches both would
    // fail, hence first(). The count of delivered marks then covers the other one.
    await shown(page, 'chat-status-seen').first().waitFor();
    assert.equal(await shown(page, 'chat-status-delivered').count(), 0, 'both marked seen');

    for (const text of [
      'Primeira mensagem, pela instância um',
      'Segunda mensagem, ao vivo',
      'Resposta vinda da instância dois',
    ]) {
      // Checked on both sides, because a message that arrived by more than one way, say with the
      // history and again by a live push, would stand there twice.
      assert.equal(await copies(page, text).count(), 1, text);
      assert.equal(await staff.locator('#messages li', { hasText: text }).count(), 1, text);
    }
  });
});
