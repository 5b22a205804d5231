/*
 * Builds the exception from one key per row and checks that the key is kept as given while the
 * text comes from the message table or the general fallback. Wrong case, a trailing space, an
 * empty key and the inherited name toString must read the fallback.
 */
import { AuthException } from './auth_exception';

describe('AuthException', () => {
  it.each([
    ['EMAIL_EXISTS', 'E-mail já cadastrado!'],
    ['OPERATION_NOT_ALLOWED', 'Operação não permitida!'],
    ['TOO_MANY_ATTEMPTS_TRY_LATER', 'Tente mais tarde!'],
    ['EMAIL_NOT_FOUND', 'E-mail ou Senha inválidos!'],
    ['INVALID_PASSWORD', 'E-mail ou Senha inválidos!'],
    ['USER_DISABLED', 'Usuário desativado!'],
    ['ERR_PROVEDOR', 'Falha na autenticação!'],
    ['USER_NOT_FOUND', 'Usuário não cadastrado!'],
    ['email_exists', 'Ocorreu um erro na autenticação!'],
    ['Invalid_Password', 'Ocorreu um erro na autenticação!'],
    ['INVALID_PASSWORD ', 'Ocorreu um erro na autenticação!'],
    ['', 'Ocorreu um erro na autenticação!'],
    ['toString', 'Ocorreu um erro na autenticação!'],
    ['WEAK_PASSWORD', 'Ocorreu um erro na autenticação!'],
  ])('%j reads %j', (key, message) => {
    const error = new AuthException(key);
    expect(error.key).toBe(key);
    // String() goes through the overridden toString; the built-in one would put the error's name
    // before the message.
    expect(String(error)).toBe(message);
    expect(error.message).toBe(message);
    expect(error).toBeInstanceOf(Error);
  });
});
