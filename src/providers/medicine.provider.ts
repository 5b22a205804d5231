/*
 * Reads, saves and deletes a user's medicines through one RecordClient, which adds the token
 * headers and sends. An error status still resolves, so callers must check it; transport failures
 * reject, as do unusable ids on the calls that put one in the path.
 */
import { config } from '../config';
import type { MedicineModel } from '../models/medicine_model';
import { generateTokenHeaders, type HttpResponse, type TokenHeaders } from './http_response';
import { RecordClient } from './record_client';

/** The user's medicines; create and change are the same upsert, told apart by the record's id. */
export class MedicineProvider {
  private readonly client: RecordClient;

  constructor(baseUrl: string = config.apiUrl) {
    this.client = new RecordClient(baseUrl);
  }

  generateHeaders(): Promise<TokenHeaders> {
    return generateTokenHeaders();
  }

  async getMedicine(): Promise<HttpResponse> {
    return this.client.list('/medicamentos/findMedicine/?usuarioId=');
  }

  async getMedicineById(id: string): Promise<HttpResponse> {
    return this.client.byId('GET', '/medicamentos', id);
  }

  async postMedicine(medicine: MedicineModel): Promise<HttpResponse> {
    return this.client.write('POST', '/medicamentos/upsert', medicine.toJson());
  }

  async putMedicine(medicine: MedicineModel): Promise<HttpResponse> {
    // The path carries no id, so a record without one is not stopped here, and the server has only
    // the body to go by.
    return this.client.write('POST', '/medicamentos/upsert', medicine.toJson());
  }

  async deleteMedicine(id: string): Promise<HttpResponse> {
    return this.client.byId('DELETE', '/medicamentos', id);
  }
}
