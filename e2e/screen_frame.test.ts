/*
 * Measures rendered screens in Chromium to check the layout they share: a centred column of at
 * most 480 px, fields within it, and pictures in their places. Each test opens a route in a
 * context of its own, sets a phone or desktop viewport, waits for an element and then compares
 * bounding boxes. Boxes are in CSS pixels relative to the viewport, so the size has to be set
 * before measuring, and comparisons of position allow a pixel or two for rounding.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useBrowser, openApp } from './support/browser';
import { keepShot } from './support/shots';
import { shown } from './support/screen';

/**
 * Narrower than the 480 px limit, while `desktop` is far wider, so only the latter can show that
 * the column stops growing.
 */
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/**
 * An element that is not visible has no box; throwing here names the test id instead of failing
 * later on a null property.
 */
async function box(page: Page, testId: string) {
  const found = await shown(page, testId).boundingBox();
  if (found === null) throw new Error(`${testId} has no box`);
  return found;
}

describe('one frame for every screen', () => {
  const browser = useBrowser();

  // `/auth` expects the sign-in screen as well, because a new context has no stored session.
  for (const [path, screen] of [
    ['/sign_in', 'sign-in-screen'],
    ['/sign_up', 'sign-up-screen'],
    ['/forgot_password', 'forgot-password-screen'],
    ['/terms', 'terms-screen'],
    ['/auth', 'sign-in-screen'],
  ] as const) {
    it(`${path}: a phone-wide column, centred on a wide window`, async () => {
      const { context, page } = await openApp(browser(), path);
      await page.setViewportSize(desktop);
      await shown(page, screen).waitFor();
      await page.waitForLoadState('networkidle');
      await keepShot(page, path.slice(1));
      const column = await box(page, screen);
      // The frame's column is the first child of the screen's root.
      const inner = await shown(page, screen).locator(':scope > div').first().boundingBox();
      assert.ok(inner !== null);
      assert.ok(inner.width <= 480, `column ${inner.width} px wide`);
      // Compares the two centres, not the edges: a 480 px column starting at 400 in a 1280 px root
      // has its centre at 640, the same as the root's.
      assert.ok(Math.abs(inner.x + inner.width / 2 - (column.x + column.width / 2)) <= 1);
      await page.setViewportSize(phone);
      await keepShot(page, path.slice(1));
      await context.close();
    });
  }

  it('fields are at most 80 % of the column wide on a wide window', async () => {
    const { context, page } = await openApp(browser(), '/sign_in');
    await page.setViewportSize(desktop);
    const email = shown(page, 'sign-in-screen').getByLabel('E-mail', { exact: true });
    await email.waitFor();
    // A missing box becomes `Infinity`, so it fails the limit of 0.8 × 480 = 384 px instead of
    // slipping under it.
    const width = (await email.boundingBox())?.width ?? Infinity;
    assert.ok(width <= 0.8 * 480, `field ${width} px wide`);
    await context.close();
  });

  it('the sign-up screen fits a phone by scrolling: its social icons can be reached', async () => {
    const { context, page } = await openApp(browser(), '/sign_up');
    await page.setViewportSize(phone);
    const google = shown(page, 'sign-up-google');
    await google.waitFor();
    await google.scrollIntoViewIfNeeded();
    const icon = await box(page, 'sign-up-google');
    // Both edges are checked after scrolling, so an icon cut off at the top or the bottom of the
    // phone's viewport fails.
    assert.ok(icon.y >= 0 && icon.y + icon.height <= phone.height, `icon at ${icon.y}`);
    // A trial click runs the checks for a clickable element, including that nothing covers it, but
    // does not click, so no Google sign-in starts.
    await google.click({ trial: true });
    await context.close();
  });

  it('the terms title is centred in its bar, also with the back arrow before it', async () => {
    const { context, page } = await openApp(browser(), '/terms');
    await page.setViewportSize(phone);
    await shown(page, 'terms-screen').getByRole('button', { name: 'Voltar' }).waitFor();
    const title = await shown(page, 'terms-screen').getByText('Termos de uso').boundingBox();
    assert.ok(title !== null);
    const centre = title.x + title.width / 2;
    // Measured against the viewport, not the space beside the arrow: half of 390 is 195, so the
    // centre may lie between 193 and 197.
    assert.ok(Math.abs(centre - phone.width / 2) <= 2, `title centred at ${centre}`);
    await context.close();
  });

  it('decorative pictures are hidden from screen readers and drawn at once', async () => {
    const { context, page } = await openApp(browser(), '/sign_up');
    await shown(page, 'sign-up-screen').waitFor();
    const pictures = await shown(page, 'sign-up-screen')
      .locator('img')
      .evaluateAll((images) =>
        images.map((img) => ({
          alt: img.getAttribute('alt'),
          hidden: img.closest('[aria-hidden="true"]') !== null,
          lazy: img.getAttribute('loading') === 'lazy',
        })),
      );
    // `every` is true for an empty list, so the minimum counts here and for the backdrop keep the
    // checks after them from passing with no pictures.
    assert.ok(pictures.length >= 4);
    // Every picture has an alt text, empty for decoration.
    assert.ok(pictures.every((picture) => picture.alt !== null));
    // The backdrop's pictures: hidden and not lazy.
    const backdrop = pictures.filter((picture) => picture.hidden);
    assert.ok(backdrop.length >= 2);
    assert.ok(backdrop.every((picture) => picture.alt === '' && !picture.lazy));
    await context.close();
  });

  it('the sign-in petals fill their corners, at their own shape', async () => {
    const { context, page } = await openApp(browser(), '/');
    await page.setViewportSize(phone);
    const screen = shown(page, 'sign-in-screen');
    await screen.getByLabel('E-mail', { exact: true }).waitFor();
    const boxes = await shown(page, 'sign-in-background')
      .locator('img')
      .evaluateAll((images) =>
        images.map((img) => {
          const { left, top, right, bottom } = img.getBoundingClientRect();
          return { left, top, right, bottom };
        }),
      );
    assert.equal(boxes.length, 2);
    // Relies on document order: the first picture is the top-left petal and the second the
    // bottom-right one.
    const [topLeft, bottomRight] = boxes;
    // Both petals are square pictures: a box of another shape leaves the picture adrift in it.
    for (const corner of boxes) {
      assert.ok(Math.abs(corner.right - corner.left - (corner.bottom - corner.top)) <= 1);
    }
    assert.ok(Math.abs(topLeft.left) <= 1 && Math.abs(topLeft.top) <= 1, JSON.stringify(topLeft));
    assert.ok(Math.abs(bottomRight.right - phone.width) <= 1, JSON.stringify(bottomRight));
    assert.ok(Math.abs(bottomRight.bottom - phone.height) <= 1, JSON.stringify(bottomRight));
    await context.close();
  });
});
