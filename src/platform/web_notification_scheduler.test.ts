/*
 * Drives the web notification scheduler through a page whose clock, timers, stores and shown
 * notifications all live in memory, so months pass at once. The tests schedule or cancel, move the
 * clock with `advanceTo`, then read what the page recorded as shown and what is still pending. A
 * reload drops the timers but keeps both stores, which is how surviving a closed page is checked.
 * The texts sit in an asynchronous store, so moving the clock also waits for the scheduler to
 * settle.
 */
import { ONE_SHOT_SETTINGS, DAILY_SETTINGS } from '../shared/alarms/alarm_settings';
import { NotificationRefused, type NotificationRequest } from './local_notifications.types';
import { MemoryKeyValueStore } from './memory_key_value_store';
import {
  STORAGE_KEY,
  WebNotificationScheduler,
  type DueNotification,
  type WebSchedulerEnvironment,
} from './web_notification_scheduler';
import { NotificationTexts, TEXTS_KEY } from './web_notification_texts';

const HOUR = 3600_000;
/**
 * 08:00 at this offset is 11:00 UTC, so the ISO strings expected further down run three hours
 * ahead of local time.
 */
const START = Date.parse('2024-03-05T08:00:00-03:00');

/** A page's clock, timers, storage and Notification API, all under the test's hand. */
class FakePage {
  now = START;
  readonly store = new Map<string, string>();
  /** The sealed store, which outlives a reload as IndexedDB does. */
  readonly sealed = new MemoryKeyValueStore();
  /**
   * Entries stay here after closing and only flip `closed`, so a closed notification can be told
   * from one that never showed.
   */
  readonly shown: { id: string; title: string; body: string; at: number; closed: boolean }[] = [];
  /**
   * Set by `reload` alone: schedulers built straight from `env()` share the timers, but
   * `advanceTo` does not wait for their work.
   */
  private current: WebNotificationScheduler | null = null;
  private timers = new Map<number, { callback: () => void; due: number }>();
  private nextHandle = 1;
  readonly delays: number[] = [];

  /**
   * Each call wraps the same clock, timers and stores, so two schedulers built from it act as two
   * open pages of one browser. No storage event is sent between them.
   */
  env(): WebSchedulerEnvironment {
    return {
      storage: {
        getItem: (key) => this.store.get(key) ?? null,
        setItem: (key, value) => void this.store.set(key, value),
      },
      texts: new NotificationTexts(this.sealed),
      now: () => this.now,
      setTimer: (callback, delay) => {
        this.delays.push(delay);
        const handle = this.nextHandle++;
        // Due times count from the fake clock, so a timer armed inside a callback starts from the
        // moment that callback ran.
        this.timers.set(handle, { callback, due: this.now + delay });
        return handle;
      },
      clearTimer: (handle) => void this.timers.delete(handle as number),
      show: (item: DueNotification) => {
        const entry = {
          id: item.id,
          title: item.title,
          body: item.body,
          at: this.now,
          closed: false,
        };
        this.shown.push(entry);
        return { close: () => void (entry.closed = true) };
      },
    };
  }

  /** Moves the clock, running each timer when its time comes and waiting for its shows. */
  async advanceTo(moment: number): Promise<void> {
    // Bounded: a timer that keeps re-arming itself at once fails the test instead of hanging it.
    for (let fired = 0; ; fired += 1) {
      if (fired > 100_000) throw new Error('timers keep firing without the clock moving on');
      // The earliest timer is looked up afresh each round because a callback may arm or clear
      // others. The sort is stable, so ties fire in the order they were set.
      const next = [...this.timers.entries()].sort((a, b) => a[1].due - b[1].due)[0];
      if (next === undefined || next[1].due > moment) break;
      // Removed before it runs, as a browser timeout fires once.
      this.timers.delete(next[0]);
      // A timer can already be overdue when a test has set `now` by hand; the maximum keeps the
      // clock from running backwards.
      this.now = Math.max(this.now, next[1].due);
      next[1].callback();
      // Whatever the callback shows or arms must be in place before the next round looks for a
      // timer.
      await this.current?.settled();
    }
    this.now = moment;
  }

  /** A new page on the same storage: the old page's timers are gone. */
  reload(): WebNotificationScheduler {
    // Cleared before the new scheduler starts, so the old page cannot fire; the clock, both stores
    // and `shown` carry over.
    this.timers.clear();
    const scheduler = new WebNotificationScheduler(this.env());
    scheduler.start();
    this.current = scheduler;
    return scheduler;
  }
}

/**
 * A one-shot due an hour after START, at 09:00 local time, unless a test overrides the fields it
 * is about.
 */
function request(changes: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id: 'exame-15-0-hora',
    title: 'Está na hora do exame',
    body: 'Está na hora seu exame de Mamografia',
    at: new Date(START + HOUR),
    timeZone: 'America/Sao_Paulo',
    repeat: 'none',
    settings: ONE_SHOT_SETTINGS,
    ...changes,
  };
}

let page: FakePage;
let scheduler: WebNotificationScheduler;

beforeEach(() => {
  page = new FakePage();
  scheduler = page.reload();
});

describe('the web notification scheduler', () => {
  test('shows a one-shot notification when due, once', async () => {
    await scheduler.schedule(request());
    // One millisecond early nothing may show; the next move runs two hours past the due time,
    // where a repeat would appear as a second entry.
    await page.advanceTo(START + HOUR - 1);
    expect(page.shown).toEqual([]);
    await page.advanceTo(START + 3 * HOUR);
    expect(page.shown.map((s) => [s.id, s.at])).toEqual([['exame-15-0-hora', START + HOUR]]);
    await expect(scheduler.pendingIds()).resolves.toEqual([]);
  });

  test('keeps pending notifications and their texts across a reload', async () => {
    await scheduler.schedule(request());
    const reloaded = page.reload();
    await expect(reloaded.pendingIds()).resolves.toEqual(['exame-15-0-hora']);
    await page.advanceTo(START + 2 * HOUR);
    expect(page.shown.map((s) => [s.id, s.title, s.body])).toEqual([
      ['exame-15-0-hora', 'Está na hora do exame', 'Está na hora seu exame de Mamografia'],
    ]);
  });

  test('shows at once what came due while no page was open', async () => {
    await scheduler.schedule(request());
    // Setting `now` directly runs no timers, as if the page had been closed until four hours after
    // the due time. Showing it is then left to the new page's start.
    page.now = START + 5 * HOUR;
    await page.reload().settled();
    expect(page.shown.map((s) => [s.id, s.at])).toEqual([['exame-15-0-hora', START + 5 * HOUR]]);
  });

  test('repeats a daily notification at its time of day', async () => {
    // A first dose from this morning: the next 07:55 is tomorrow's.
    await scheduler.schedule(
      request({
        id: 'medicamento-7-0-antes',
        at: new Date(START - 5 * 60_000),
        repeat: 'daily',
        settings: DAILY_SETTINGS,
      }),
    );
    // Three days on is 08:00 on 8 March, which takes in 07:55 local time, 10:55 UTC, on the 6th,
    // 7th and 8th.
    await page.advanceTo(START + 3 * 24 * HOUR);
    expect(page.shown.map((s) => new Date(s.at).toISOString())).toEqual([
      '2024-03-06T10:55:00.000Z',
      '2024-03-07T10:55:00.000Z',
      '2024-03-08T10:55:00.000Z',
    ]);
    // Showing does not use up a daily notification, while a one-shot leaves the pending list.
    await expect(scheduler.pendingIds()).resolves.toEqual(['medicamento-7-0-antes']);
  });

  test('replaces a notification scheduled again under its id', async () => {
    await scheduler.schedule(request());
    await scheduler.schedule(request({ title: 'outro', at: new Date(START + 2 * HOUR) }));
    // Runs past both the old and the new due time, so a leftover of the first request would show
    // as well.
    await page.advanceTo(START + 3 * HOUR);
    expect(page.shown.map((s) => [s.title, s.at])).toEqual([['outro', START + 2 * HOUR]]);
  });

  test('cancel removes a pending one and closes a shown one; unknown ids are no failure', async () => {
    await scheduler.schedule(request());
    await scheduler.schedule(request({ id: 'lembrete-42', at: new Date(START + 2 * HOUR) }));
    await page.advanceTo(START + HOUR);
    // At this moment the first is already shown and the second still pending, so the cancels cover
    // closing, removing and an id never scheduled.
    await scheduler.cancel('exame-15-0-hora');
    await scheduler.cancel('lembrete-42');
    await scheduler.cancel('nada');
    await page.advanceTo(START + 3 * HOUR);
    expect(page.shown).toEqual([
      {
        id: 'exame-15-0-hora',
        title: 'Está na hora do exame',
        body: 'Está na hora seu exame de Mamografia',
        at: START + HOUR,
        closed: true,
      },
    ]);
  });

  // A one-shot must lie strictly after now: START itself is refused just like the millisecond
  // before it.
  test.each([
    ['a one-shot time that is now', request({ at: new Date(START) })],
    ['a one-shot time in the past', request({ at: new Date(START - 1) })],
    ['an empty id', request({ id: '' })],
  ])('refuses %s', async (_name, refused) => {
    await expect(scheduler.schedule(refused)).rejects.toBeInstanceOf(NotificationRefused);
    await expect(scheduler.pendingIds()).resolves.toEqual([]);
  });

  test('reaches a notification months away in timer steps the browser accepts', async () => {
    const far = START + 90 * 24 * HOUR;
    await scheduler.schedule(request({ at: new Date(far) }));
    // Browsers keep a timeout's delay in a signed 32-bit number of milliseconds, about 24.8 days.
    // Ninety days is 7,776,000,000 ms against a limit of 2,147,483,647, so the wait has to be
    // split.
    expect(Math.max(...page.delays)).toBeLessThanOrEqual(2 ** 31 - 1);
    await page.advanceTo(far + 1);
    expect(page.shown.map((s) => s.at)).toEqual([far]);
  });

  test('two open pages follow each other through the stored list', async () => {
    // Never started and told nothing directly, this second scheduler can know the notification
    // only from what the first one stored.
    const other = new WebNotificationScheduler(page.env());
    await scheduler.schedule(request());
    await expect(other.pendingIds()).resolves.toEqual(['exame-15-0-hora']);
    await other.cancel('exame-15-0-hora');
    await expect(scheduler.pendingIds()).resolves.toEqual([]);
  });

  test('an unreadable stored list starts afresh', async () => {
    // Broken JSON must neither throw nor block later writes: the list reads as empty and the next
    // schedule works as usual.
    page.store.set(STORAGE_KEY, '{not json');
    const reloaded = page.reload();
    await expect(reloaded.pendingIds()).resolves.toEqual([]);
    await reloaded.schedule(request());
    await expect(reloaded.pendingIds()).resolves.toEqual(['exame-15-0-hora']);
  });
});

describe('what the notifications say', () => {
  const sealedTexts = async () =>
    JSON.parse((await page.sealed.getItem(TEXTS_KEY)) ?? '{}') as Record<string, unknown>;

  test('the list in the clear holds ids and times only; the texts are sealed', async () => {
    await scheduler.schedule(request());
    await scheduler.update({
      cancel: [],
      schedule: [
        request({
          id: 'medicamento-7-0-antes',
          title: 'Hora do remédio',
          body: 'Faltam 5 minuto(s) para tomar seu remédio Tamoxifeno',
          repeat: 'daily',
          settings: DAILY_SETTINGS,
        }),
      ],
    });
    const clear = page.store.get(STORAGE_KEY) ?? '';
    // Covers words from titles and bodies and the two field names, so even an empty text field in
    // the clear list would fail.
    for (const word of ['Mamografia', 'exame do', 'Tamoxifeno', 'remédio', 'title', 'body']) {
      expect(clear).not.toContain(word);
    }
    const list = JSON.parse(clear) as Record<string, unknown>[];
    expect(list.map((item) => Object.keys(item).sort())).toEqual([
      ['at', 'daily', 'id', 'sound', 'timeZone'],
      ['at', 'daily', 'id', 'sound', 'timeZone'],
    ]);
    expect(await sealedTexts()).toEqual({
      'exame-15-0-hora': {
        title: 'Está na hora do exame',
        body: 'Está na hora seu exame de Mamografia',
      },
      'medicamento-7-0-antes': {
        title: 'Hora do remédio',
        body: 'Faltam 5 minuto(s) para tomar seu remédio Tamoxifeno',
      },
    });
  });

  test('texts of notifications shown once or cancelled leave the sealed store', async () => {
    await scheduler.schedule(request());
    await scheduler.schedule(request({ id: 'lembrete-1', at: new Date(START + 2 * HOUR) }));
    await scheduler.schedule(request({ id: 'lembrete-2', at: new Date(START + 3 * HOUR) }));
    await scheduler.cancel('lembrete-1');
    await scheduler.update({ cancel: ['lembrete-2'], schedule: [] });
    // The two reminders left through the two ways of cancelling; this step shows the remaining
    // one-shot, whose text must then go too.
    await page.advanceTo(START + HOUR);
    expect(await sealedTexts()).toEqual({});
  });

  test('a list an older version kept with texts in the clear is sealed at start', async () => {
    // Written straight into the clear list with nothing in the sealed store, so the title shown
    // later can only have come from this entry.
    page.store.set(
      STORAGE_KEY,
      JSON.stringify([
        {
          id: 'lembrete-42',
          title: 'Consulta',
          body: 'Levar os exames',
          at: START + HOUR,
          timeZone: 'America/Sao_Paulo',
          daily: null,
          sound: true,
        },
      ]),
    );
    const reloaded = page.reload();
    await expect(reloaded.pendingIds()).resolves.toEqual(['lembrete-42']);
    await page.advanceTo(START + 2 * HOUR);
    expect(page.shown.map((s) => [s.title, s.body])).toEqual([['Consulta', 'Levar os exames']]);
    expect(page.store.get(STORAGE_KEY)).not.toContain('Consulta');
  });

  test('a notification whose sealed text is gone still shows, with a plain title', async () => {
    await scheduler.schedule(request());
    // The clear list still holds the id and time, so the notification falls due as usual and only
    // its words are lost.
    await page.sealed.removeItem(TEXTS_KEY);
    await page.advanceTo(START + 2 * HOUR);
    expect(page.shown.map((s) => [s.id, s.title, s.body])).toEqual([
      ['exame-15-0-hora', 'Lembrete do Zuli', ''],
    ]);
  });
});

describe('a batch of changes', () => {
  test('is one write of the list; passed one-shots are skipped, other refusals stop it', async () => {
    await scheduler.schedule(request({ id: 'lembrete-1' }));
    const writes: string[] = [];
    const env = page.env();
    // Shares the page's stores and differs only in noting the key of each write to the clear list.
    const counting = new WebNotificationScheduler({
      ...env,
      storage: {
        getItem: env.storage.getItem,
        setItem: (key, value) => {
          writes.push(key);
          env.storage.setItem(key, value);
        },
      },
    });
    await counting.update({
      cancel: ['lembrete-1'],
      schedule: [
        request({ id: 'a' }),
        request({ id: 'past', at: new Date(START - 1) }),
        request({ id: 'b', at: new Date(START + 2 * HOUR) }),
      ],
    });
    // One cancel and two accepted requests cost a single write. The passed one-shot is skipped
    // without ending the batch, so 'b' after it is still scheduled.
    expect(writes).toEqual([STORAGE_KEY]);
    await expect(counting.pendingIds()).resolves.toEqual(['a', 'b']);

    // A batch is not rolled back: 'c' comes before the empty id and stays scheduled although the
    // update rejects.
    await expect(
      counting.update({ cancel: [], schedule: [request({ id: 'c' }), request({ id: '' })] }),
    ).rejects.toBeInstanceOf(NotificationRefused);
    await expect(counting.pendingIds()).resolves.toEqual(['a', 'b', 'c']);
  });
});
