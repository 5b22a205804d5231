// Refusals travel as exceptions and leave as {"message": ...} with their status.
export class HttpError extends Error {
  /**
   * The error handler in createHttp sends both values to the client as they are, so the message
   * must be fit for the user to read.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (): HttpError => new HttpError(401, 'Sessão inválida ou expirada.');
export const forbidden = (): HttpError =>
  new HttpError(403, 'Acesso negado: este dado pertence a outro usuário.');
/**
 * Callers may name what was missing; the status stays 404.
 */
export const notFound = (message = 'Registro não encontrado.'): HttpError =>
  new HttpError(404, message);
