/*
 * Reads, creates, changes and deletes a user's reminders by passing method, path and JSON text to
 * one RecordClient, which adds the token headers and sends. An error status still resolves, so
 * callers must check it; transport failures and unusable ids reject, without being logged here.
 */
import { config } from '../config';
import type { LembreteModel } from '../models/lembrete_model';
import { generateTokenHeaders, type HttpResponse, type TokenHeaders } from './http_response';
import { RecordClient } from './record_client';

/** The user's reminders on the backend; every call hands back the raw answer. */
export class LembreteProvider {
  private readonly client: RecordClient;

  constructor(baseUrl: string = config.apiUrl) {
    this.client = new RecordClient(baseUrl);
  }

  generateHeaders(): Promise<TokenHeaders> {
    return generateTokenHeaders();
  }

  async getLembrete(): Promise<HttpResponse> {
    return this.client.list('/lembretes/findLembretes/?usuarioId=');
  }

  async getLembreteById(id: string): Promise<HttpResponse> {
    return this.client.byId('GET', '/lembretes', id);
  }

  async postLembrete(lembrete: LembreteModel): Promise<HttpResponse> {
    return this.client.write('POST', '/lembretes', lembrete.toJson());
  }

  async putLembrete(lembrete: LembreteModel): Promise<HttpResponse> {
    // A null id goes to /lembretes/null, while an empty, "." or ".." id rejects before sending.
    return this.client.write(
      'PATCH',
      '/lembretes/' + RecordClient.idSegment(lembrete.id),
      lembrete.toJson(),
    );
  }

  async deleteLembrete(id: string): Promise<HttpResponse> {
    return this.client.byId('DELETE', '/lembretes', id);
  }
}
