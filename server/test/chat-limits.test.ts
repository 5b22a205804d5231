// What the chat gateway keeps for connections: none for one that never subscribes, and only
// so many per client address.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ChatClient, signUp, startStack, type Stack, type TestUser } from './helpers.ts';

let stack: Stack;
let user: TestUser;

before(async () => {
  // Both tests share this server and connect from one machine, so their connections count against
  // the same limit of 3. That is why the first test closes the one that stays open.
  stack = await startStack({ ZULI_CHAT_SUB_TIMEOUT_MS: '300', ZULI_CHAT_MAX_PER_ADDRESS: '3' });
  user = await signUp(stack.api);
});
after(async () => stack?.stop());

const closed = (client: ChatClient, ms = 5000) =>
  new Promise<number>((resolve, reject) => {
    // Turns a connection that is never closed into a failure instead of a hang; the timer is
    // cleared on close so it does not keep the process waiting.
    const timer = setTimeout(() => reject(new Error('still open')), ms);
    client.socket.once('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });

const subscribe = (client: ChatClient) =>
  client.send({ action: 'sub', channel: `chat-conversa-${user.email}`, token: user.token });

test('a connection without a valid "sub" in time is closed; a subscribed one stays', async () => {
  const silent = await ChatClient.open(stack.backend.urls.chat);
  const wrong = await ChatClient.open(stack.backend.urls.chat);
  // A refused "sub" does not stop the 300 ms deadline: this connection must end with 1008, policy
  // violation, just like the silent one.
  wrong.send({ action: 'sub', channel: `chat-conversa-${user.email}`, token: 'inventado' });
  const good = await ChatClient.open(stack.backend.urls.chat);
  subscribe(good);
  assert.deepEqual(await Promise.all([closed(silent), closed(wrong)]), [1008, 1008]);
  // Waits well beyond the 300 ms, so the reply below proves that the deadline no longer applies to
  // a subscribed connection.
  await new Promise((resolve) => setTimeout(resolve, 400));
  const reply = await good.request('getMessagesChat', {
    userEmail: user.email,
    where: {},
    inicial: true,
  });
  assert.equal(reply.action, 'getMessagesChat');
  good.close();
});

test('one client address holds a bounded number of connections; closing frees a place', async () => {
  const open = await Promise.all([1, 2, 3].map(() => ChatClient.open(stack.backend.urls.chat)));
  open.forEach(subscribe);
  const extra = await ChatClient.open(stack.backend.urls.chat);
  assert.equal(await closed(extra), 1008);
  // The listener is attached before close() so the event cannot be missed, and awaited so the
  // place is given back before the next connection asks for it.
  const leaving = closed(open[0]);
  open[0].close();
  await leaving;
  const again = await ChatClient.open(stack.backend.urls.chat);
  subscribe(again);
  const reply = await again.request('getMessagesChat', { userEmail: user.email, inicial: true });
  assert.equal(reply.action, 'getMessagesChat');
  for (const client of [...open.slice(1), again]) client.close();
});
