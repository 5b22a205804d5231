// User → staff chat latency: the time from a user's "sendMessageChat" on one gateway until a
// staff console's socket on a gateway (the same or another instance) gets it pushed.
import { randomUUID } from 'node:crypto';
import { WebSocket } from 'ws';
import { localIsoNow } from '../../server/src/chat/store';

export type LatencyFigures = { count: number; p50: number; p99: number; max: number };

type Frame = { action?: string; replyId?: string; payload?: { uuid?: string } };

async function open(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return socket;
}

/**
 * Takes the value at a rounded-down index of an ascending list. With 300 values, p50 reads index
 * 150 and p99 index 297; the `Math.min` keeps p = 100 at index 299 instead of one past the end. An
 * empty list yields undefined.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * Both sockets live in this process, so the sending and the arrival are read from the same clock
 * and can be subtracted directly, even when the two gateways are different instances.
 */
export async function chatLatency(options: {
  userChat: string;
  staffChat: string;
  staffToken: string;
  userToken: string;
  email: string;
  count: number;
  timeZone: string;
}): Promise<LatencyFigures> {
  const user = await open(options.userChat);
  const staff = await open(options.staffChat);
  try {
    user.send(
      JSON.stringify({
        action: 'sub',
        channel: `chat-conversa-${options.email}`,
        token: options.userToken,
      }),
    );
    staff.send(JSON.stringify({ action: 'staffSub', token: options.staffToken }));
    // Waiting resolvers by message uuid. A push whose uuid is not in the map, such as another
    // user's message, is ignored.
    const pending = new Map<string, (at: number) => void>();
    staff.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      const uuid = frame.payload?.uuid;
      if (frame.action === 'newMessageChat' && uuid !== undefined)
        pending.get(uuid)?.(performance.now());
    });
    // One round trip first: both subscriptions are in place once the user's reply comes.
    await new Promise<void>((resolve) => {
      user.once('message', () => resolve());
      user.send(
        JSON.stringify({
          id: 'warm',
          action: 'getMessagesChat',
          payload: { userEmail: options.email },
        }),
      );
    });
    const times: number[] = [];
    for (let i = 0; i < options.count; i += 1) {
      const uuid = randomUUID();
      const arrived = new Promise<number>((resolve) => pending.set(uuid, resolve));
      // The clock starts before the frame is built, so serialising the message is part of the
      // measured time.
      const sent = performance.now();
      user.send(
        JSON.stringify({
          id: `m${i}`,
          action: 'sendMessageChat',
          payload: {
            texto: `Mensagem de medida ${i}`,
            status: 0,
            usuarioChatId: 1,
            dataEnvio: localIsoNow(options.timeZone),
            uuid,
            id: null,
          },
        }),
      );
      // The next message goes out only after this one has reached the staff socket, so the figures
      // show single deliveries without queueing behind each other.
      times.push((await arrived) - sent);
      pending.delete(uuid);
    }
    // The comparator is needed because the default sort compares numbers as text, putting 10
    // before 9. Both `percentile` and the `max` below rely on ascending order.
    times.sort((a, b) => a - b);
    return {
      count: times.length,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      max: times[times.length - 1],
    };
  } finally {
    user.close();
    staff.close();
  }
}
