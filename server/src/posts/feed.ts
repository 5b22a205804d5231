// The news feed: posts with one picture, a carousel of pictures, and a carousel with a video.
export type Post = {
  /**
   * Compared as text with the `:id` of the path, and left out of what the list endpoint sends.
   */
  id: number;
  imagem: string;
  /**
   * Empty for a post with one picture, and `postPage` then shows `imagem`. A carousel has to
   * repeat its cover here for the page to show it.
   */
  imagens: string[];
  conteudo: string | null;
  postUrl: string;
};

/** Media files under server/media; a page whose URL holds "video" is played as a video. */
export function buildFeed(origin: string): Post[] {
  // The path has to match the `/media/` prefix under which `registerPostRoutes` serves
  // `MEDIA_DIR`.
  const media = (name: string) => `${origin}/media/${name}`;
  const page = (id: number) => `${origin}/postagens/${id}`;
  return [
    {
      id: 1,
      imagem: media('autoexame.png'),
      imagens: [],
      conteudo:
        'Conheça o seu corpo: observar as mamas no dia a dia ajuda a perceber mudanças cedo. ' +
        'Notou um nódulo, retração da pele, secreção ou vermelhidão? Procure sua unidade de saúde. ' +
        'O autoexame não substitui a mamografia, mas é um aliado do cuidado.',
      postUrl: page(1),
    },
    {
      id: 2,
      imagem: media('mamografia-1.png'),
      imagens: [media('mamografia-1.png'), media('mamografia-2.png'), media('mamografia-3.png')],
      conteudo:
        'Mamografia em três passos: agende o exame, leve seus exames anteriores e anote o ' +
        'resultado no Zuli. Com a categoria BI-RADS, o app sugere a data do próximo exame.',
      postUrl: page(2),
    },
    {
      id: 3,
      imagem: media('outubro-rosa.png'),
      imagens: [media('video-cuidado.mp4'), media('outubro-rosa.png')],
      conteudo:
        'Outubro Rosa o ano inteiro: um minuto sobre cuidado, prevenção e acolhimento. ' +
        'Compartilhe com quem você ama.',
      postUrl: page(3),
    },
    {
      id: 4,
      imagem: media('lembrete.png'),
      imagens: [],
      conteudo: null,
      postUrl: page(4),
    },
  ];
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `a&b` gives
 * `a&#38;b`. Quotes are covered because the result also goes inside `src="…"`.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page a shared post link opens. */
export function postPage(post: Post): string {
  // Keeps the carousel's order: post 3 gives a video and then a picture, while post 4, with an
  // empty list, gives the one `imagem`.
  const media = (post.imagens.length > 0 ? post.imagens : [post.imagem])
    .map((url) =>
      url.includes('video')
        ? `<video src="${escapeHtml(url)}" controls width="480"></video>`
        : `<img src="${escapeHtml(url)}" alt="" width="480">`,
    )
    .join('\n');
  // `media` is markup whose URLs are already escaped, so it goes in as it is. A null text leaves
  // an empty paragraph.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Zuli</title></head>
<body><h1>Zuli</h1>${media}<p>${escapeHtml(post.conteudo ?? '')}</p></body></html>`;
}
