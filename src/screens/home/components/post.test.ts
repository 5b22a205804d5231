import { FEED_ERROR_BODY, isVideoPage, parseFeed } from './post';

describe('parseFeed', () => {
  it('reads the endpoint failure body as a failed load', () => {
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
    if (answer.kind !== 'posts') return;
    expect(answer.posts.map((p) => [p.imagens.length, p.imagem, p.conteudo])).toEqual([
      [0, 'http://x/a.png', 'um'],
      [2, 'http://x/b.png', 'dois'],
      [2, null, null],
    ]);
    expect(answer.posts[2].imagens.map(isVideoPage)).toEqual([true, false]);
  });

  it.each([
    ['an object', '{"message":"Internal Server Error"}'],
    ['text that is not JSON', '<html>502</html>'],
    ['an empty body', ''],
  ])('leaves %s unusable', (_case, body) => {
    expect(parseFeed(body).kind).toBe('unusable');
  });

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
