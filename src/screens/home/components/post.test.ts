/*
 * Checks how a feed body becomes an answer, and how a request sent ahead is handed over. The
 * parsing cases work on plain strings; the others replace fetch with a recorder, so the number of
 * requests shows whether an answer was reused. The module holds the early request in one shared
 * variable, so each test that prefetches must also take it, or it would leak into the next.
 */
import {
  FEED_ERROR_BODY,
  getPosts,
  isVideoPage,
  parseFeed,
  prefetchPosts,
  takeSettledPosts,
} from './post';

describe('parseFeed', () => {
  it('reads the endpoint failure body as a failed load', () => {
    // The object text has 35 characters and the outer quotes add two. Those quotes make the body
    // invalid JSON, so it is recognised only by an exact match made before parsing.
    expect(FEED_ERROR_BODY).toHaveLength(37);
    expect(parseFeed(FEED_ERROR_BODY)).toEqual({ kind: 'failed' });
  });

  it('reads an array of the three kinds of post, in order', () => {
    const body = JSON.stringify([
      { imagens: [], imagem: 'http://x/a.png', conteudo: 'um', postUrl: 'http://x/1' },
      {
        imagens: ['http://x/b.png', 'http://x/c.png'],
        imagem: 'http://x/b.png',
        conteudo: 'dois',
        postUrl: 'http://x/2',
      },
      { imagens: ['http://x/video.mp4', 'http://x/d.png'], conteudo: null, postUrl: 'http://x/3' },
    ]);
    const answer = parseFeed(body);
    expect(answer.kind).toBe('posts');
    // Narrows the union for TypeScript; another kind has already failed the expectation above.
    if (answer.kind !== 'posts') return;
    // The third post has no "imagem" at all, which is accepted because its "imagens" is not empty;
    // the missing value is read as null.
    expect(answer.posts.map((p) => [p.imagens.length, p.imagem, p.conteudo])).toEqual([
      [0, 'http://x/a.png', 'um'],
      [2, 'http://x/b.png', 'dois'],
      [2, null, null],
    ]);
    expect(answer.posts[2].imagens.map(isVideoPage)).toEqual([true, false]);
  });

  // The object here lacks the outer quotes of the failure body, so it parses and is then refused
  // for not being an array.
  it.each([
    ['an object', '{"message":"Internal Server Error"}'],
    ['text that is not JSON', '<html>502</html>'],
    ['an empty body', ''],
  ])('leaves %s unusable', (_case, body) => {
    expect(parseFeed(body).kind).toBe('unusable');
  });

  // The refused ones are, in turn: no "imagens", an empty "imagens" without "imagem", a page that
  // is not a string, and a value that is not an object.
  it('leaves out the posts it cannot draw and keeps the others', () => {
    const answer = parseFeed(
      JSON.stringify([
        { imagem: 'http://x/a.png', conteudo: 'sem imagens', postUrl: 'u' },
        { imagens: [], conteudo: 'sem imagem', postUrl: 'u' },
        { imagens: [1], conteudo: 'imagens não são textos', postUrl: 'u' },
        'texto',
        { imagens: [], imagem: 'http://x/e.png', conteudo: 'boa', postUrl: 'u' },
      ]),
    );
    expect(answer).toEqual({
      kind: 'posts',
      posts: [{ imagens: [], imagem: 'http://x/e.png', conteudo: 'boa', postUrl: 'u' }],
    });
  });

  it('"video" counts only in lower case', () => {
    expect(isVideoPage('http://x/VIDEO.mp4')).toBe(false);
  });
});

describe('the feed asked for ahead', () => {
  const body = JSON.stringify([{ imagens: [], imagem: 'http://x/a.png', postUrl: 'http://x/1' }]);
  let requests: string[];

  beforeEach(() => {
    requests = [];
    global.fetch = jest.fn(async (url: string | URL | Request) => {
      requests.push(String(url));
      return new Response(body);
    }) as typeof fetch;
  });

  it('is taken once, by the first load, and later loads ask again', async () => {
    prefetchPosts('http://feed');
    // No await is needed, as prefetchPosts calls fetch before it returns.
    expect(requests).toEqual(['http://feed/postagens/returnPosts']);
    expect((await getPosts('http://feed')).kind).toBe('posts');
    expect(requests).toHaveLength(1);
    await getPosts('http://feed');
    expect(requests).toHaveLength(2);
  });

  it('is drawn at once when its answer is already in, and only then', async () => {
    prefetchPosts('http://feed');
    // The request is still under way. A refused take leaves it in place, so the later take can
    // succeed.
    expect(takeSettledPosts('http://feed')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Another base URL gets nothing and does not use up the answer.
    expect(takeSettledPosts('http://other')).toBeNull();
    expect(takeSettledPosts('http://feed')?.kind).toBe('posts');
    expect(takeSettledPosts('http://feed')).toBeNull();
  });
});
