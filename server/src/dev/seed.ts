// Seeds the demo user through the public API, as the app would: sign-up (or sign-in),
// a few exams, medicines and reminders, and a short chat with the staff.
import { randomUUID } from 'node:crypto';
import { WebSocket } from 'ws';
import { calcNextExam, formatExamDate } from '../../../src/domain/exam_dates.ts';
import { localIsoNow } from '../chat/store.ts';

export type SeedTarget = {
  api: string;
  chat: string;
  staffBase: string;
  staff: { user: string; password: string } | null;
  timeZone: string;
};

export type DemoUser = { email: string; password: string; nome: string };

type UserAnswer = { user?: { userIdZuli: string; idToken: string; email: string; nome: string } };

async function post(
  url: string,
  body: string,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
  if (token) headers.authorization = token;
  const response = await fetch(url, { method: 'POST', headers, body });
  return { status: response.status, json: await response.json() };
}

/** A step of the seed that must work: a refusal stops the seed instead of passing unseen. */
async function postOk(url: string, body: string, token?: string): Promise<unknown> {
  const answer = await post(url, body, token);
  if (answer.status !== 200) {
    throw new Error(
      `seed: ${new URL(url).pathname} answered ${answer.status} ${JSON.stringify(answer.json)}`,
    );
  }
  return answer.json;
}

const wrap = (record: unknown) => JSON.stringify(JSON.stringify(record));

const pad = (n: number) => String(n).padStart(2, '0');
function day(offsetDays: number, withTime?: string): string {
  const d = new Date(Date.now() + offsetDays * 86400000);
  const text = `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
  return withTime ? `${text} ${withTime}` : text;
}

async function signInOrUp(api: string, demo: DemoUser) {
  const signup = await post(
    `${api}/usuario/cadastrar`,
    JSON.stringify({
      nome: demo.nome,
      email: demo.email,
      password: demo.password,
      phone: '(11) 91234-5678',
      returnSecureToken: true,
    }),
  );
  const created = (signup.json as UserAnswer).user;
  if (created) {
    await postOk(
      `${api}/usuario/gravaTermoUsuarioAceito`,
      JSON.stringify({ usuarioId: created.userIdZuli }),
      created.idToken,
    );
    return { user: created, isNew: true };
  }
  const login = await post(
    `${api}/usuario/login`,
    JSON.stringify({ email: demo.email, password: demo.password, returnSecureToken: true }),
  );
  const user = (login.json as UserAnswer).user;
  if (!user) {
    // The profile is in the database but the emulator no longer knows the account (its
    // export is written only on a clean stop).
    throw new Error(
      `the demo user could not sign in (${JSON.stringify(login.json)}); if the stack was ` +
        'killed, the emulator lost its accounts: remove the data folder and start again',
    );
  }
  return { user, isNew: false };
}

async function chatAsUser(
  chat: string,
  token: string,
  email: string,
  timeZone: string,
  texts: string[],
) {
  const socket = new WebSocket(chat);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const replies = new Map<string, (frame: { action?: string; payload?: unknown }) => void>();
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { replyId?: string; action?: string };
    if (frame.replyId) replies.get(frame.replyId)?.(frame);
  });
  socket.send(JSON.stringify({ action: 'sub', channel: `chat-conversa-${email}`, token }));
  for (const texto of texts) {
    const id = `${Date.now()}-${randomUUID()}`;
    const answered = new Promise<{ action?: string; payload?: unknown }>((resolve) =>
      replies.set(id, resolve),
    );
    socket.send(
      JSON.stringify({
        id,
        action: 'sendMessageChat',
        payload: {
          texto,
          dadosUsuario: { nome: '', email, telefone: '' },
          status: 0,
          usuarioChatId: 1,
          dataEnvio: localIsoNow(timeZone),
          uuid: randomUUID(),
          id: null,
        },
      }),
    );
    const reply = await answered;
    if (reply.action === 'error') {
      socket.close();
      throw new Error(`seed: the chat refused the message ${JSON.stringify(reply.payload)}`);
    }
  }
  socket.close();
}

async function staffReply(target: SeedTarget, userId: string, texto: string) {
  if (!target.staff) return;
  const login = await post(`${target.staffBase}/api/login`, JSON.stringify(target.staff));
  const token = (login.json as { token?: string }).token;
  if (!token) throw new Error('staff sign-in for the seed failed');
  await postOk(
    `${target.staffBase}/api/conversations/${userId}/messages`,
    JSON.stringify({ texto }),
    token,
  );
}

/** The next-exam date the app itself proposes for a result. */
function nextExam(examDate: string, resultado: string): string {
  const next = calcNextExam(examDate, resultado);
  if (next === null) throw new Error(`seed: no next exam for ${resultado}`);
  return formatExamDate(next);
}

/** Creates what is missing; a demo user that already has records is left as she is. */
export async function seedDemo(target: SeedTarget, demo: DemoUser): Promise<{ userId: string }> {
  const { user, isNew } = await signInOrUp(target.api, demo);
  const token = user.idToken;
  const api = target.api;
  const list = await fetch(`${api}/exames/findExames/?usuarioId=${user.userIdZuli}`, {
    headers: { authorization: token, 'content-type': 'application/json; charset=UTF-8' },
  });
  if (!list.ok) throw new Error(`seed: the exam list answered ${list.status}`);
  const existing = (await list.json()) as unknown[];
  if (!isNew && existing.length > 0) return { userId: user.userIdZuli };

  const exams = [
    {
      dataExame: day(-200),
      dataProximoExame: nextExam(day(-200), 'Birads 1'),
      tipoExame: 'Mamografia',
      resultado: 'Birads 1',
      alarme: null,
      alarmePor: 'hora(s)',
      localExame: 'Clínica Bem Viver',
      rede: 'Particular',
      agendado: false,
    },
    {
      dataExame: day(-30),
      dataProximoExame: nextExam(day(-30), 'Birads 2'),
      tipoExame: 'Ultrasonografia',
      resultado: 'Birads 2',
      alarme: null,
      alarmePor: 'hora(s)',
      localExame: 'UBS Centro',
      rede: 'Pública',
      agendado: false,
    },
    {
      dataExame: day(12, '09:30'),
      dataProximoExame: null,
      tipoExame: 'Mamografia',
      resultado: 'Birads 1',
      alarme: '2',
      alarmePor: 'hora(s)',
      localExame: 'Hospital da Mulher',
      rede: 'Pública',
      agendado: true,
    },
  ];
  for (const exam of exams) {
    await postOk(`${api}/exames`, wrap({ id: null, ...exam }), token);
  }
  const medicines = [
    {
      medicamento: 'Tamoxifeno 20 mg',
      quantasVezes: 1,
      horasInicio: '08:00',
      usoContinuo: true,
      duracaoEmDias: null,
      alarme: '5',
      alarmePor: 'minuto(s)',
      listaEmailsNotificacao: null,
    },
    {
      medicamento: 'Vitamina D',
      quantasVezes: 2,
      horasInicio: '09:00',
      usoContinuo: false,
      duracaoEmDias: '30',
      alarme: '10',
      alarmePor: 'minuto(s)',
      listaEmailsNotificacao: ['cuidadora@zuli.dev'],
    },
  ];
  for (const medicine of medicines) {
    await postOk(
      `${api}/medicamentos/upsert`,
      wrap({ id: null, ...medicine, usuarioId: user.userIdZuli }),
      token,
    );
  }
  const reminders = [
    {
      dataLembrete: day(3, '10:00'),
      titulo: 'Buscar resultado',
      descricao: 'Retirar o laudo da ultrassonografia',
      alarme: null,
      alarmePor: 'hora(s)',
    },
    {
      dataLembrete: day(7, '15:00'),
      titulo: 'Consulta com a mastologista',
      descricao: 'Levar os exames anteriores',
      alarme: null,
      alarmePor: 'hora(s)',
    },
  ];
  for (const reminder of reminders) {
    await postOk(
      `${api}/lembretes`,
      wrap({ id: null, ...reminder, usuarioId: user.userIdZuli }),
      token,
    );
  }
  await chatAsUser(target.chat, token, user.email, target.timeZone, [
    'Olá! Gostaria de saber quando devo repetir a mamografia.',
  ]);
  await staffReply(
    target,
    user.userIdZuli,
    'Olá! Com resultado BI-RADS 1, a recomendação geral é repetir em dois anos. Confirme com sua médica.',
  );
  return { userId: user.userIdZuli };
}
