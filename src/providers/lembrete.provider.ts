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

  getLembrete(): Promise<HttpResponse> {
    return this.client.list('/lembretes/findLembretes/?usuarioId=');
  }

  getLembreteById(id: string): Promise<HttpResponse> {
    return this.client.byId('GET', '/lembretes', id);
  }

  postLembrete(lembrete: LembreteModel): Promise<HttpResponse> {
    return this.client.write('POST', '/lembretes', lembrete.toJson());
  }

  putLembrete(lembrete: LembreteModel): Promise<HttpResponse> {
    return this.client.write(
      'PATCH',
      '/lembretes/' + RecordClient.idSegment(lembrete.id),
      lembrete.toJson(),
    );
  }

  deleteLembrete(id: string): Promise<HttpResponse> {
    return this.client.byId('DELETE', '/lembretes', id);
  }
}
