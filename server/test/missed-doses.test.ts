// The missed-dose e-mails with a fake clock: invitation first, alerts only once confirmed and
// until stopped, none for a dose marked in time, once with two instances and through a mail
// server that fails for a while.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { readWallClock } from '../../src/domain/wall_clock.ts';
import { MailCatcher, type CaughtMail } from '../src/dev/mail-catcher.ts';
import { smtpSender, type MailSender } from '../src/doses/mailer.ts';
import { MissedDoseJob } from '../src/doses/missed_job.ts';
import { todayIn } from '../src/services.ts';
import { hashPassword } from '../src/staff/passwords.ts';
import {
  addMedicine,
  call,
  signUp,
  startStack,
  wrap,
  type Stack,
  type TestUser,
} from './helpers.ts';

const ZONE = 'America/Sao_Paulo';
const MINUTE = 60_000;
/**
 * Read once when the module loads, so all the times below belong to the same day even if midnight
 * passes during the run.
 */
const today = todayIn(ZONE);
/**
 * Turns a wall-clock time in ZONE into milliseconds: at('00:10', 1) is ten past midnight tomorrow.
 * Later days are added as 24 hours each, which keeps the hour only while no clock change falls
 * between.
 */
const at = (hhmm: string, laterDays = 0): number =>
  readWallClock(today, `${hhmm}:00`, ZONE) + laterDays * 24 * 60 * MINUTE;

/**
 * The backend and each job read this variable through a closure, so assigning it moves time for
 * all of them at once. The tests share one database and only move it forward, each starting on a
 * later day than the one before ended, so their order matters.
 */
let clock = at('07:00');
let stack: Stack;
let catcher: MailCatcher;
const senders: MailSender[] = [];

/**
 * Made before the hook runs because both sides need it: the catcher is started on it and the
 * backend is given the same path, which the last test reads through the staff console.
 */
const mailDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-mail-'));

before(async () => {
  [stack, catcher] = await Promise.all([
    startStack(
      {
        ZULI_TIME_ZONE: ZONE,
        ZULI_MISSED_DOSE_CHECK_SECONDS: '0',
        ZULI_DEV_MAIL_DIR: mailDir,
        ZULI_STAFF_ACCOUNTS: `suporte=${hashPassword('senha-do-suporte')}`,
      },
      { now: () => clock },
    ),
    MailCatcher.start({ dir: mailDir }),
  ]);
});
after(async () => {
  // Senders close before the catcher they connect to, and the folder goes last, when nothing uses
  // it any more.
  for (const sender of senders) sender.close();
  await catcher?.close();
  await stack?.stop();
  fs.rmSync(mailDir, { recursive: true, force: true });
});

/** One instance's job, as each backend process runs it. */
function job(): MissedDoseJob {
  // Each job gets a mail connection of its own but shares the database pool, the clock and the
  // catcher, so two jobs can stand in for two instances.
  const sender = smtpSender(catcher.url, 'Zuli <nao-responda@zuli.test>');
  senders.push(sender);
  // With a grace of 60 minutes, the 16:00 dose counts as missed from 17:00.
  return new MissedDoseJob({
    db: stack.backend.services.db,
    zone: ZONE,
    graceMs: 60 * MINUTE,
    now: () => clock,
    sender,
    // Links in the e-mails point at the test backend, so follow can really open them.
    publicUrl: () => stack.api,
  });
}

const medicine = (user: TestUser, nome: string, emails: string[]) =>
  addMedicine(stack.api, user, nome, emails);

/**
 * The comparison is exact, including case. Mails come in the order they were caught, so for a new
 * address index 0 is the invitation and index 1 the first alert.
 */
const to = (address: string): CaughtMail[] => catcher.mails.filter((m) => m.to.includes(address));
/**
 * Takes the link for one purpose, "confirmar" or "parar", and puts the mail's text in the failure
 * message if there is none.
 */
const link = (mail: CaughtMail, purpose: string): string => {
  const found = new RegExp(`(http\\S+/contatos/${purpose}\\?token=\\S+)`).exec(mail.text);
  assert.ok(found, `no ${purpose} link in: ${mail.text}`);
  return found[1];
};
/**
 * POST, the default, carries out what the link is for; GET only shows its page.
 */
const follow = async (url: string, method = 'POST') => {
  const response = await fetch(url, { method });
  return { status: response.status, text: await response.text() };
};
/**
 * Gives undefined when no contact has that address.
 */
const statusOf = async (email: string) =>
  (
    await stack.backend.services.db.query<{ status: string }>(
      'SELECT status FROM dose_contacts WHERE email = $1',
      [email],
    )
  ).rows[0]?.status;

describe('missed-dose e-mails', () => {
  test('invitation, confirmation, one alert per dose and address, marked in time, stop link', async () => {
    const ana = await signUp(stack.api, 'Ana Souza');
    // The second address has capitals on purpose: it is delivered in lower case, which is why it
    // is looked up with toLowerCase.
    const [x, y] = ['irma.ana@zuli.test', 'Amiga.Ana@zuli.test'];
    clock = at('07:00');
    const id = await medicine(ana, 'Losartana', [x, y]);
    const one = job();
    await one.runOnce();
    // The repeated run must not invite anyone again, so there are two invitations in all, one for
    // each address.
    await one.runOnce();
    const invitations = [...to(x), ...to(y.toLowerCase())];
    assert.equal(invitations.length, 2);
    for (const mail of invitations) {
      assert.match(mail.subject, /Ana Souza/);
      // Someone who hasn't confirmed yet is not told which medicine it is.
      assert.doesNotMatch(mail.text, /Losartana/);
    }
    // Fetching the link only shows the button.
    const shown = await follow(link(to(x)[0], 'confirmar'), 'GET');
    assert.equal(shown.status, 200);
    assert.match(shown.text, /<button/);
    // Still only invited after the GET, so a mail program that opens links in advance confirms
    // nothing.
    assert.equal(await statusOf(x), 'convidado');

    // 08:00 missed before anyone confirmed: no alert, not even once she confirms later.
    clock = at('09:01');
    await one.runOnce();
    assert.equal((await follow(link(to(x)[0], 'confirmar'))).status, 200);
    assert.equal(await statusOf(x), 'confirmado');
    await one.runOnce();
    // Only the invitation. The 08:00 dose was 61 minutes old at 09:01 and past its grace, but
    // confirming later does not bring its alert back.
    assert.equal(to(x).length, 1);
    // A confirmation link works once, and only for confirming.
    assert.equal((await follow(link(to(x)[0], 'confirmar'))).status, 400);
    assert.equal(
      (await follow(link(to(x)[0], 'confirmar').replace('confirmar', 'parar'))).status,
      400,
    );

    // 16:00 missed at 17:00: one alert, to the confirmed address only.
    clock = at('16:59');
    await one.runOnce();
    assert.equal(to(x).length, 1);
    clock = at('17:00');
    await one.runOnce();
    clock = at('17:10');
    await one.runOnce();
    assert.equal(to(x).length, 2);
    // The second address never confirmed, so it still has nothing but its invitation.
    assert.equal(to(y.toLowerCase()).length, 1);
    const alert = to(x)[1];
    assert.equal(alert.subject, 'Ana Souza não registrou uma dose de Losartana');
    // Turns the ISO date around for the text, as 2030-03-05 into 05/03/2030.
    const day = today.split('-').reverse().join('/');
    assert.match(
      alert.text,
      new RegExp(`Ana Souza não registrou no Zuli a dose de Losartana das 16:00 de ${day}`),
    );

    // 00:00 taken in time: nothing.
    clock = at('00:10', 1);
    const taken = await call(stack.api, 'POST', '/doses', {
      token: ana.token,
      body: wrap({
        usuarioId: ana.id,
        medicamentoId: id,
        horario: new Date(at('00:00', 1)).toISOString(),
        estado: 'tomada',
      }),
    });
    assert.equal(taken.status, 200, taken.text);
    // 90 minutes after the dose, well past the grace, so only the mark made at 00:10 explains why
    // no alert goes out.
    clock = at('01:30', 1);
    await one.runOnce();
    assert.equal(to(x).length, 2);

    // The stop link ends them.
    assert.equal((await follow(link(alert, 'parar'))).status, 200);
    assert.equal(await statusOf(x), 'parado');
    // The 08:00 dose of this day was never marked and is 90 minutes old, so an alert would be due
    // if the address had not been stopped.
    clock = at('09:30', 1);
    await one.runOnce();
    assert.equal(to(x).length, 2);
  });

  test('two instances at once send each e-mail exactly once', async () => {
    const bia = await signUp(stack.api, 'Bia Lima');
    const z = 'mae.bia@zuli.test';
    clock = at('07:00', 2);
    await medicine(bia, 'Levotiroxina', [z]);
    const [a, b] = [job(), job()];
    // Four overlapping runs, two on each job, compete for the same invitation, and only one may
    // send it.
    await Promise.all([a.runOnce(), b.runOnce(), a.runOnce(), b.runOnce()]);
    assert.equal(to(z).length, 1);
    assert.equal((await follow(link(to(z)[0], 'confirmar'))).status, 200);
    clock = at('09:00', 2);
    // Repeated so that a duplicate from a later round would show too. The total of 2 is the
    // invitation and one alert.
    for (let round = 0; round < 3; round += 1) {
      await Promise.all([a.runOnce(), b.runOnce()]);
    }
    assert.equal(to(z).length, 2);
    assert.match(to(z)[1].text, /Levotiroxina das 08:00/);
    // Stopped, so that the next test counts only its own e-mails.
    assert.equal((await follow(link(to(z)[1], 'parar'))).status, 200);
  });

  test('a failing mail server is retried with back-off, and the alert goes out once', async () => {
    const carla = await signUp(stack.api, 'Carla Dias');
    const w = 'filha.carla@zuli.test';
    clock = at('07:00', 3);
    await medicine(carla, 'Anastrozol', [w]);
    const one = job();
    await one.runOnce();
    assert.equal((await follow(link(to(w)[0], 'confirmar'))).status, 200);
    // Switched on only after the confirmation, so the invitation is out of the way and the alert
    // is the one thing that can fail.
    catcher.failing = true;
    clock = at('09:00', 3);
    assert.deepEqual(await one.runOnce(), { sent: 0, failed: 1 });
    // Not tried again before its wait is over.
    assert.deepEqual(await one.runOnce(), { sent: 0, failed: 0 });
    // The wait grows. After the first failure 30 seconds are enough for another try; after the
    // second, 30 seconds are too few and 60 are enough, and by then the server works again.
    clock += 30_000;
    assert.deepEqual(await one.runOnce(), { sent: 0, failed: 1 });
    clock += 30_000;
    assert.deepEqual(await one.runOnce(), { sent: 0, failed: 0 });
    catcher.failing = false;
    clock += 30_000;
    assert.deepEqual(await one.runOnce(), { sent: 1, failed: 0 });
    // An hour later the next dose is not yet due, so a second alert could only be a repeat of the
    // one already sent.
    clock += 60 * MINUTE;
    await one.runOnce();
    // The invitation does not name the medicine, so filtering by subject leaves only the alerts.
    const alerts = to(w).filter((m) => m.subject.includes('Anastrozol'));
    assert.equal(alerts.length, 1);
    const tokens = await stack.backend.services.db.query(
      `SELECT COUNT(*)::int AS n FROM dose_contact_tokens t JOIN dose_contacts c ON c.id = t.contact_id
       WHERE c.email = $1 AND t.purpose = 'parar'`,
      [w],
    );
    // The failed tries left no link behind.
    assert.equal(tokens.rows[0].n, 1);
  });

  test('the staff console lists the caught e-mails, newest first, to staff only', async () => {
    // Cuts the trailing /staff off, so that the paths below can be written out in full from the
    // root.
    const staffBase = stack.backend.urls.staff.replace(/\/staff$/, '');
    assert.equal((await call(staffBase, 'GET', '/staff/api/mail')).status, 401);
    const login = await call(staffBase, 'POST', '/staff/api/login', {
      body: JSON.stringify({ user: 'suporte', password: 'senha-do-suporte' }),
    });
    assert.equal(login.status, 200, login.text);
    const token = (login.body as { token: string }).token;
    const listed = await call(staffBase, 'GET', '/staff/api/mail', { token });
    assert.equal(listed.status, 200);
    const mails = listed.body as CaughtMail[];
    // The catcher holds the mails of all the tests before this one, and the console must list
    // every one of them.
    assert.equal(mails.length, catcher.mails.length);
    // The map makes a new array, so reversing it leaves the catcher's own order alone.
    assert.deepEqual(
      mails.map((m) => m.id),
      catcher.mails.map((m) => m.id).reverse(),
    );
    // The page is requested without a token, unlike the list; what is checked is that its policy
    // allows scripts from its own origin.
    const page = await fetch(`${staffBase}/staff/mail`);
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'/);
  });
});
