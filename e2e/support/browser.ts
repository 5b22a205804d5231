import { execFileSync } from 'node:child_process';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { stackUrls } from './env';
import { serveGoogleApiStandIn } from './google_api';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

/** Chromium's flags for every run: no traffic of its own, loopback only. */
export const BROWSER_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_ARGS],
  });
}

/** One browser for the tests of a suite: launched before them, closed after. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('The browser is not launched yet');
    return browser;
  };
}

/** A fresh profile (own storage) with the page open on the app. */
export async function openApp(
  browser: Browser,
  path = '/',
  options: {
    permissions?: string[];
    /** Serve the offline stand-in of Google's API loader, which the Google popup needs. */
    googleApi?: boolean;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const web = stackUrls().web;
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: options.permissions,
  });
  if (options.googleApi === true) await serveGoogleApiStandIn(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    console.error('page error:', error.message);
  });
  await page.goto(web + path);
  return { context, page };
}

/** Loads a test page built from e2e/pages, at the app's origin (same storage). */
export async function openTestPage(page: Page, name: string): Promise<void> {
  await page.goto(`${stackUrls().web}/__e2e/${name}.html`);
  await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true);
}
