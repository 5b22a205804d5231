/*
 * Reads, creates, changes and deletes a user's exams by handing method, path and JSON text to one
 * RecordClient, which adds the token headers and sends. An error status still resolves, so callers
 * must check it; transport failures and unusable ids reject.
 */
import { config } from '../config';
import type { ExamModel } from '../models/exam_model';
import { debugLog } from '../debug_log';
import { generateTokenHeaders, type HttpResponse, type TokenHeaders } from './http_response';
import { RecordClient } from './record_client';

/** The user's exams on the backend; every call hands back the raw answer. */
export class ExamProvider {
  private readonly client: RecordClient;

  constructor(baseUrl: string = config.apiUrl) {
    this.client = new RecordClient(baseUrl);
  }

  generateHeaders(): Promise<TokenHeaders> {
    return generateTokenHeaders();
  }

  async getExame(): Promise<HttpResponse> {
    return this.client.list('/exames/findExames/?usuarioId=');
  }

  async getExameById(id: string): Promise<HttpResponse> {
    return this.client.byId('GET', '/exames', id);
  }

  async postExame(exam: ExamModel): Promise<HttpResponse> {
    // The callback only logs; the client rethrows, so the caller still sees the failure.
    return this.client.write('POST', '/exames', exam.toJson(), (error) =>
      debugLog('exam creation request failed', error),
    );
  }

  async putExames(exam: ExamModel): Promise<HttpResponse> {
    // A null id goes to /exames/null; an empty one rejects unsent.
    return this.client.write('PATCH', '/exames/' + RecordClient.idSegment(exam.id), exam.toJson());
  }

  async deleteExames(id: string): Promise<HttpResponse> {
    return this.client.byId('DELETE', '/exames', id);
  }
}
