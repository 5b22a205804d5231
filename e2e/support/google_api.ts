import { join } from 'node:path';
import { build } from 'esbuild';
import type { BrowserContext } from 'playwright-core';

/** Google's API loader, which the popup sign-in loads in the app page and the emulator's iframe. */
const GOOGLE_API_LOADER = 'https://apis.google.com/js/api.js*';

let bundled: Promise<string> | null = null;

function standInScript(): Promise<string> {
  bundled ??= build({
    entryPoints: [join(__dirname, 'gapi_stand_in.browser.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  }).then((result) => result.outputFiles[0].text);
  return bundled;
}

/**
 * Answers the request for Google's API loader, from every page, popup and frame of the context,
 * with the offline stand-in; nothing else is routed.
 */
export async function serveGoogleApiStandIn(context: BrowserContext): Promise<void> {
  const body = await standInScript();
  await context.route(GOOGLE_API_LOADER, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body }),
  );
}
