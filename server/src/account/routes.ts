// Sign-in, sign-up (e-mail, Google, Apple), profile, postal code, terms and calendar.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSameUser, requireUser, tokenOf } from '../http/auth.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { Throttle } from '../http/throttle.ts';
import {
  date,
  digits,
  formatted,
  isDigits,
  isEmail,
  readObjectBody,
  readWrappedBody,
  text,
  type JsonObject,
} from '../http/validate.ts';
import { todayIn, type Services } from '../services.ts';
import { composeCalendar } from './calendar.ts';
import { lookupBundledCep, lookupUpstreamCep, normalizeCep } from './ceps.ts';
import { errorKey, type IdentityError } from './identity.ts';
import { TERMS_HTML, TERMS_VERSION } from './terms.ts';
import type { UserRow } from './users.ts';

/** The terms call carries no token: it is taken only this soon after the user signed in. */
const TERMS_WINDOW_MS = 15 * 60 * 1000;

const PHONE = /^[0-9()+\-\s]{0,30}$/;

function identityError(message: string, code = 400): IdentityError {
  return { error: { code, message, errors: [{ message, reason: 'invalid', domain: 'global' }] } };
}

function sessionAnswer(services: Services, user: UserRow) {
  return {
    user: {
      userIdZuli: String(user.id),
      idToken: services.sessions.issue(user.id),
      nome: user.nome,
      email: user.email,
      celular: user.celular,
    },
  };
}

const profileAnswer = (user: UserRow) => ({
  id: String(user.id),
  nome: user.nome,
  apelido: user.apelido ?? '',
  email: user.email,
  celular: user.celular ?? '',
  dataNascimento: user.data_nascimento ?? '',
  cep: user.cep ?? '',
  endereco: user.endereco ?? '',
  numero: user.numero ?? '',
  bairro: user.bairro ?? '',
  cidade: user.cidade ?? '',
  uf: user.uf ?? '',
});

const stringOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  const { users, identity } = services;

  /** Google sign-in or sign-up: the provider, not the body, names the account. */
  async function google(body: JsonObject, signIn: boolean, reply: FastifyReply) {
    const refuse = (key: string) => reply.code(400).send({ error: key });
    if (typeof body.token !== 'string' || body.token === '') return refuse('ERR_PROVEDOR');
    const verified = await identity.signInWithGoogle(body.token);
    if (!verified.ok || verified.value.providerId !== 'google.com') return refuse('ERR_PROVEDOR');
    const account = verified.value;
    // Only an e-mail Google vouches for, which the provider itself then trusts as its
    // owner's: with an unverified one it still names the account that holds the address
    // (asking for confirmation), and that account is not the caller's.
    if (account.email === null || !account.emailVerified || account.needConfirmation) {
      const taken = account.email !== null && users.byEmail(account.email) !== undefined;
      return refuse(taken ? 'EMAIL_EXISTS' : 'ERR_PROVEDOR');
    }
    const known = users.byFirebaseUid(account.localId);
    if (signIn) {
      return known ? sessionAnswer(services, known) : refuse('USER_NOT_FOUND');
    }
    if (known) return refuse('EMAIL_EXISTS');
    if (users.byEmail(account.email)) return refuse('EMAIL_EXISTS');
    const created = users.create({
      firebaseUid: account.localId,
      appleSub: null,
      email: account.email,
      nome: account.displayName ?? stringOrNull(body.nome) ?? '',
      celular: null,
    });
    return sessionAnswer(services, created);
  }

  app.post('/usuario/login', async (request, reply) => {
    const body = readObjectBody(request.body);
    if (body.authExterno === true) return google(body, true, reply);
    const refuse = (error: IdentityError) =>
      reply.code(400).send({ message: JSON.stringify(error) });
    if (typeof body.email !== 'string' || !isEmail(body.email.trim())) {
      return refuse(identityError('INVALID_EMAIL'));
    }
    if (typeof body.password !== 'string' || body.password === '') {
      return refuse(identityError('MISSING_PASSWORD'));
    }
    const throttle = services.signInThrottle;
    const attempt = Throttle.key(body.email, request.ip);
    if (throttle.waitMs(attempt) > 0) return refuse(identityError('TOO_MANY_ATTEMPTS_TRY_LATER'));
    const result = await identity.signInWithPassword(body.email, body.password);
    if (!result.ok) {
      throttle.fail(attempt);
      const key = errorKey(result.error);
      // Providers with e-mail enumeration protection merge both causes into one key.
      if (key === 'INVALID_LOGIN_CREDENTIALS') return refuse(identityError('INVALID_PASSWORD'));
      // "TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account..." keeps only its key, which
      // is what the app looks up.
      return refuse({ error: { ...result.error.error, message: key } });
    }
    const user = users.byFirebaseUid(result.value.localId);
    if (!user) {
      throttle.fail(attempt);
      return refuse(identityError('EMAIL_NOT_FOUND'));
    }
    throttle.succeed(attempt);
    return sessionAnswer(services, user);
  });

  app.post('/usuario/cadastrar', async (request, reply) => {
    const body = readObjectBody(request.body);
    if (body.authExterno === true) return google(body, false, reply);
    const refuse = (key: string) => reply.code(400).send({ error: key });
    const { nome, email, password, phone } = body;
    // The profile's own rule: an e-mail it could not save later is refused now.
    if (typeof email !== 'string' || !isEmail(email.trim())) return refuse('INVALID_EMAIL');
    if (typeof password !== 'string' || password === '') return refuse('MISSING_PASSWORD');
    if (nome !== null && nome !== undefined && (typeof nome !== 'string' || nome.length > 200)) {
      return refuse('INVALID_NAME');
    }
    if (
      phone !== null &&
      phone !== undefined &&
      (typeof phone !== 'string' || !PHONE.test(phone))
    ) {
      return refuse('INVALID_PHONE_NUMBER');
    }
    if (users.byEmail(email)) return refuse('EMAIL_EXISTS');
    const result = await identity.signUp(email, password);
    if (!result.ok) return refuse(errorKey(result.error));
    try {
      const user = users.create({
        firebaseUid: result.value.localId,
        appleSub: null,
        email: result.value.email ?? email,
        nome: typeof nome === 'string' ? nome : '',
        celular: typeof phone === 'string' && phone !== '' ? phone : null,
      });
      return sessionAnswer(services, user);
    } catch (error) {
      // Two sign-ups raced for one e-mail: undo the identity user of the loser.
      await identity.deleteAccount(result.value.idToken).catch(() => undefined);
      if (error instanceof Error && /UNIQUE/.test(error.message)) return refuse('EMAIL_EXISTS');
      throw error;
    }
  });

  app.post('/usuario/loginSocial', async (request, reply) => {
    const body = readObjectBody(request.body);
    const refuse = (key: string) => reply.code(400).send({ message: key });
    if (services.apple === null) return refuse('OPERATION_NOT_ALLOWED');
    if (typeof body.code !== 'string' || body.code === '') return refuse('ERR_PROVEDOR');
    let account;
    try {
      account = await services.apple.verifyCode(body.code);
    } catch (error) {
      request.log.warn({ err: error }, 'Apple code exchange failed');
      return refuse('ERR_PROVEDOR');
    }
    if (account === null) return refuse('ERR_PROVEDOR');
    const known = users.byAppleSub(account.sub);
    if (known) return sessionAnswer(services, known);
    // A new Apple account is registered with the e-mail that Apple vouches for.
    if (account.email === null || !account.emailVerified) return refuse('ERR_PROVEDOR');
    if (users.byEmail(account.email)) return refuse('EMAIL_EXISTS');
    const created = users.create({
      firebaseUid: null,
      appleSub: account.sub,
      email: account.email,
      nome: stringOrNull(body.nome) ?? '',
      celular: null,
    });
    return sessionAnswer(services, created);
  });

  // Sign-out: the session ends here too, not only in the app.
  app.post('/usuario/logout', async (request) => {
    requireUser(services, request);
    services.sessions.revoke(tokenOf(request) as string);
    return {};
  });

  app.get<{ Querystring: { id?: string } }>('/usuario/meusDados', async (request) => {
    const userId = requireUser(services, request);
    requireSameUser(userId, request.query.id ?? '');
    return profileAnswer(users.byId(userId) as UserRow);
  });

  app.post('/usuario/alterarMeusDados', async (request) => {
    const userId = requireUser(services, request);
    const record = readWrappedBody(request.body);
    requireSameUser(userId, record.id);
    const current = users.byId(userId) as UserRow;
    const email = text({ required: true, max: 254 })(record.email, 'e-mail') as string;
    if (email.trim().toLowerCase() !== current.email.toLowerCase()) {
      throw badRequest('O e-mail da conta não pode ser alterado por aqui.');
    }
    const optional = (max: number) => text({ max });
    const saved = users.updateProfile(userId, {
      nome: text({ required: true, max: 200 })(record.nome, 'nome') as string,
      apelido: optional(100)(record.apelido, 'apelido'),
      celular: formatted((s) => PHONE.test(s), '(##) #####-####')(record.celular, 'celular'),
      dataNascimento: date()(record.dataNascimento, 'data de nascimento'),
      cep: formatted((s) => isDigits(s, 8) && s.length === 8, '8 dígitos')(record.cep, 'CEP'),
      endereco: optional(200)(record.endereco, 'endereço'),
      numero: digits(10)(record.numero, 'número'),
      bairro: optional(120)(record.bairro, 'bairro'),
      cidade: optional(120)(record.cidade, 'cidade'),
      uf: formatted((s) => /^[A-Za-z]{2}$/.test(s), 'de duas letras')(record.uf, 'UF'),
    });
    return profileAnswer(saved);
  });

  app.get<{ Querystring: { cep?: unknown } }>('/usuario/buscaCep', async (request, reply) => {
    requireUser(services, request);
    // A repeated "cep" arrives as a list: no postal code either.
    const cep = request.query.cep;
    const digitsOnly = typeof cep === 'string' ? normalizeCep(cep) : null;
    if (digitsOnly === null) throw badRequest('CEP inválido: informe 8 dígitos.');
    const bundled = lookupBundledCep(digitsOnly);
    if (bundled) return bundled;
    const upstream = services.config.cepUpstreamUrl;
    if (upstream !== null) {
      let found;
      try {
        found = await lookupUpstreamCep(upstream, digitsOnly);
      } catch (error) {
        request.log.warn({ err: error }, 'postal code upstream failed');
        return reply.code(502).send({ message: 'Serviço de CEP indisponível no momento.' });
      }
      if (found) return found;
    }
    throw notFound('CEP não encontrado.');
  });

  app.get('/usuario/getRegulamentoByUser', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').send(TERMS_HTML);
  });

  app.post('/usuario/gravaTermoUsuarioAceito', async (request: FastifyRequest) => {
    const body = readObjectBody(request.body);
    const named = body.usuarioId;
    if (typeof named !== 'string' || !isDigits(named)) {
      throw badRequest('Informe o usuarioId.');
    }
    const userId = Number(named);
    const token = tokenOf(request);
    if (token !== null) {
      requireSameUser(requireUser(services, request), named);
    } else {
      // Without a token, only right after the user's own sign-in or sign-up.
      const last = users.lastSignIn(userId);
      if (last === null || Date.now() - last > TERMS_WINDOW_MS) throw forbidden();
    }
    const at = new Date().toISOString();
    users.acceptTerms(userId, TERMS_VERSION, at);
    return { usuarioId: named, versao: TERMS_VERSION, aceitoEm: at };
  });

  app.get<{ Querystring: { id?: string } }>('/usuario/calendar', async (request, reply) => {
    const userId = requireUser(services, request);
    requireSameUser(userId, request.query.id ?? '');
    services.largeAnswers.take(userId);
    const today = todayIn(services.config.timeZone);
    const text = services.answers.answer(userId, `calendar ${today}`, () =>
      JSON.stringify(
        composeCalendar(
          services.exams.rows(userId),
          services.reminders.rows(userId),
          services.medicines.rows(userId),
          today,
          services.config.timeZone,
        ),
      ),
    );
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
