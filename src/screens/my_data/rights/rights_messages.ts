// What she reads when a change of her account is refused, by the backend's key.

const COMMON: Readonly<Record<string, string>> = {
  TOO_MANY_ATTEMPTS_TRY_LATER: 'Muitas tentativas seguidas. Aguarde um pouco e tente de novo.',
  SEM_CONEXAO: 'Sem conexão com a internet. Confira a conexão e tente de novo.',
  SESSAO_EXPIRADA: 'Sua sessão expirou. Saia, entre de novo e tente outra vez.',
  MISSING_PASSWORD: 'Digite a senha.',
};

/**
 * COMMON is spread first, so an entry below with the same key would replace the shared text. A key
 * that is in neither gets the fallback of deletionRefusal.
 */
const DELETION: Readonly<Record<string, string>> = {
  ...COMMON,
  INVALID_PASSWORD: 'Senha incorreta. Nada foi excluído.',
  ERR_PROVEDOR: 'Não foi possível confirmar que a conta é sua. Nada foi excluído.',
  CONTA_SOCIAL: 'Sua conta entra com a Apple: confirme com "Confirmar com a Apple".',
  REAUTH_REQUIRED: 'Confirme que é você para excluir a conta.',
  CREDENTIAL_TOO_OLD_LOGIN_AGAIN: 'Confirme que é você mais uma vez. Nada foi excluído.',
};

/**
 * Separate from DELETION because INVALID_PASSWORD and CONTA_SOCIAL need other words here. The 6 in
 * WEAK_PASSWORD is written out, so it must change together with MIN_PASSWORD_LENGTH.
 */
const PASSWORD: Readonly<Record<string, string>> = {
  ...COMMON,
  INVALID_PASSWORD: 'A senha atual está incorreta. A senha não foi alterada.',
  WEAK_PASSWORD: 'A nova senha é fraca: use pelo menos 6 caracteres.',
  CONTA_SOCIAL: 'Sua conta entra com a Apple e não tem senha no Zuli.',
};

/**
 * Asks for an own property because the key comes from outside: plain indexing with 'constructor'
 * would find the function every object inherits, not a text, and the fallback would be skipped.
 */
const lookUp = (table: Readonly<Record<string, string>>, key: string, fallback: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;

export const deletionRefusal = (key: string): string =>
  lookUp(DELETION, key, 'Ocorreu um erro inesperado. Nada foi excluído; tente de novo.');

export const passwordRefusal = (key: string): string =>
  lookUp(PASSWORD, key, 'Ocorreu um erro inesperado. A senha não foi alterada.');

/** What goes with her account, said before she confirms. */
export const DELETION_WARNING =
  'Isto apaga para sempre a sua conta e tudo o que o Zuli guarda sobre você: dados pessoais, ' +
  'exames, medicamentos, lembretes, histórico de doses e a conversa com o atendimento. Os ' +
  'avisos deste aparelho também são cancelados. Não é possível desfazer. Para guardar uma ' +
  'cópia, use antes "Baixar meus dados".';

export const GOOGLE_PASSWORD =
  'Sua conta entra com o Google e não tem senha no Zuli: a senha é a da sua conta Google, ' +
  'e é lá que ela se altera.';

/**
 * Compared with the string's length before anything is sent: 5 characters are refused on the
 * device, 6 go on to the next check.
 */
export const MIN_PASSWORD_LENGTH = 6;
