const messages: Readonly<Record<string, string>> = {
  EMAIL_EXISTS: 'E-mail já cadastrado!',
  OPERATION_NOT_ALLOWED: 'Operação não permitida!',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'Tente mais tarde!',
  EMAIL_NOT_FOUND: 'E-mail ou Senha inválidos!',
  INVALID_PASSWORD: 'E-mail ou Senha inválidos!',
  USER_DISABLED: 'Usuário desativado!',
  ERR_PROVEDOR: 'Falha na autenticação!',
  USER_NOT_FOUND: 'Usuário não cadastrado!',
};

const fallback = 'Ocorreu um erro na autenticação!';

/** A refused sign-in; its text form is the Portuguese message shown to the user. */
export class AuthException extends Error {
  readonly key: string;

  constructor(key: string) {
    const message = Object.prototype.hasOwnProperty.call(messages, key) ? messages[key] : fallback;
    super(message);
    this.name = 'AuthException';
    this.key = key;
  }

  override toString(): string {
    return this.message;
  }
}

export const UNEXPECTED_ERROR = 'Ocorreu um erro inesperado!';

/** What the sign-in family of screens shows for a failed action. */
export function signInFailureMessage(error: unknown): string {
  return error instanceof AuthException ? error.message : UNEXPECTED_ERROR;
}
