import { config } from '../../../config';

/** One post of the feed, as far as the feed reads it. */
export type Post = {
  /** Carousel pages; empty for a single picture. */
  imagens: readonly string[];
  /** The single picture, read only when "imagens" is empty. */
  imagem: string | null;
  conteudo: string | null;
  postUrl: string;
};

/** What a feed answer means to the home screen. */
export type FeedAnswer =
  | { kind: 'posts'; posts: Post[] }
  /** The endpoint's own failure body: the screen says so. */
  | { kind: 'failed' }
  /** Anything else: the loader keeps covering the feed. */
  | { kind: 'unusable'; reason: string };

export const FEED_ERROR_BODY = '"{"message":"Internal Server Error"}"';

const text = (value: unknown): value is string => typeof value === 'string';

function readPost(value: unknown): Post | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { imagens, imagem, conteudo, postUrl } = value as Record<string, unknown>;
  if (!Array.isArray(imagens) || !imagens.every(text)) return null;
  if (imagens.length === 0 && !text(imagem)) return null;
  if (conteudo !== null && conteudo !== undefined && !text(conteudo)) return null;
  return {
    imagens,
    imagem: text(imagem) ? imagem : null,
    conteudo: text(conteudo) ? conteudo : null,
    postUrl: text(postUrl) ? postUrl : '',
  };
}

/** Reads the feed's body: the failure text, an array of posts, or something unusable. */
export function parseFeed(body: string): FeedAnswer {
  if (body === FEED_ERROR_BODY) return { kind: 'failed' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return { kind: 'unusable', reason: 'the feed is not JSON' };
  }
  if (!Array.isArray(decoded)) return { kind: 'unusable', reason: 'the feed is not an array' };
  // A post the feed cannot draw is left out rather than breaking the others.
  const posts = decoded.map(readPost).filter((post): post is Post => post !== null);
  return { kind: 'posts', posts };
}

/** A carousel page is played as a video when its URL says so. */
export function isVideoPage(url: string): boolean {
  return url.includes('video');
}

const utf8 = new TextDecoder('utf-8');

async function fetchPosts(baseUrl: string): Promise<FeedAnswer> {
  const response = await fetch(new URL(baseUrl + '/postagens/returnPosts').toString());
  return parseFeed(utf8.decode(new Uint8Array(await response.arrayBuffer())));
}

/** The feed asked for ahead of the home screen, taken by its first load. */
let ahead: {
  baseUrl: string;
  answer: Promise<FeedAnswer>;
  settled: FeedAnswer | null;
} | null = null;

/**
 * Sends the feed request at once, when a signed-in start is known, so that it travels while the
 * main screen's code loads; the home screen's first load takes this answer.
 */
export function prefetchPosts(baseUrl: string = config.postsUrl): void {
  const answer = fetchPosts(baseUrl);
  const entry: NonNullable<typeof ahead> = { baseUrl, answer, settled: null };
  answer.then(
    (settled) => {
      entry.settled = settled;
    },
    // Read by the home screen, which logs a failure; none is left unhandled before that.
    () => undefined,
  );
  ahead = entry;
}

/** The feed asked for ahead, when its answer is already in: the first drawing shows it. */
export function takeSettledPosts(baseUrl: string = config.postsUrl): FeedAnswer | null {
  const early = ahead;
  if (early === null || early.settled === null || early.baseUrl !== baseUrl) return null;
  ahead = null;
  return early.settled;
}

/** GET of the feed; no headers of the app's own, whatever the status. */
export function getPosts(baseUrl: string = config.postsUrl): Promise<FeedAnswer> {
  const early = ahead;
  ahead = null;
  if (early !== null && early.baseUrl === baseUrl) return early.answer;
  return fetchPosts(baseUrl);
}
