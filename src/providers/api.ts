import { config } from '../config';
import type { JsonValue } from '../models/json';
import type { MyDataModel } from '../models/my_data_model';
import {
  endpoint,
  generateTokenHeaders,
  send,
  wrappedJsonBody,
  type HttpResponse,
  type TokenHeaders,
} from './http_response';
import { UserLogged } from './user_logged';

export type { HttpResponse } from './http_response';

/** Account-level calls. Each sends one request and hands the raw answer back. */
export class ApiProvider {
  constructor(private readonly baseUrl: string = config.apiUrl) {}

  generateHeaders(): Promise<TokenHeaders> {
    return generateTokenHeaders();
  }

  async getDataUser(): Promise<HttpResponse> {
    const userId = await UserLogged.getUserId();
    const url = endpoint(this.baseUrl, '/usuario/meusDados/?id=' + encodeURIComponent(userId));
    return send('GET', url, await this.generateHeaders());
  }

  async alterDataUser(model: MyDataModel): Promise<HttpResponse> {
    const url = endpoint(this.baseUrl, '/usuario/alterarMeusDados');
    const headers = await this.generateHeaders();
    return send('POST', url, headers, wrappedJsonBody(model.toJson()));
  }

  async cepUser(cep: string): Promise<HttpResponse> {
    const url = endpoint(this.baseUrl, '/usuario/buscaCep/?cep=' + encodeURIComponent(cep));
    return send('GET', url, await this.generateHeaders());
  }

  async getTermoUso(): Promise<HttpResponse> {
    return send('GET', endpoint(this.baseUrl, '/usuario/getRegulamentoByUser'));
  }

  /** Sent with the session just stored: the backend takes an acceptance only from its owner. */
  async postTermoUso(map: { [key: string]: JsonValue }): Promise<HttpResponse> {
    const url = endpoint(this.baseUrl, '/usuario/gravaTermoUsuarioAceito');
    return send('POST', url, await this.generateHeaders(), JSON.stringify(map));
  }

  async getCalendar(): Promise<HttpResponse> {
    const userId = await UserLogged.getUserId();
    const url = endpoint(this.baseUrl, '/usuario/calendar/?id=' + encodeURIComponent(userId));
    return send('GET', url, await this.generateHeaders());
  }

  /** The same calendar in its compact form (each text once, events grouped by date text). */
  async getCalendarDays(): Promise<HttpResponse> {
    const userId = await UserLogged.getUserId();
    const url = endpoint(this.baseUrl, '/usuario/calendar/dias/?id=' + encodeURIComponent(userId));
    return send('GET', url, await this.generateHeaders());
  }

  /**
   * Ends the session on the server, with headers taken before the local session went; a short
   * wait, as sign-out must not hang offline.
   */
  async signOut(headers: TokenHeaders, timeoutMs: number): Promise<HttpResponse> {
    const url = endpoint(this.baseUrl, '/usuario/logout');
    return send('POST', url, headers, undefined, timeoutMs);
  }

  /** The Google flow's sign-in and sign-up posts, to a full URL it builds itself. */
  async authenticate(url: string, map: { [key: string]: JsonValue }): Promise<HttpResponse> {
    return send('POST', new URL(url), undefined, JSON.stringify(map));
  }
}
