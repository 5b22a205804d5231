// "Meus dados": the user's own profile, read and changed (the e-mail stays the account's).
import type { FastifyInstance } from 'fastify';
import { requireSameUser, requireUser } from '../../http/auth.ts';
import { badRequest } from '../../http/errors.ts';
import { date, digits, formatted, isDigits, readWrappedBody, text } from '../../http/validate.ts';
import type { Services } from '../../services.ts';
import type { UserRow } from '../users.ts';
import { PHONE } from './answers.ts';

/**
 * Columns that may be null become empty strings and the id becomes text, so the app reads strings
 * throughout.
 */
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

export function registerProfileRoutes(app: FastifyInstance, services: Services): void {
  const { users } = services;

  app.get<{ Querystring: { id?: string } }>('/usuario/meusDados', async (request) => {
    const userId = await requireUser(services, request);
    // A missing id is compared as an empty string. The session decides whose profile is read; the
    // query only has to agree with it.
    requireSameUser(userId, request.query.id ?? '');
    return profileAnswer((await users.byId(userId)) as UserRow);
  });

  app.post('/usuario/alterarMeusDados', async (request) => {
    const userId = await requireUser(services, request);
    const record = readWrappedBody(request.body);
    requireSameUser(userId, record.id);
    // Read first because the e-mail check below needs the stored address.
    const current = (await users.byId(userId)) as UserRow;
    const email = text({ required: true, max: 254 })(record.email, 'e-mail') as string;
    // Case and outer spaces are ignored, so the same address typed in capitals passes. The e-mail
    // is not among the fields handed to updateProfile, so the stored spelling stays as it was.
    if (email.trim().toLowerCase() !== current.email.toLowerCase()) {
      throw badRequest('O e-mail da conta não pode ser alterado por aqui.');
    }
    // Without the required flag that nome and the e-mail carry. The limits used below for endereco
    // (200), bairro and cidade (120) equal those the postal-code upstream clips its answers to, so
    // a looked-up address fits; change them together.
    const optional = (max: number) => text({ max });
    // The field checks run while this argument is being built, before updateProfile is called, so
    // one that throws leaves the whole profile unchanged.
    const saved = await users.updateProfile(userId, {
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
    // Built from the row that updateProfile returns, not from the request, in the same shape as
    // the read route's answer.
    return profileAnswer(saved);
  });
}
