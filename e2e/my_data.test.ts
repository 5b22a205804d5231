/*
 * Checks the personal data form in a browser: what it fills in by itself, how it formats typed
 * text, what it saves and what it refuses. Both tests sign in a new user, load the app again and
 * reach the form through the side menu. The first saves and reads the values back after a reload,
 * while the second provokes one refusal in the form and one from the backend.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { openFromMenu } from './support/main_screen';
import { shown } from './support/screen';
import { signInNewUser } from './support/signed_in';

const field = (page: Page, testId: string) => shown(page, `my-data-${testId}`);

async function openMyData(page: Page): Promise<void> {
  await openFromMenu(page, 'Meus dados');
  await shown(page, 'my-data-screen').waitFor();
  // The fields are read right after this function returns, so it waits until the progress cover
  // over the form has been removed.
  await shown(page, 'my-data-screen')
    .getByTestId('progress-barrier')
    .waitFor({ state: 'detached' });
}

describe('personal data in Chromium', () => {
  const browser = useBrowser();

  it('fills the address from a CEP typed digit by digit, saves and shows it again', async () => {
    const { context, page } = await openApp(browser());
    const { email } = await signInNewUser(page, 'meus-dados', 'Maria Silva');
    const lookups: string[] = [];
    // Listening starts before the form opens, so a lookup sent too early, or once per digit, would
    // be counted too.
    page.on('request', (request) => {
      if (request.url().includes('/usuario/buscaCep')) lookups.push(request.url());
    });
    await page.goto(stackUrls().web + '/');
    await openMyData(page);
    assert.equal(await field(page, 'nome').inputValue(), 'Maria Silva');
    assert.equal(await field(page, 'email').inputValue(), email);

    await field(page, 'cep').pressSequentially('01001000', { delay: 30 });
    // The address arrives after a request, so it is waited for; the district, city and state are
    // then read directly.
    await page.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Endereço"]') as HTMLInputElement | null)?.value ===
        'Praça da Sé',
    );
    assert.equal(await field(page, 'bairro').inputValue(), 'Sé');
    assert.equal(await field(page, 'cidade').inputValue(), 'São Paulo');
    assert.equal(await field(page, 'uf').inputValue(), 'SP');
    // Eight digits typed one by one must cause a single lookup, sent with the complete CEP.
    assert.equal(lookups.length, 1);
    assert.match(lookups[0], /cep=01001000$/);

    // The phone given at sign-up stands there as it was stored.
    assert.equal(await field(page, 'celular').inputValue(), '(11) 912345-6789');
    await field(page, 'celular').fill('');
    // Typing adds to what is there, hence the clearing before it. The form puts in the brackets,
    // space and hyphen as the digits come.
    await field(page, 'celular').pressSequentially('11987654321');
    assert.equal(await field(page, 'celular').inputValue(), '(11) 98765-4321');
    // The letter is dropped and the slashes are added: 0a1021980 leaves 01021980, shown as
    // 01/02/1980.
    await field(page, 'dataNascimento').pressSequentially('0a1021980');
    assert.equal(await field(page, 'dataNascimento').inputValue(), '01/02/1980');
    await field(page, 'numero').pressSequentially('12x3');
    assert.equal(await field(page, 'numero').inputValue(), '123');
    await field(page, 'apelido').fill('Mari');

    await page.getByRole('button', { name: 'SALVAR', exact: true }).click();
    await page.getByText('Dados salvos com sucesso!').waitFor();
    await shown(page, 'main-screen').waitFor();

    // The reload throws away what the page held in memory, so the values read next have to come
    // from what was saved.
    await page.reload();
    await openMyData(page);
    const values = await Promise.all(
      ['apelido', 'celular', 'dataNascimento', 'cep', 'endereco', 'numero', 'uf'].map((key) =>
        field(page, key).inputValue(),
      ),
    );
    assert.deepEqual(values, [
      'Mari',
      '(11) 98765-4321',
      '01/02/1980',
      '01001000',
      'Praça da Sé',
      '123',
      'SP',
    ]);
    await context.close();
  });

  it('an empty name is refused in the form, a new e-mail by the backend', async () => {
    const { context, page } = await openApp(browser());
    await signInNewUser(page, 'meus-dados-erro');
    await page.goto(stackUrls().web + '/');
    await openMyData(page);

    await field(page, 'nome').fill('');
    await page.getByRole('button', { name: 'SALVAR', exact: true }).click();
    await page.getByText('O nome não pode ser vazio').waitFor();

    // A valid name is put back first; otherwise the form's own check would stop the save before
    // the backend could refuse the e-mail.
    await field(page, 'nome').fill('Ana');
    await field(page, 'email').fill('outra@zuli.test');
    await page.getByRole('button', { name: 'SALVAR', exact: true }).click();
    await page.getByText('Erro: O e-mail da conta não pode ser alterado por aqui.').waitFor();
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    // After the error is closed the form must still be open, unlike after a successful save, which
    // returns to the main screen.
    await shown(page, 'my-data-screen').waitFor();
    await context.close();
  });
});
