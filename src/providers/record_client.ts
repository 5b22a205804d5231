import {
  endpoint,
  generateTokenHeaders,
  segment,
  send,
  wrappedJsonBody,
  type HttpResponse,
  type HttpMethod,
} from './http_response';
import { UserLogged } from './user_logged';

/** What the three record clients share: every call carries the token headers. */
export class RecordClient {
  constructor(private readonly baseUrl: string) {}

  /** The user's records: the user id is read before the token. */
  async list(path: string): Promise<HttpResponse> {
    const userId = await UserLogged.getUserId();
    const url = endpoint(this.baseUrl, path + encodeURIComponent(userId));
    return send('GET', url, await generateTokenHeaders());
  }

  async byId(method: 'GET' | 'DELETE', collection: string, id: string): Promise<HttpResponse> {
    const url = endpoint(this.baseUrl, `${collection}/${segment(id)}`);
    return send(method, url, await generateTokenHeaders());
  }

  /** A create or change; only the exam create reports a transport failure before failing. */
  async write(
    method: HttpMethod,
    path: string,
    recordJson: string,
    onTransportFailure?: (error: unknown) => void,
  ): Promise<HttpResponse> {
    const url = endpoint(this.baseUrl, path);
    const headers = await generateTokenHeaders();
    const body = wrappedJsonBody(recordJson);
    if (onTransportFailure === undefined) return send(method, url, headers, body);
    try {
      return await send(method, url, headers, body);
    } catch (error) {
      onTransportFailure(error);
      throw error;
    }
  }

  /** The record's own id as a path segment; a record without one goes to ".../null". */
  static idSegment(id: string | null): string {
    return segment(id ?? 'null');
  }
}
