/*
 * Checks that opening the app sends requests to loopback hosts only, until Google sign-in is
 * tapped. One test is made per user agent, each in a fresh context whose requests are recorded
 * from before its page exists. After the start-up check, the tap must bring both a request for
 * Google's script and a popup.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Request } from 'playwright-core';

import { useBrowser } from './support/browser';
import { stackUrls } from './support/env';
import { serveGoogleApiStandIn } from './support/google_api';

const userAgents = {
  'a phone (Android Chrome)':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.0.0 Mobile Safari/537.36',
  'a phone (iPhone Safari)':
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 ' +
    '(KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  'a desktop (Chrome)':
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.0.0 Safari/537.36',
};

/**
 * `data:` and `blob:` URLs involve no host, so they do not count. The IPv6 loopback is listed with
 * brackets because `URL.hostname` keeps them.
 */
function offLoopback(request: Request): boolean {
  const url = new URL(request.url());
  if (url.protocol === 'data:' || url.protocol === 'blob:') return false;
  return !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

describe('nothing leaves for a third party at start-up', () => {
  const browser = useBrowser();

  for (const [device, userAgent] of Object.entries(userAgents)) {
    it(`on ${device}: loopback only until Google sign-in is tapped`, async () => {
      const context = await browser().newContext({
        userAgent,
        viewport: { width: 390, height: 844 },
        locale: 'pt-BR',
      });
      await serveGoogleApiStandIn(context);
      const away: string[] = [];
      // Listening on the context before the page is made catches the very first request too.
      context.on('request', (request) => {
        if (offLoopback(request)) away.push(request.url());
      });
      const page = await context.newPage();
      await page.goto(stackUrls().web + '/');
      await page.getByTestId('sign-in-screen').waitFor();
      await page.waitForLoadState('networkidle');
      // Network idle can come before a request started by a timer, so a further 1.5 seconds are
      // watched.
      await page.waitForTimeout(1500);
      assert.equal(away.length, 0, `at start: ${away.join(', ')}`);

      // Tapping Google is what loads Google's script (served here by the offline stand-in).
      const google = context.waitForEvent('request', {
        predicate: (request) => request.url().startsWith('https://apis.google.com/'),
        timeout: 20_000,
      });
      const popup = context.waitForEvent('page');
      await page.getByTestId('sign-in-google').filter({ visible: true }).click();
      await google;
      await (await popup).close();
      await context.close();
    });
  }
});
