// The pages behind the e-mails' links. A link only shows a button: mail scanners that fetch
// links must not confirm or stop anything, so only the button's POST acts.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Services } from '../services.ts';
import { useToken, type TokenPurpose } from './tokens.ts';

const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; " +
  "frame-ancestors 'none'";

const TEXTS: Record<TokenPurpose, { ask: string; button: string; done: string }> = {
  confirmar: {
    ask: 'Confirme que deseja receber os avisos de doses não registradas.',
    button: 'Confirmar',
    done: 'Pronto: você passará a receber os avisos.',
  },
  parar: {
    ask: 'Deseja deixar de receber os avisos de doses não registradas?',
    button: 'Não quero mais receber',
    done: 'Pronto: você não receberá mais estes avisos.',
  },
};
const INVALID = 'Este link não é válido ou expirou.';

// Tokens are base64url: nothing in them needs escaping, and any other text is refused first.
const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', CSP)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(
      '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<title>Zuli</title></head>' +
        '<body style="font-family: sans-serif; max-width: 32em; margin: 3em auto; padding: 0 1em">' +
        `<h1 style="color: #e91e63">Zuli</h1>${body}</body></html>`,
    );
}

type TokenQuery = { token?: string };

export function registerContactRoutes(app: FastifyInstance, services: Services): void {
  void app.register(async (scope) => {
    // The button's form posts an empty form body; the token is in the address.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => done(null, body),
    );
    for (const purpose of ['confirmar', 'parar'] as const) {
      const texts = TEXTS[purpose];
      scope.get<{ Querystring: TokenQuery }>(`/contatos/${purpose}`, async (request, reply) => {
        const token = request.query.token ?? '';
        if (!TOKEN.test(token)) return page(reply, 400, `<p>${INVALID}</p>`);
        return page(
          reply,
          200,
          `<p>${texts.ask}</p><form method="post" action="/contatos/${purpose}?token=${token}">` +
            `<button type="submit">${texts.button}</button></form>`,
        );
      });
      scope.post<{ Querystring: TokenQuery }>(`/contatos/${purpose}`, async (request, reply) => {
        const token = request.query.token ?? '';
        const used = TOKEN.test(token)
          ? await useToken(services.db, token, purpose, services.now())
          : 'invalido';
        return used === 'feito'
          ? page(reply, 200, `<p>${texts.done}</p>`)
          : page(reply, 400, `<p>${INVALID}</p>`);
      });
    }
  });
}
