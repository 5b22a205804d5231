/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import vm from 'node:vm';

import { readConfig } from '../config';
import { ExamModel } from '../models/exam_model';
import { LembreteModel } from '../models/lembrete_model';
import { MedicineModel } from '../models/medicine_model';
import { MyDataModel } from '../models/my_data_model';
import type { KeyValueStore } from '../platform/key_value_store.types';
import { setDebugSink } from '../debug_log';
import { ApiProvider } from './api';
import { Auth } from './auth';
import { ExamProvider } from './exam.provider';
import { RequestTimeoutError, send, type HttpResponse } from './http_response';
import { LembreteProvider } from './lembrete.provider';
import { MedicineProvider } from './medicine.provider';
import { UserLogged } from './user_logged';

/**
 * One request as the local server saw it. The path stays percent-encoded, so the tests can tell an
 * encoded slash from a real separator.
 */
type Recorded = {
  method: string;
  path: string;
  /**
   * Holds the leading question mark as well, and is an empty string when the URL has no query.
   */
  query: string;
  /** The headers the app itself sets, by name and value, in the order they were sent. */
  appHeaders: [string, string][];
  /**
   * Kept apart from the app's headers because a call without token headers may still carry a type
   * that fetch derived from its body.
   */
  contentType: string | undefined;
  body: string;
};

// Headers that fetch adds by itself are not the app's; everything else is.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
  'content-length',
  'transfer-encoding',
]);

/**
 * Reads rawHeaders, a flat list alternating name and value, because unlike the headers object it
 * keeps sending order and repeated names. Names are lowercased to match the entries of the
 * transport set; values are left untouched.
 */
function headerPairs(req: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i].toLowerCase();
    if (!TRANSPORT_HEADERS.has(name)) pairs.push([name, req.rawHeaders[i + 1]]);
  }
  return pairs;
}

/**
 * A store with a single slot: every key reads, writes and clears the same value. That is enough
 * for one session text, but two different keys would overwrite each other.
 */
class MemoryStore implements KeyValueStore {
  constructor(private value: string | null) {}
  async getItem(): Promise<string | null> {
    return this.value;
  }
  async setItem(_key: string, value: string): Promise<void> {
    this.value = value;
  }
  async removeItem(): Promise<boolean> {
    this.value = null;
    return true;
  }
}

const TOKEN = 'tok-123.abc';
const USER_ID = '41';
/**
 * The token is the whole authorization value, with no scheme word before it. The order of the
 * pairs counts, since they are compared as a list.
 */
const TOKEN_HEADERS: [string, string][] = [
  ['authorization', TOKEN],
  ['content-type', 'application/json; charset=UTF-8'],
];

let server: Server;
/**
 * Known only once the server listens, so code that runs while the file loads must not read it; the
 * case table reaches it through functions called later.
 */
let base: string;
let requests: Recorded[] = [];
/**
 * Looked up when a request has fully arrived, so a test has to set it before making its call.
 */
let reply: { status: number; body: string } = { status: 200, body: '{}' };

// The Expo runtime swaps the global fetch for its native one, a stub under Jest; these tests
// go over the wire with Node's own fetch, taken from the main context.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
/**
 * The whole property descriptor is kept, not just the function, so that a getter or other property
 * flags come back unchanged after the tests.
 */
const appFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');

beforeAll(async () => {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded and answered only after its last chunk. By the time a client call
    // resolves, its entry in the list is therefore complete and can be checked without waiting.
    req.on('end', () => {
      // req.url has only a path and query, which URL cannot parse alone; the base just completes
      // it and its host is never compared.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      requests.push({
        method: req.method ?? '',
        path: url.pathname,
        query: url.search,
        appHeaders: headerPairs(req),
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(reply.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the real number can only be read after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  if (appFetch !== undefined) Object.defineProperty(globalThis, 'fetch', appFetch);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  UserLogged.useDependencies();
  setDebugSink();
});

/**
 * Null means nothing is stored at all, while an empty object is a stored session that lacks its
 * fields. The tests below use both, because they fail at different points.
 */
function useSession(session: Record<string, unknown> | null): void {
  UserLogged.useDependencies({
    store: new MemoryStore(session === null ? null : JSON.stringify(session)),
  });
}

// Each test starts signed in, with a token and a user id, and with an empty request list. Tests
// about a missing session replace the store afterwards.
beforeEach(() => {
  requests = [];
  reply = { status: 200, body: '{}' };
  useSession({ token: TOKEN, userIdZuli: USER_ID, name: 'Ana', email: 'ana@zuli.app' });
});

/**
 * dataProximoExame is left out on purpose of the values here: the expected body shows that an
 * unset field is sent as null and not dropped.
 */
const exam = new ExamModel({
  id: '15',
  dataExame: '05/03/2024 14:30',
  tipoExame: 'Mamografia',
  resultado: 'Birads 1',
  alarme: '2',
  alarmePor: 'hora(s)',
  localExame: 'Clínica São José',
  rede: 'Pública',
  agendado: true,
});
const medicine = new MedicineModel({
  id: '7',
  medicamento: 'Tamoxifeno',
  quantasVezes: 3,
  horasInicio: '08:00',
  usoContinuo: false,
  duracaoEmDias: '10',
  alarme: '5',
  alarmePor: 'minuto(s)',
  listaEmailsNotificacao: ['mae@zuli.app'],
  usuarioId: USER_ID,
});
const lembrete = new LembreteModel({
  id: '42',
  dataLembrete: '05/03/2030 09:15',
  titulo: 'Consulta',
  descricao: 'Levar exames',
  alarmePor: 'hora(s)',
  usuarioId: USER_ID,
});

/**
 * The body is JSON encoded twice: the model's JSON text is itself sent as a JSON string. An object
 * {"id":"15"} thus travels as "{\"id\":\"15\"}", outer quotes included. The comparison is by exact
 * text, so the order of the fields matters too.
 */
const examBody =
  '"{\\"id\\":\\"15\\",\\"dataExame\\":\\"05/03/2024 14:30\\",\\"dataProximoExame\\":null,' +
  '\\"tipoExame\\":\\"Mamografia\\",\\"resultado\\":\\"Birads 1\\",\\"alarme\\":\\"2\\",' +
  '\\"alarmePor\\":\\"hora(s)\\",\\"localExame\\":\\"Clínica São José\\",\\"rede\\":\\"Pública\\",' +
  '\\"agendado\\":true}"';
/**
 * Types survive the double encoding: quantasVezes stays a number, usoContinuo a boolean and the
 * e-mail list an array, while duracaoEmDias stays text.
 */
const medicineBody =
  '"{\\"id\\":\\"7\\",\\"medicamento\\":\\"Tamoxifeno\\",\\"quantasVezes\\":3,' +
  '\\"horasInicio\\":\\"08:00\\",\\"usoContinuo\\":false,\\"duracaoEmDias\\":\\"10\\",' +
  '\\"alarme\\":\\"5\\",\\"alarmePor\\":\\"minuto(s)\\",' +
  '\\"listaEmailsNotificacao\\":[\\"mae@zuli.app\\"],\\"usuarioId\\":\\"41\\"}"';
const lembreteBody =
  '"{\\"id\\":\\"42\\",\\"dataLembrete\\":\\"05/03/2030 09:15\\",\\"titulo\\":\\"Consulta\\",' +
  '\\"descricao\\":\\"Levar exames\\",\\"alarme\\":null,\\"alarmePor\\":\\"hora(s)\\",' +
  '\\"usuarioId\\":\\"41\\"}"';

type Clients = {
  api: ApiProvider;
  exams: ExamProvider;
  medicines: MedicineProvider;
  lembretes: LembreteProvider;
};

/**
 * Builds new clients for each call, because the server's address does not exist yet when the file
 * loads.
 */
function clients(): Clients {
  return {
    api: new ApiProvider(base),
    exams: new ExamProvider(base),
    medicines: new MedicineProvider(base),
    lembretes: new LembreteProvider(base),
  };
}

/**
 * One row of the table: the call to make and the request it must produce. An omitted query or body
 * is checked as empty, not ignored, so an unexpected one fails the test.
 */
type WireCase = {
  name: string;
  call: (c: Clients) => Promise<HttpResponse>;
  method: string;
  path: string;
  query?: string;
  /** Token headers (default) or none of the app's own. */
  headers?: 'none';
  body?: string;
  /** What the session must hold: the list calls and the profile read need the user id. */
  readsUserId?: boolean;
};

/**
 * test.each needs this list while the file loads, before any hook has run. Each row therefore
 * holds a function that receives the clients, not a call already made.
 */
const cases: WireCase[] = [
  // Exams
  {
    name: 'exam list',
    call: (c) => c.exams.getExame(),
    method: 'GET',
    path: '/exames/findExames/',
    query: '?usuarioId=41',
    readsUserId: true,
  },
  {
    name: 'exam by id',
    call: (c) => c.exams.getExameById('15'),
    method: 'GET',
    path: '/exames/15',
  },
  {
    name: 'exam by an id that is not digits stays one segment',
    // The slashes become %2F and the space %20. Unencoded, the dots would be resolved as a parent
    // step and the request would go to /exames/x%20y, another record's path.
    call: (c) => c.exams.getExameById('1/../x y'),
    method: 'GET',
    path: '/exames/1%2F..%2Fx%20y',
  },
  {
    name: 'exam create',
    call: (c) => c.exams.postExame(exam),
    method: 'POST',
    path: '/exames',
    body: examBody,
  },
  {
    name: 'exam change goes to its own id',
    call: (c) => c.exams.putExames(exam),
    method: 'PATCH',
    path: '/exames/15',
    body: examBody,
  },
  {
    name: 'exam change without id goes to /exames/null',
    // A missing id does not stop the request: it is written into the path as the word null, and
    // all ten fields of the empty model are sent as null.
    call: (c) => c.exams.putExames(new ExamModel()),
    method: 'PATCH',
    path: '/exames/null',
    body:
      '"{\\"id\\":null,\\"dataExame\\":null,\\"dataProximoExame\\":null,\\"tipoExame\\":null,' +
      '\\"resultado\\":null,\\"alarme\\":null,\\"alarmePor\\":null,\\"localExame\\":null,' +
      '\\"rede\\":null,\\"agendado\\":null}"',
  },
  {
    name: 'exam delete',
    call: (c) => c.exams.deleteExames('15'),
    method: 'DELETE',
    path: '/exames/15',
  },
  // Medicines
  {
    name: 'medicine list',
    call: (c) => c.medicines.getMedicine(),
    method: 'GET',
    path: '/medicamentos/findMedicine/',
    query: '?usuarioId=41',
    readsUserId: true,
  },
  {
    name: 'medicine by id',
    call: (c) => c.medicines.getMedicineById('7'),
    method: 'GET',
    path: '/medicamentos/7',
  },
  {
    name: 'medicine create',
    call: (c) => c.medicines.postMedicine(medicine),
    method: 'POST',
    path: '/medicamentos/upsert',
    body: medicineBody,
  },
  {
    name: 'medicine change is the same upsert',
    call: (c) => c.medicines.putMedicine(medicine),
    method: 'POST',
    path: '/medicamentos/upsert',
    body: medicineBody,
  },
  {
    name: 'new medicine without id, same path and method',
    // Shows the model's defaults: with only a name given, quantasVezes goes out as 1 and
    // horasInicio as an empty text, while the other unset fields are null.
    call: (c) => c.medicines.putMedicine(new MedicineModel({ medicamento: 'X' })),
    method: 'POST',
    path: '/medicamentos/upsert',
    body:
      '"{\\"id\\":null,\\"medicamento\\":\\"X\\",\\"quantasVezes\\":1,\\"horasInicio\\":\\"\\",' +
      '\\"usoContinuo\\":null,\\"duracaoEmDias\\":null,\\"alarme\\":null,\\"alarmePor\\":null,' +
      '\\"listaEmailsNotificacao\\":null,\\"usuarioId\\":null}"',
  },
  {
    name: 'medicine delete',
    call: (c) => c.medicines.deleteMedicine('7'),
    method: 'DELETE',
    path: '/medicamentos/7',
  },
  // Reminders
  {
    name: 'reminder list',
    call: (c) => c.lembretes.getLembrete(),
    method: 'GET',
    path: '/lembretes/findLembretes/',
    query: '?usuarioId=41',
    readsUserId: true,
  },
  {
    name: 'reminder by id',
    call: (c) => c.lembretes.getLembreteById('42'),
    method: 'GET',
    path: '/lembretes/42',
  },
  {
    name: 'reminder create',
    call: (c) => c.lembretes.postLembrete(lembrete),
    method: 'POST',
    path: '/lembretes',
    body: lembreteBody,
  },
  {
    name: 'reminder change',
    call: (c) => c.lembretes.putLembrete(lembrete),
    method: 'PATCH',
    path: '/lembretes/42',
    body: lembreteBody,
  },
  {
    name: 'reminder delete',
    call: (c) => c.lembretes.deleteLembrete('42'),
    method: 'DELETE',
    path: '/lembretes/42',
  },
  // Account
  {
    name: 'sign-out',
    // The caller prepares the headers and passes them in. They are awaited first, so when they
    // cannot be made signOut is never reached and nothing is sent.
    call: async (c) => c.api.signOut(await c.api.generateHeaders(), 1000),
    method: 'POST',
    path: '/usuario/logout',
  },
  {
    name: 'profile read',
    call: (c) => c.api.getDataUser(),
    method: 'GET',
    path: '/usuario/meusDados/',
    query: '?id=41',
    readsUserId: true,
  },
  {
    name: 'profile change',
    // The user id travels in the model's body and not in the query, so this row is not marked as
    // reading it from the session.
    call: (c) =>
      c.api.alterDataUser(new MyDataModel({ id: '41', nome: 'Ana', email: 'ana@zuli.app' })),
    method: 'POST',
    path: '/usuario/alterarMeusDados',
    body:
      '"{\\"id\\":\\"41\\",\\"nome\\":\\"Ana\\",\\"apelido\\":null,\\"email\\":\\"ana@zuli.app\\",' +
      '\\"celular\\":null,\\"dataNascimento\\":null,\\"cep\\":null,\\"endereco\\":null,' +
      '\\"numero\\":null,\\"bairro\\":null,\\"cidade\\":null,\\"uf\\":null}"',
  },
  {
    name: 'postal code, digits unchanged',
    call: (c) => c.api.cepUser('01310100'),
    method: 'GET',
    path: '/usuario/buscaCep/',
    query: '?cep=01310100',
  },
  {
    name: 'postal code with other characters is encoded',
    // The ampersand and equals sign are encoded as %26 and %3D. Left as they are, x=1 would reach
    // the server as a second parameter and cep would be cut to 01310-100.
    call: (c) => c.api.cepUser('01310-100&x=1'),
    method: 'GET',
    path: '/usuario/buscaCep/',
    query: '?cep=01310-100%26x%3D1',
  },
  {
    name: 'calendar',
    call: (c) => c.api.getCalendar(),
    method: 'GET',
    path: '/usuario/calendar/',
    query: '?id=41',
    readsUserId: true,
  },
  {
    name: 'calendar, compact form',
    call: (c) => c.api.getCalendarDays(),
    method: 'GET',
    path: '/usuario/calendar/dias/',
    query: '?id=41',
    readsUserId: true,
  },
  {
    name: 'terms text',
    call: (c) => c.api.getTermoUso(),
    method: 'GET',
    path: '/usuario/getRegulamentoByUser',
    headers: 'none',
  },
  {
    name: 'terms acceptance',
    // This body is plain JSON, encoded once, unlike the model bodies above that are wrapped in a
    // JSON string.
    call: (c) => c.api.postTermoUso({ usuarioId: '41' }),
    method: 'POST',
    path: '/usuario/gravaTermoUsuarioAceito',
    body: '{"usuarioId":"41"}',
  },
  {
    name: 'terms acceptance with a null user id',
    call: (c) => c.api.postTermoUso({ usuarioId: null }),
    method: 'POST',
    path: '/usuario/gravaTermoUsuarioAceito',
    body: '{"usuarioId":null}',
  },
  {
    name: 'sign-in post to a full URL',
    // The address is joined inside the function because base has no value while the table is being
    // built. The credentials go as plain JSON text without the app's headers.
    call: (c) => c.api.authenticate(base + '/usuario/login', { email: 'ana@zuli.app', senha: 'x' }),
    method: 'POST',
    path: '/usuario/login',
    headers: 'none',
    body: '{"email":"ana@zuli.app","senha":"x"}',
  },
];

describe('backend clients on the wire', () => {
  test.each(cases)('$name', async (wire) => {
    // Differs from the default reply, so the check on the returned body proves that this very
    // answer was handed through.
    reply = { status: 200, body: '{"ok":"sim"}' };
    const response = await wire.call(clients());

    // Exactly one request is required, which also catches a retry or an extra lookup, and makes
    // the destructuring below certain to find an entry.
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe(wire.method);
    expect(request.path).toBe(wire.path);
    expect(request.query).toBe(wire.query ?? '');
    if (wire.headers === 'none') {
      // No header of the app's own; a text body gets fetch's plain-text type.
      const own = request.appHeaders.filter(([name]) => name !== 'content-type');
      expect(own).toEqual([]);
      // Of the rows without token headers, the sign-in post has a body and so gets a type from
      // fetch; the terms text is a GET without one and must have no type.
      if (wire.body !== undefined)
        expect(request.contentType).toMatch(/^text\/plain;\s?charset=utf-8$/i);
      else expect(request.contentType).toBeUndefined();
    } else {
      // Comparing the full list of pairs also rejects an additional app header or a changed order,
      // not just a missing token.
      expect(request.appHeaders).toEqual(TOKEN_HEADERS);
    }
    expect(request.body).toBe(wire.body ?? '');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('{"ok":"sim"}');
  });

  // Token headers are the default, so a row that says nothing about headers belongs here.
  const tokenCalls = cases.filter((wire) => wire.headers !== 'none');

  test.each(tokenCalls)('$name sends nothing without a token', async (wire) => {
    // The user id is present, so the calls that need it get past that step and the error must be
    // about the token.
    useSession({ userIdZuli: USER_ID });
    await expect(wire.call(clients())).rejects.toThrow('token');
    expect(requests).toEqual([]);
  });

  test.each(tokenCalls.filter((wire) => wire.readsUserId === true))(
    '$name reads the user id first and sends nothing without it',
    async (wire) => {
      // Both the id and the token are missing here. An error naming userIdZuli rather than the
      // token shows which of the two is looked up first.
      useSession({});
      await expect(wire.call(clients())).rejects.toThrow('userIdZuli');
      expect(requests).toEqual([]);
    },
  );

  test.each(tokenCalls)('$name sends nothing without a session', async (wire) => {
    // With nothing stored the calls may fail at different steps, so only the rejection is required
    // and not its text.
    useSession(null);
    await expect(wire.call(clients())).rejects.toThrow();
    expect(requests).toEqual([]);
  });

  test.each(cases.filter((wire) => wire.headers === 'none'))(
    '$name works without a session',
    async (wire) => {
      useSession(null);
      await expect(wire.call(clients())).resolves.toMatchObject({ statusCode: 200 });
    },
  );

  test.each(cases)('$name hands a 500 answer back as a response', async (wire) => {
    // An error status must resolve like a success, leaving callers to read the status; only
    // transport failures reject. The accented letters take two bytes each in UTF-8, so a wrong
    // decoding would change the text.
    reply = { status: 500, body: '{"message":"Falha no servidor: ação negada"}' };
    const response = await wire.call(clients());
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('{"message":"Falha no servidor: ação negada"}');
    // The raw bytes and the decoded text have to describe the same answer.
    expect(Buffer.from(response.bodyBytes).toString('utf8')).toBe(response.body);
  });
});

describe('ids that would leave their path segment', () => {
  test.each([
    ['exam read', (c: Clients, id: string) => c.exams.getExameById(id)],
    ['medicine delete', (c: Clients, id: string) => c.medicines.deleteMedicine(id)],
    [
      'reminder change',
      (c: Clients, id: string) => c.lembretes.putLembrete(new LembreteModel({ id })),
    ],
  ])('%s refuses "", "." and ".." and sends nothing', async (_name, call) => {
    // Percent-encoding leaves dots unchanged, and URL parsing then resolves them: /exames/.. would
    // become the root path. An empty id would leave only the collection's path. Hence the ids are
    // refused before a request is made.
    for (const id of ['', '.', '..']) {
      await expect(call(clients(), id)).rejects.toThrow(RangeError);
    }
    // Checked once after the loop, since the list collects the requests of all three ids.
    expect(requests).toEqual([]);
  });
});

describe('transport failures', () => {
  // A port with nothing listening: the connection is refused at once.
  async function closedBase(): Promise<string> {
    // Opening a server and closing it again yields a port number that was free a moment ago.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return `http://127.0.0.1:${port}`;
  }

  test('the exam create writes the failure to the debug log and fails', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const client = new ExamProvider(await closedBase());
    await expect(client.postExame(exam)).rejects.toThrow();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^exam creation request failed/);
    // The failed request carried the token in its headers, and none of that may end up in the log
    // line.
    expect(lines[0]).not.toContain(TOKEN);
    setDebugSink(null);
  });

  test.each([
    ['exam change', (b: string) => new ExamProvider(b).putExames(exam)],
    ['medicine create', (b: string) => new MedicineProvider(b).postMedicine(medicine)],
    ['profile read', (b: string) => new ApiProvider(b).getDataUser()],
  ])('%s passes the failure on without logging', async (_name, call) => {
    // The same kind of failure as in the exam create, but here the empty list shows that the error
    // reaches the caller with no log line.
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await expect(call(await closedBase())).rejects.toThrow();
    expect(lines).toEqual([]);
    setDebugSink(null);
  });
});

/** A port with nothing listening: the connection is refused at once. */
async function closedPort(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('a backend that never finishes its answer', () => {
  // Closing a server waits for its open connections, and the ones left hanging here would not end
  // by themselves. They are collected so that they can be cut at the end.
  const sockets = new Set<Socket>();
  let silent: Server;
  let silentBase: string;

  // Two ways to hang: no answer at all, or the head and part of the body, then nothing.
  beforeAll(async () => {
    silent = createServer((req, res) => {
      if (req.url?.startsWith('/half')) {
        // Announces 100 bytes but writes only the 8 of the fragment below. The client has a status
        // and headers, yet must go on waiting for the other 92, so the time limit has to cover
        // reading the body too.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"user":');
      }
    });
    silent.on('connection', (socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Has to come before close, which would otherwise wait on the unanswered requests.
    sockets.forEach((socket) => socket.destroy());
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  test.each(['/none', '/half'])('%s: the call fails as a transport failure', async (path) => {
    const started = Date.now();
    // The limit is 150 ms. Both outcomes are turned into a value: an unexpected success gives null
    // and fails the type checks below instead of passing unnoticed.
    const failure = await send('GET', new URL(silentBase + path), undefined, undefined, 150).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    // Being a TypeError matters beyond this test: DoseProvider recognizes a transport failure by
    // that type and then queues the tap. With another base type a timed-out tap would be thrown to
    // the caller instead of kept.
    expect(failure).toBeInstanceOf(TypeError);
    // A generous bound for slow machines, still far below the 30 s default, so it fails if the 150
    // ms limit is ignored.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // The addresses are given as functions because neither server address exists when this table is
  // built.
  test.each([
    ['never answers', async () => silentBase + '/none'],
    ['is not there', closedPort],
  ])('sign-out ends the local session when the server %s', async (_case, where) => {
    const auth = new Auth(await where(), 150);
    // Signs in from the stored session set before each test, so there is something for the
    // sign-out to end.
    await auth.tryAutoLogin();
    expect(auth.isAuth).toBe(true);
    // Must resolve even though the server call fails; a rejection here would fail the test.
    await auth.logout();
    expect(auth.isAuth).toBe(false);
    expect(await UserLogged.getUser()).toEqual({});
  });

  test('sign-out forgets the session on the device before the server hears of it', async () => {
    // The executor of the promise below runs at once and puts its resolve function here, so the
    // placeholder is already replaced when the server can receive anything.
    let arrived: (token: string | undefined) => void = () => undefined;
    const heard = new Promise<string | undefined>((resolve) => (arrived = resolve));
    const held: ServerResponse[] = [];
    const revoker = createServer((req, res) => {
      // Keeping the response unanswered holds the sign-out at the moment under test, between the
      // request's arrival and its answer.
      held.push(res);
      arrived(req.headers.authorization);
    });
    await new Promise<void>((resolve) => revoker.listen(0, '127.0.0.1', resolve));
    const auth = new Auth(`http://127.0.0.1:${(revoker.address() as AddressInfo).port}`, 5000);
    await auth.tryAutoLogin();
    // Not awaited yet: the answer is sent further down, so waiting here would block until the 5 s
    // limit and miss the state in between.
    const done = auth.logout();
    // The token still reaches the server although the device drops the session, so it has to be
    // taken before the stored session is cleared.
    expect(await heard).toBe(TOKEN);
    // The server has not answered yet: the device has already forgotten her.
    expect(auth.isAuth).toBe(false);
    expect(await UserLogged.getUser()).toEqual({});
    // Answers with a failure on purpose: the sign-out must still complete when the server reports
    // an error.
    held.forEach((res) => res.writeHead(500).end());
    await done;
    await new Promise<void>((resolve) => revoker.close(() => resolve()));
  });

  test('the time-out is a setting of 30 s by default', () => {
    expect(readConfig({}).requestTimeoutMs).toBe(30_000);
    expect(readConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '2500' }).requestTimeoutMs).toBe(2500);
    // Only a positive whole number is accepted: zero, a negative, a fraction and a word each
    // throw, and the message names the setting.
    for (const bad of ['0', '-1', '1.5', 'soon']) {
      expect(() => readConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: bad })).toThrow(
        'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
      );
    }
  });
});
