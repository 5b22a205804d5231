/*
 * Checks the stored form of the notification plan: the encoding and its refusals, the cutting into
 * parts, and how PlanStore writes, shrinks and reloads those parts. An in-memory store stands in
 * for the device's, and its call log shows which keys a save touched.
 */
import { MemoryStore } from '../../../test/memory_store';
import {
  PLAN_KEY,
  PlanStore,
  decodePlan,
  encodePlan,
  splitText,
  type PlanEntry,
} from './alarm_plan';
import { setDebugSink } from '../../debug_log';

/**
 * Entries lie six hours apart and share zone, style and texts unless overridden, so by default
 * they encode into one group.
 */
const entry = (i: number, over: Partial<PlanEntry> = {}): PlanEntry => ({
  id: `medicamento-7-${i}-hora`,
  title: 'Hora do Medicamento',
  body: 'Está na hora de tomar seu remédio: Ácido fólico',
  at: Date.parse('2024-03-05T11:00:00Z') + i * 6 * 3600_000,
  timeZone: 'America/Sao_Paulo',
  style: 'one-shot',
  ...over,
});

beforeAll(() => setDebugSink(null));
afterAll(() => setDebugSink());

describe('the stored plan', () => {
  test('reads back what was written, in order, whatever the styles and texts', () => {
    const plan = [
      entry(0),
      entry(1, { style: 'daily', title: 'Medicamento próximo' }),
      entry(2, { timeZone: 'America/New_York', body: '😀 ' }),
      entry(3, { style: 'reminder', at: 1 }),
      entry(4),
    ];
    const decoded = decodePlan(encodePlan(plan));
    // Decoding returns entries group by group: here 0 and 4 share a zone and style, so they come
    // back as 0, 4, 1, 2, 3. Sorting by id makes the lists comparable.
    const byId = (list: PlanEntry[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
    expect(byId(decoded)).toEqual(byId(plan));
  });

  test.each([
    ['not JSON', '{'],
    ['another version', '{"v":2,"g":[]}'],
    [
      'a text index out of range',
      '{"v":1,"g":[{"z":"UTC","s":"o","t":[],"b":[],"n":[["a",1,0]]}]}',
    ],
    ['an unknown style', '{"v":1,"g":[{"z":"UTC","s":"x","t":["a"],"b":["b"],"n":[]}]}'],
  ])('%s is refused', (_name, text) => {
    expect(() => decodePlan(text)).toThrow();
  });

  test('parts stay under 2000 bytes of UTF-8 and never split a character', () => {
    // 1000 two-byte letters fill the first part exactly; the other 500 and 250 four-byte emoji
    // fill the second, and 350 emoji are left for the third.
    const text = 'á'.repeat(1500) + '😀'.repeat(600);
    const parts = splitText(text);
    expect(parts.join('')).toBe(text);
    for (const part of parts)
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(2000);
  });

  test('a long plan is stored in parts; only changed parts are written again', async () => {
    const store = new MemoryStore();
    const plans = new PlanStore(store);
    const plan = Array.from({ length: 720 }, (_, i) => entry(i));
    const bytes = await plans.save(plan);
    const parts = Number(store.values.get(PLAN_KEY));
    expect(parts).toBeGreaterThan(1);
    expect(bytes).toBeLessThan(30_000);
    expect(await new PlanStore(store).load()).toEqual(plan);

    store.calls.length = 0;
    await plans.save([...plan.slice(0, 719), entry(719, { title: 'x' })]);
    // The new title and its index sit near the end of the JSON, and the part count is unchanged,
    // so the head key is not written.
    expect(store.calls).toEqual([`set ${PLAN_KEY}.${parts - 1}`]);

    await plans.save([entry(0)]);
    expect([...store.values.keys()].sort()).toEqual([PLAN_KEY, `${PLAN_KEY}.0`]);
  });

  test('a missing or broken part reads as an empty plan', async () => {
    const store = new MemoryStore();
    await new PlanStore(store).save(Array.from({ length: 200 }, (_, i) => entry(i)));
    // The head still counts the deleted part, so loading finds too few.
    store.values.delete(`${PLAN_KEY}.1`);
    expect(await new PlanStore(store).load()).toEqual([]);
    // This head becomes NaN, so no part is read and the count check fails.
    store.values.set(PLAN_KEY, 'many');
    expect(await new PlanStore(store).load()).toEqual([]);
  });
});
