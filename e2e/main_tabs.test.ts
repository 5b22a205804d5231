/*
 * Drives the main screen in a real browser, once for each window size, and checks the layout by
 * comparing measured boxes rather than by eye. The tests of one size share a browser, a page and a
 * signed-in account opened in the before hook, so they run in order and each starts where the one
 * before it stopped. The side menu test, for example, expects the home tab that the feed test
 * selected. For the chat test a second browser context plays the support staff and answers the
 * patient's message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { signIn } from './support/main_screen';
import { shown } from './support/screen';
import { keepShot } from './support/shots';
import { newEmail, registerUser } from './support/users';

const PASSWORD = 'Senha-123';
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/**
 * The address at the end has no space in it, so a bubble that could break lines at spaces alone
 * would be pushed past the narrow screen's edge.
 */
const LONG_REPLY =
  'Olá! Sobre a sua pergunta: a mamografia de rastreamento costuma ser repetida conforme a ' +
  'categoria do último resultado, e a sua médica pode pedir outro intervalo conforme o seu ' +
  'histórico. Traga os laudos anteriores na consulta, anote as datas dos exames e as dúvidas que ' +
  'surgirem. Um endereço para guardar: https://exemplo.zuli.dev/orientacoes/rastreamento/' +
  'mamografia-e-ultrassonografia-de-mamas';
/**
 * Twelve copies of 29 characters, 347 once the last space is trimmed, which is enough to make the
 * composer grow.
 */
const LONG_OWN = 'Minha mensagem bem comprida, '.repeat(12).trim();

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible, so the assertion turns that into a
 * readable failure and lets callers use the numbers unchecked. Coordinates are in pixels from the
 * window's top left corner.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found !== null, 'on screen');
  return found;
}

/**
 * Strict comparisons let boxes touch: one ending at x = 10 and another starting at x = 10 do not
 * overlap. Both axes must intersect for a true result.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Answers the patient's conversation from the staff page. A context of its own keeps the staff
 * session apart from the patient's page, which stays open in the same browser.
 */
async function staffReply(browser: Browser, email: string, text: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const staff = await context.newPage();
    // Turns the chat socket address into the web one. Replacing just the leading "ws" keeps the
    // security of the scheme: ws becomes http and wss becomes https. The trailing /production is
    // dropped because the staff page hangs from the root.
    const base = stackUrls()
      .chat.replace(/^ws/, 'http')
      .replace(/\/production$/, '');
    await staff.goto(`${base}/staff`);
    await staff.locator('#login-user').fill('suporte');
    await staff.locator('#login-password').fill('zuli-suporte-123');
    await staff.getByRole('button', { name: 'Entrar' }).click();
    await staff.locator('#conversations button', { hasText: email }).click();
    await staff.locator('#reply-text').fill(text);
    await staff.getByRole('button', { name: 'Responder' }).click();
    // The context closes right after this, so the reply must first be seen in the staff's own
    // list; closing earlier could cut off the sending. The first 40 characters are enough to
    // recognise it.
    await staff.locator('#messages li.staff', { hasText: text.slice(0, 40) }).waitFor();
  } finally {
    await context.close();
  }
}

for (const size of SIZES) {
  describe(`main screen tabs at ${size.width}×${size.height}`, () => {
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    // The width goes into the name, so the two sizes ask for different accounts and neither finds
    // the other's messages.
    const email = newEmail(`abas-${size.width}`);

    // The account must exist before the sign-in, and the size is set first so that the main screen
    // is laid out for it from the start.
    before(async () => {
      browser = await launchBrowser();
      await registerUser(email, PASSWORD, 'Clara Abas');
      ({ context, page } = await openApp(browser));
      await page.setViewportSize(size);
      await signIn(page, email, PASSWORD);
    });
    after(async () => {
      await context.close();
      await browser.close();
    });

    it('the reminders tab has its centred title and a "+" that opens a new reminder', async () => {
      await shown(page, 'tab-reminders').click();
      const screen = shown(page, 'lembrete-screen');
      const title = screen.getByText('Lembretes', { exact: true });
      await title.waitFor();
      const [titleBox, screenBox] = [await box(title), await box(screen)];
      const centre = (b: Box) => b.x + b.width / 2;
      // Compares the middles of the title and the page, with under 2 pixels allowed for rounding.
      // A title pushed aside by the "+" button would fail here.
      assert.ok(Math.abs(centre(titleBox) - centre(screenBox)) < 2, 'the title is centred');
      // The tab bar still sits at the bottom of the window, under the page.
      const bar = await box(shown(page, 'main-tab-bar'));
      assert.ok(Math.abs(bar.y + bar.height - size.height) < 1, 'the bar ends at the bottom');
      assert.ok(screenBox.y + screenBox.height <= bar.y + 1, 'the page ends above the bar');
      await keepShot(page, 'tab-reminders');
      await screen.getByRole('button', { name: 'Adicionar lembrete' }).click();
      const form = shown(page, 'lembrete-form');
      await form.getByText('Adicionar Lembrete', { exact: true }).waitFor();
      await form.getByRole('button', { name: 'Fechar' }).click();
      // The next test clicks a tab, so the form has to be gone and the main screen back.
      await shown(page, 'main-screen').waitFor();
    });

    it('the last post of the feed keeps its buttons above the curved bar', async () => {
      await shown(page, 'tab-home').click();
      const posts = shown(page, 'posts');
      await posts.getByTestId('post-3').waitFor();
      // The element that scrolls may be the list itself or its first child; the one whose content
      // is taller than its own height is taken. Going to the very end tests the position where the
      // bar is most likely to cover the post.
      await posts.evaluate((element) => {
        const scroller =
          element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
        scroller?.scrollTo(0, scroller.scrollHeight);
      });
      const share = posts.getByTestId('post-3').getByRole('button', { name: 'Compartilhar' });
      await share.scrollIntoViewIfNeeded();
      const bar = await box(shown(page, 'main-tab-bar'));
      const shareBox = await box(share);
      // An element behind the bar still counts as scrolled into view, so the two boxes are
      // compared to prove that the button is clear of it.
      assert.ok(shareBox.y + shareBox.height <= bar.y + 1, 'the share button is above the bar');
      await keepShot(page, 'feed-end');
    });

    it('the tab bar takes no click and no Tab while the side menu is open', async () => {
      await shown(page, 'menu-button').click();
      await shown(page, 'side-menu').waitFor();
      const calendar = await box(shown(page, 'tab-calendar'));
      // A locator's click would wait for the covered tab to become reachable and time out. The raw
      // mouse click lands on whatever is on top at that point, as a finger would.
      await page.mouse.click(calendar.x + calendar.width / 2, calendar.y + calendar.height / 2);
      assert.equal(await shown(page, 'tab-home').getAttribute('aria-selected'), 'true');
      // The focus is checked after each press, so a single stop inside the bar fails the test and
      // the message tells which press it was.
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press('Tab');
        const inBar = await page.evaluate(
          () => document.activeElement?.closest('[role="tablist"]') !== null,
        );
        assert.equal(inBar, false, `Tab ${i + 1} stays out of the tab bar`);
      }
      await keepShot(page, 'menu-open');
      await page.keyboard.press('Escape');
      await shown(page, 'side-menu').waitFor({ state: 'detached' });
      await shown(page, 'tab-calendar').click();
      // Waits for the selection instead of reading it once, and shows that the bar works again
      // after the menu has closed.
      await shown(page, 'tab-calendar').and(page.locator('[aria-selected="true"]')).waitFor();
    });

    it('long messages wrap inside the screen, the composer shrinks back, "Enviar" stays clear', async () => {
      await shown(page, 'tab-chat').click();
      const chat = shown(page, 'chat-zuli-screen');
      const input = chat.getByRole('textbox', { name: 'Mensagem' });
      await input.waitFor();
      // Measured before anything is typed, since both later height checks compare with this value.
      const emptyHeight = (await box(input)).height;
      const field = await input.elementHandle();
      assert.ok(field !== null);
      // Waits until the composer is taller than its empty self (grown) or back to it (shrunk).
      const composerIs = (grown: boolean) =>
        page.waitForFunction(
          ([element, empty, wantGrown]) => {
            const height = element.getBoundingClientRect().height;
            // The gap between the two limits keeps small rounding from counting as growth. With an
            // empty height of 40, 51 is grown, 50 is not, and shrunk means between 39 and 41.
            return wantGrown ? height > empty + 10 : Math.abs(height - empty) < 1;
          },
          [field, emptyHeight, grown] as const,
        );
      await input.fill(LONG_OWN);
      await composerIs(true);
      await input.press('Enter');
      await chat.getByText(LONG_OWN, { exact: true }).waitFor();
      await composerIs(false);
      await staffReply(browser, email, LONG_REPLY);
      const reply = chat.getByText(LONG_REPLY, { exact: true });
      await reply.waitFor();
      const screenBox = await box(chat);
      // Measured after both messages have arrived, so the patient's own bubble is also checked in
      // its final place.
      for (const text of [LONG_OWN, LONG_REPLY]) {
        const bubble = await box(chat.getByText(text, { exact: true }));
        assert.ok(bubble.x >= screenBox.x, `${text.slice(0, 12)}… starts inside`);
        assert.ok(
          bubble.x + bubble.width <= screenBox.x + screenBox.width,
          `${text.slice(0, 12)}… ends inside`,
        );
      }
      const send = await box(chat.getByRole('button', { name: 'Enviar' }));
      const circle = await box(shown(page, 'main-tab-circle'));
      assert.equal(overlaps(send, circle), false, 'the raised circle leaves "Enviar" free');
      await keepShot(page, 'chat-long');
    });
  });
}
