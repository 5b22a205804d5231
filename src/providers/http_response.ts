import { config } from '../config';
import { UserLogged } from './user_logged';

/** The backend's raw answer, whatever its status: callers decide what a status means. */
export type HttpResponse = {
  statusCode: number;
  bodyBytes: Uint8Array;
  body: string;
};

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The two headers of every authenticated call, in this order. */
export type TokenHeaders = {
  authorization: string;
  'content-type': string;
};

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

const utf8 = new TextDecoder('utf-8');

/** Reads the token at each call, so a new sign-in is seen at once. */
export async function generateTokenHeaders(): Promise<TokenHeaders> {
  const token = await UserLogged.getToken();
  return { authorization: token, 'content-type': JSON_CONTENT_TYPE };
}

/** Base URL and path joined as text, then parsed, so a malformed base fails before sending. */
export function endpoint(baseUrl: string, pathAndQuery: string): URL {
  return new URL(baseUrl + pathAndQuery);
}

/**
 * An id as one path segment: digits pass unchanged, anything else cannot leave the segment.
 * URLs resolve "." and ".." (also percent-encoded) and an empty segment names the collection,
 * so those ids are refused before anything is sent.
 */
export function segment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new RangeError(`Not a record id: "${value}"`);
  }
  return encodeURIComponent(value);
}

/** A record or profile body: the object's JSON text, wrapped once more as a JSON string. */
export function wrappedJsonBody(objectJson: string): string {
  return JSON.stringify(objectJson);
}

/**
 * No answer in time. A TypeError, as fetch's own transport failures are, so every caller
 * treats it as one.
 */
export class RequestTimeoutError extends TypeError {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Sends one request and hands back the answer as it came. Without headers a text body goes
 * out with the content type fetch gives it. The time-out covers the whole answer, body included.
 */
export async function send(
  method: HttpMethod,
  url: URL,
  headers?: TokenHeaders,
  body?: string,
  timeoutMs: number = config.requestTimeoutMs,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const init: RequestInit = { method, signal: controller.signal };
  if (headers !== undefined) {
    init.headers = {
      authorization: headers.authorization,
      'content-type': headers['content-type'],
    };
  }
  if (body !== undefined) init.body = body;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url.toString(), init);
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    return { statusCode: response.status, bodyBytes, body: utf8.decode(bodyBytes) };
  } catch (error) {
    if (timedOut) throw new RequestTimeoutError(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
