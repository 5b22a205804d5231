/*
 * Checks where the keyboard focus lands and how it looks, at a phone and a desktop size. For each
 * size one user, one context and one page are set up and shared by the tests, which run in order:
 * the first uses the main screen that sign-in leaves, the others load the address they need. The
 * form tests alternate two helpers, one pressing "próximo" by keyboard and one waiting for the
 * focus to arrive inside a stepper page and reading its name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { openFromMenu, signIn } from './support/main_screen';
import { shown } from './support/screen';
import { keepShot } from './support/shots';
import { newEmail, registerUser } from './support/users';

const PASSWORD = 'Senha-123';
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** The accessible name of the focused element, once the focus is inside a stepper page. */
async function focusedOnPage(page: Page): Promise<string> {
  // Returning null keeps the wait polling, so a focus that is still outside the stepper pages is
  // not read too early. The name is the `aria-label` or, without one, the element's text.
  const handle = await page.waitForFunction(() => {
    const active = document.activeElement;
    if (active === null || active.closest('[data-testid^="stepper-page-"]') === null) return null;
    return active.getAttribute('aria-label') ?? active.textContent ?? '';
  });
  return (await handle.jsonValue()) as string;
}

/** "próximo" from the keyboard, as she would: Tab to it, then Enter. */
async function nextByKeyboard(form: Locator): Promise<void> {
  const button = form.getByRole('button', { name: 'próximo', exact: true });
  // The button is activated by Enter, not by a mouse click, so the move of focus that follows is
  // the one a keyboard user gets.
  await button.focus();
  await button.press('Enter');
}

for (const size of SIZES) {
  describe(`focus in the forms at ${size.width}×${size.height}`, () => {
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      browser = await launchBrowser();
      const email = newEmail(`foco-${size.width}`);
      await registerUser(email, PASSWORD, 'Lia Foco');
      ({ context, page } = await openApp(browser));
      await page.setViewportSize(size);
      await signIn(page, email, PASSWORD);
    });
    after(async () => {
      await context.close();
      await browser.close();
    });

    it('the ring is 3 px of near-black, on the pink bar and on white', async () => {
      // Focus moved by the keyboard, so the browser shows its focus-visible ring.
      await shown(page, 'menu-button').focus();
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const active = document.activeElement as Element;
        const style = getComputedStyle(active);
        return [
          active.getAttribute('aria-label'),
          style.outlineStyle,
          style.outlineWidth,
          style.outlineColor,
        ];
      });
      // The label is compared along with the outline, so a changed tab order fails here instead of
      // measuring the ring of some other element.
      assert.deepEqual(ring, ['Adicionar novo', 'solid', '3px', 'rgb(28, 27, 31)']);
      await keepShot(page, 'focus-ring-bar');
    });

    it('the notification page of a scheduled exam starts in the amount', async () => {
      await page.goto(stackUrls().web + '/exam');
      await shown(page, 'exam-screen').getByRole('button', { name: 'Novo exame' }).click();
      await shown(page, 'exam-options').getByRole('radio', { name: 'Agendar exame' }).click();
      await shown(page, 'exam-options').getByRole('button', { name: 'continuar' }).click();
      const form = shown(page, 'exam-schedule-form');
      await form.waitFor();
      // Only the fourth name is asserted; the whole trail is kept to serve as the failure message,
      // which shows at which page the focus went astray.
      const names: string[] = [];
      for (let step = 0; step < 4; step += 1) {
        await nextByKeyboard(form);
        names.push(await focusedOnPage(page));
      }
      assert.equal(names[3], 'Quanto tempo antes notificar', names.join(' / '));
      await keepShot(page, 'focus-exam-notification');
    });

    it('page 3 of the medicine form starts in "Uso contínuo", every page in its field', async () => {
      await page.goto(stackUrls().web + '/medicine');
      await shown(page, 'medicine-add').click();
      const form = shown(page, 'medicine-form');
      await form.getByLabel('Medicamento', { exact: true }).fill('Tamoxifeno');
      await nextByKeyboard(form);
      assert.equal(await focusedOnPage(page), 'Quantas vezes por dia?');
      await form.getByLabel('Quantas vezes por dia?', { exact: true }).fill('1');
      await nextByKeyboard(form);
      assert.equal(await focusedOnPage(page), 'Uso contínuo');
      await keepShot(page, 'focus-medicine-continuous');
      await form.getByRole('checkbox', { name: 'Uso contínuo' }).press('Space');
      for (let step = 0; step < 3; step += 1) {
        await nextByKeyboard(form);
        // The medicine name, the times per day and "Uso contínuo" were pages 1 to 3, so steps 0, 1
        // and 2 report pages 4, 5 and 6.
        assert.notEqual(await focusedOnPage(page), '', `page ${step + 4} has a named field`);
      }
    });

    it('the focused label of "Meus dados" stays visible', async () => {
      await page.goto(stackUrls().web + '/');
      await openFromMenu(page, 'Meus dados');
      const screen = shown(page, 'my-data-screen');
      await screen.getByTestId('progress-barrier').waitFor({ state: 'detached' });
      // The fields slide in from the left: the label is looked at once its field is in place.
      await page.waitForFunction(() => {
        const input = document.querySelector(
          '[data-testid="my-data-screen"] [aria-label="Apelido"]',
        );
        // While the field is still sliding in, its left edge lies at a negative x; zero or more
        // means that it has reached the viewport.
        return input !== null && input.getBoundingClientRect().left >= 0;
      });
      await screen.getByLabel('Apelido', { exact: true }).focus();
      // No named helper inside: the test compiler would wrap it in a function the page lacks.
      const seen = await screen.evaluate((root) =>
        [...root.querySelectorAll('*')].some((element) => {
          // Only a leaf whose entire text is "Apelido" counts as the label; a container would
          // report the same text through its children.
          if (element.children.length > 0 || element.textContent !== 'Apelido') return false;
          // Text can be present and still unseen: a computed colour such as "rgba(0, 0, 0, 0)" has
          // zero alpha and rules the element out.
          if (/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(getComputedStyle(element).color)) {
            return false;
          }
          // Opacity is not inherited as a computed value: a label inside a parent at 0 still
          // reports 1 for itself. The walk therefore goes up through every ancestor to the root.
          for (let node: Element | null = element; node !== null; node = node.parentElement) {
            if (Number(getComputedStyle(node).opacity) === 0) return false;
          }
          return true;
        }),
      );
      assert.equal(seen, true);
      await keepShot(page, 'focus-my-data-label');
    });
  });
}
