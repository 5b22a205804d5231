// Back-pressure: a client that sends frames without waiting for their answers is read only
// as fast as they are answered, instead of piling them up until the connection must close.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ChatClient, signUp, startStack, type Stack, type TestUser } from './helpers.ts';

let stack: Stack;

before(async () => {
  // No bound per second here: every frame is answered, however many come.
  stack = await startStack({ ZULI_CHAT_MESSAGES_PER_SECOND: '0' });
});
after(async () => stack?.stop());

async function userSocket(user: TestUser): Promise<ChatClient> {
  const client = await ChatClient.open(stack.backend.urls.chat);
  client.send({ action: 'sub', channel: `chat-conversa-${user.email}`, token: user.token });
  await client.request('getMessagesChat', { userEmail: user.email, inicial: true });
  return client;
}

const closed = (client: ChatClient) =>
  new Promise<number>((resolve) => client.socket.once('close', (code) => resolve(code)));

describe('back-pressure', () => {
  test('a client that never waits is read as fast as it is answered, not closed', async () => {
    const user = await signUp(stack.api);
    const client = await userSocket(user);
    // Large frames: the server's socket fills before the unanswered frames reach the cap.
    const pad = 'p'.repeat(60 * 1024);
    const frames = 150;
    const code = closed(client);
    for (let i = 0; i < frames; i += 1) {
      client.send({
        id: `h${i}`,
        action: 'getMessagesChat',
        payload: { userEmail: user.email, inicial: true },
        pad,
      });
    }
    const last = await Promise.race([
      client.waitFor((f) => f.replyId === `h${frames - 1}`),
      code.then((c) => ({ closedWith: c })),
    ]);
    assert.equal((last as { replyId?: string }).replyId, `h${frames - 1}`);
    const replies = client.frames.filter((f) => String(f.replyId).startsWith('h'));
    assert.equal(replies.length, frames);
    client.close();
  });
});
