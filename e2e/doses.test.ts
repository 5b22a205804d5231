/*
 * Follows medicine doses from the API through the web app to the e-mails they cause. Medicines are
 * created by direct requests in `addMedicine`, with start times that `wallTime` counts from the
 * present, so each test decides when its dose falls due. The dose is then marked on the list, left
 * to be missed, or marked from a banner. Two of the tests wait for real minutes to pass, which
 * explains their long timeouts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { openApp } from './support/browser';
import { useBrowser } from './support/browser';
import { stackUrls } from './support/env';
import { signIn } from './support/main_screen';
import { shown } from './support/screen';
import { keepShot } from './support/shots';
import { signInNewUser } from './support/signed_in';
import { newEmail, registerUser } from './support/users';

const ZONE = 'America/Sao_Paulo';

/** "HH:mm" in the service's zone, `minutes` from now. */
function wallTime(minutes: number): string {
  // The zone is given explicitly because the machine running the tests may be in another one.
  // `h23` writes midnight as "00", so two minutes after 23:59 gives "00:01", with no sign of the
  // new day. Seconds are cut off: at 10:04:50, one minute ahead gives "10:05", only ten seconds
  // away.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(Date.now() + minutes * 60_000));
  return parts;
}

async function addMedicine(
  user: { userIdZuli: string; idToken: string },
  medicamento: string,
  horasInicio: string,
  emails: string[],
): Promise<string> {
  // The body is encoded twice: the request carries a JSON string whose content is the medicine's
  // JSON. Continuous use goes with a null duration, and `quantasVezes` of 1 gives a single dose a
  // day.
  const response = await fetch(stackUrls().api + '/medicamentos/upsert', {
    method: 'POST',
    headers: { authorization: user.idToken, 'content-type': 'application/json' },
    body: JSON.stringify(
      JSON.stringify({
        id: null,
        medicamento,
        quantasVezes: 1,
        horasInicio,
        usoContinuo: true,
        duracaoEmDias: null,
        alarme: '5',
        alarmePor: 'minuto(s)',
        listaEmailsNotificacao: emails,
        usuarioId: user.userIdZuli,
      }),
    ),
  });
  // The message argument is evaluated even when the status is 200, and a body can be read only
  // once; without `clone` the `json()` call below would fail.
  assert.equal(response.status, 200, await response.clone().text());
  return ((await response.json()) as { id: string }).id;
}

/** The staff console's page of caught e-mail, signed in, in a page of its own. */
async function openCaughtMail(browser: Browser): Promise<Page> {
  // A separate context has its own cookies and storage, so the staff session does not mix with a
  // user's.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const staff = await context.newPage();
  await staff.goto(stackUrls().instances[0].staff);
  await staff.locator('#login-user').fill('suporte');
  await staff.locator('#login-password').fill('zuli-suporte-123');
  await staff.getByRole('button', { name: 'Entrar' }).click();
  // The console view shows that the sign-in has finished; going to the mail page earlier could
  // interrupt it.
  await staff.locator('#console-view').waitFor();
  await staff.goto(stackUrls().instances[0].staff + '/mail');
  return staff;
}

/**
 * A locator is evaluated anew at each use, so a count taken later includes mail that arrived in
 * the meantime.
 */
const mailsTo = (staff: Page, address: string, subject: string) =>
  staff.locator('#mails li', { hasText: address }).filter({ hasText: subject });

describe('doses', () => {
  const browser = useBrowser();

  it('a dose marked on the medicine list shows in the history', async () => {
    const { page } = await openApp(browser(), '/');
    const user = await signInNewUser(page, 'doses', 'Ana Teste');
    // The start is the current minute, so the dose is already there to be marked when the page
    // loads.
    await addMedicine(user, 'Losartana', wallTime(0), []);
    await page.goto(stackUrls().web + '/medicine');
    const card = shown(page, 'medicine-card');
    await card.getByTestId('dose-row').waitFor();
    // The wait is set up before the click; a fast answer could otherwise pass before anyone
    // listens for it.
    const saved = page.waitForResponse(
      (r) => r.url().includes('/doses') && r.request().method() === 'POST',
    );
    await card.getByTestId('dose-tomada').click();
    assert.equal((await saved).status(), 200);
    assert.equal(await card.getByTestId('dose-state').textContent(), 'Tomada');
    await keepShot(page, 'medicine-doses');
    await card.getByTestId('medicine-history').click();
    const history = shown(page, 'historico-screen');
    await history.getByTestId('dose-row').waitFor();
    assert.equal(await history.getByTestId('dose-state').first().textContent(), 'Tomada');
    assert.match(
      (await history.getByTestId('historico-week').first().textContent()) ?? '',
      /1 de 1/,
    );
  });

  it('a missed dose makes exactly one e-mail to the confirmed contact', async () => {
    const user = await registerUser(newEmail('perdida'), 'senha-forte-123', 'Bia Teste');
    const contact = newEmail('contato');
    // The dose comes in two minutes: time to confirm before it is missed.
    await addMedicine(user, 'Anastrozol', wallTime(2), [contact]);
    const staff = await openCaughtMail(browser());
    const invitation = mailsTo(staff, contact, 'quer avisar você');
    await invitation.waitFor({ timeout: 60_000 });
    // The token runs up to the next white space, and group 1 holds the whole address to open.
    const link = /(http\S+\/contatos\/confirmar\?token=\S+)/.exec(
      (await invitation.locator('pre').textContent()) ?? '',
    );
    assert.ok(link);
    const confirm = await staff.context().newPage();
    await confirm.goto(link[1]);
    await confirm.getByRole('button', { name: 'Confirmar' }).click();
    await confirm.getByText('Pronto: você passará a receber os avisos.').waitFor();

    const alerts = mailsTo(staff, contact, 'não registrou uma dose de Anastrozol');
    // Five minutes cover the two until the dose is due and leave room for it to count as missed
    // and for the mail to go out.
    await alerts.first().waitFor({ timeout: 300_000 });
    assert.match(
      (await alerts.first().locator('pre').textContent()) ?? '',
      /Bia Teste não registrou no Zuli a dose de Anastrozol das \d\d:\d\d de/,
    );
    // A later e-mail queued after it: once it is caught, a second alert would be too.
    const later = newEmail('depois');
    await addMedicine(user, 'Vitamina D', wallTime(0), [later]);
    await mailsTo(staff, later, 'quer avisar você').waitFor({ timeout: 60_000 });
    assert.equal(await alerts.count(), 1);
  });

  it('a dose that rings in the open page shows a banner whose "Tomei" marks it', async () => {
    const email = newEmail('banner');
    const user = await registerUser(email, 'senha-forte-123', 'Carla Teste');
    // Continuous use: its daily notification rings at the next minute.
    const id = await addMedicine(user, 'Tamoxifeno', wallTime(1), []);
    // The notification permission is granted as the context opens, so no browser prompt stands in
    // the way.
    const { page } = await openApp(browser(), '/sign_in', { permissions: ['notifications'] });
    await signIn(page, email, 'senha-forte-123');
    const banner = shown(page, 'dose-banner');
    await banner.waitFor({ timeout: 150_000 });
    const saved = page.waitForResponse(
      (r) => r.url().includes('/doses') && r.request().method() === 'POST',
    );
    await shown(page, 'dose-banner-tomada').click();
    const answer = await saved;
    assert.equal(answer.status(), 200);
    // The app's request is encoded twice as well, so the first parse yields a string and the
    // second the mark.
    const mark = JSON.parse(JSON.parse(answer.request().postData() ?? '""')) as Record<
      string,
      string
    >;
    assert.equal(mark.medicamentoId, id);
    assert.equal(mark.estado, 'tomada');
    // `count` does not wait: the banner has to be gone by the time the answer is in.
    assert.equal(await shown(page, 'dose-banner').count(), 0);
  });
});
