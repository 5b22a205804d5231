// The answer cache: an entry serves only the version it was made at, a slow older answer never
// replaces a newer one, and the size bound holds.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AnswerCache } from '../src/records/answer_cache.ts';

/** An answer maker that counts its calls. */
function maker(text: string) {
  let calls = 0;
  return { make: async () => ((calls += 1), text), calls: () => calls };
}

describe('answer cache', () => {
  // Each row gives the version reported by successive calls and how many times the answer must be
  // made. In the last row, 5 is made and kept, 4 does not match and is made for that caller alone,
  // and the second 5 still finds the first entry: two makes.
  const cases: [name: string, versions: number[], makes: number][] = [
    ['the same version is served from the cache', [4, 4, 4], 1],
    ['a newer version makes the answer again', [4, 5, 5], 2],
    ['every change makes it again', [1, 2, 3], 3],
    ['an older version read meanwhile is made, not served', [5, 4, 5], 2],
  ];
  for (const [name, versions, makes] of cases) {
    test(name, async () => {
      // A fresh cache for each case, so no entry from an earlier row can lower the count.
      const cache = new AnswerCache(1024 * 1024);
      const m = maker('[1,2,3]');
      for (const version of versions) {
        assert.equal(await cache.answer(1, 'lembretes', async () => version, m.make), '[1,2,3]');
      }
      assert.equal(m.calls(), makes);
    });
  }

  test('a slow answer of an older version does not replace a newer one', async () => {
    const cache = new AnswerCache(1024 * 1024);
    // Starts as a no-op and is swapped for the real resolver only once the cache calls the slow
    // maker.
    let release: () => void = () => undefined;
    // Deliberately not awaited: this answer has to stay pending while the newer version is made
    // and stored.
    const slow = cache.answer(
      1,
      'exames',
      async () => 1,
      () => new Promise((done) => (release = () => done('old'))),
    );
    // Let the slow one read its version and start making.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(
      await cache.answer(
        1,
        'exames',
        async () => 2,
        async () => 'new',
      ),
      'new',
    );
    // Released after version 2 is stored. The slow caller still gets its own 'old', but the entry
    // must stay 'new', which the untouched second maker shows.
    release();
    assert.equal(await slow, 'old');
    const again = maker('made again');
    assert.equal(await cache.answer(1, 'exames', async () => 2, again.make), 'new');
    assert.equal(again.calls(), 0);
  });

  test('users and keys are apart; the size bound drops the least recently used', async () => {
    const cache = new AnswerCache(40); // two answers of ten characters
    const text = (t: string) => async () => t;
    const one = async () => 1;
    await cache.answer(1, 'a', one, text('aaaaaaaaaa'));
    await cache.answer(2, 'a', one, text('bbbbbbbbbb'));
    // This read does two jobs: it proves user 1's entry is still there and makes it the more
    // recently used of the two. User 3's answer then pushes out user 2's, although user 1's was
    // stored first.
    assert.equal(await cache.answer(1, 'a', one, text('x')), 'aaaaaaaaaa');
    await cache.answer(3, 'a', one, text('cccccccccc'));
    assert.equal(await cache.answer(2, 'a', one, text('made')), 'made', 'user 2 went first');
    assert.equal(await cache.answer(1, 'b', one, text('other key')), 'other key');
  });

  test('a deleted account leaves nothing of hers, and others keep theirs', async () => {
    const cache = new AnswerCache(1024);
    const one = async () => 1;
    const text = (t: string) => async () => t;
    await cache.answer(1, 'exames', one, text('dela'));
    await cache.answer(1, 'calendar 2026-12-26', one, text('dela também'));
    // The id 11 begins with the same digit as 1, so forgetting by a loose key prefix would drop
    // this entry too.
    await cache.answer(11, 'exames', one, text('de outra'));
    cache.forgetUser(1);
    assert.equal(await cache.answer(1, 'exames', one, text('feito de novo')), 'feito de novo');
    assert.equal(await cache.answer(1, 'calendar 2026-12-26', one, text('novo')), 'novo');
    assert.equal(await cache.answer(11, 'exames', one, text('x')), 'de outra');
  });

  test('with no room nothing is kept, and no version is read', async () => {
    const cache = new AnswerCache(0);
    const m = maker('[]');
    let reads = 0;
    // Counts its own calls, since with a bound of zero even asking for the version would be wasted
    // work.
    const version = async () => ((reads += 1), 1);
    await cache.answer(1, 'a', version, m.make);
    await cache.answer(1, 'a', version, m.make);
    assert.equal(m.calls(), 2);
    assert.equal(reads, 0);
  });
});
