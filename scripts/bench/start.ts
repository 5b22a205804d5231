// Start-up benchmark of the web build, side by side with a bare Expo app of the same versions
// (one text field under a native stack), measured alternately in one run: the time from
// navigation until the first screen's field takes typed text, unthrottled and with the CPU
// slowed 4× as on a mid-range phone, and the JS each loads before that, raw and gzip -9; then
// the signed-in rows (start_signed_in.ts). BENCH_SIGNED_OUT=0 or BENCH_SIGNED_IN=0 skip a part.
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic } from '../../e2e/support/static_server';
import { exportWeb, writeBareApp } from './bare_app';
import { fieldTakesInput, signedInRows } from './start_signed_in';

const root = resolve(__dirname, '../..');
const runs = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = 4;
const TARGETS = { unthrottled: 1.5, throttled: 2, gzip: 2 };

type App = { name: string; dir: string; port: number; field: string };
type Sample = { ms: number; scripts: Map<string, Buffer> };

/** One cold start in a fresh profile: navigation until the field shows a typed letter. */
async function coldStart(browser: Browser, app: App, throttle: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const scripts = new Map<string, Buffer>();
  const reading: Promise<unknown>[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (!url.endsWith('.js')) return;
    reading.push(response.body().then((body) => scripts.set(url, body)));
  });
  if (throttle !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(`http://127.0.0.1:${app.port}/`, { waitUntil: 'commit' });
  // Watched from inside the page every frame, then typed until the field shows the key.
  const ms = await fieldTakesInput(page, app.field);
  await Promise.allSettled(reading);
  await context.close();
  return { ms, scripts };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function sizes(scripts: Map<string, Buffer>): { raw: number; gzip: number; files: number } {
  const bodies = [...scripts.values()];
  return {
    files: bodies.length,
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
  };
}

/** The signed-out rows: Zuli's and the bare app's cold starts, alternating. */
async function signedOutRows(
  zuliOut: string,
  bareOut: string,
): Promise<[string, number, number][]> {
  const servers: { close(): void }[] = [];
  let browser: Browser | null = null;
  try {
    exportWeb(root, zuliOut);
    const apps: App[] = [];
    for (const [name, dir] of [
      ['Zuli', zuliOut],
      ['bare Expo', bareOut],
    ] as const) {
      const server = await serveStatic(dir, 0);
      servers.push(server);
      apps.push({ name, dir, port: (server.address() as AddressInfo).port, field: 'E-mail' });
    }
    browser = await launchBrowser();
    const times = new Map<string, number[]>();
    const loaded = new Map<string, Map<string, Buffer>>();
    for (const throttle of [1, THROTTLE]) {
      // One discarded warm-up each, then the runs alternate, the order swapped every run.
      for (const app of apps) await coldStart(browser, app, throttle);
      for (let run = 0; run < runs; run += 1) {
        const order = run % 2 === 0 ? apps : [...apps].reverse();
        for (const app of order) {
          const sample = await coldStart(browser, app, throttle);
          const key = `${app.name}@${throttle}`;
          times.set(key, [...(times.get(key) ?? []), sample.ms]);
          if (!loaded.has(app.name)) loaded.set(app.name, sample.scripts);
        }
      }
    }

    const [zuli, bare] = apps;
    console.log(`start-up, web build, ${runs} cold runs each after a warm-up, alternating\n`);
    const ratios: [string, number, number][] = [];
    for (const [label, throttle, target] of [
      ['unthrottled', 1, TARGETS.unthrottled],
      [`CPU ${THROTTLE}× slower`, THROTTLE, TARGETS.throttled],
    ] as const) {
      const z = median(times.get(`${zuli.name}@${throttle}`) ?? []);
      const b = median(times.get(`${bare.name}@${throttle}`) ?? []);
      ratios.push([label, z / b, target]);
      console.log(`field takes input, ${label}: Zuli ${z.toFixed(0)} ms, bare ${b.toFixed(0)} ms`);
      for (const app of apps) {
        const list = (times.get(`${app.name}@${throttle}`) ?? []).map((t) => t.toFixed(0));
        console.log(`  ${app.name} runs (ms): ${list.join(', ')}`);
      }
    }
    const zs = sizes(loaded.get(zuli.name) ?? new Map());
    const bs = sizes(loaded.get(bare.name) ?? new Map());
    console.log(
      `start-up JS: Zuli ${zs.files} file(s) ${zs.raw} B raw, ${zs.gzip} B gzip -9; ` +
        `bare ${bs.files} file(s) ${bs.raw} B raw, ${bs.gzip} B gzip -9`,
    );
    ratios.push(['start-up JS gzipped', zs.gzip / bs.gzip, TARGETS.gzip]);
    console.log(`start-up JS raw ratio ${(zs.raw / bs.raw).toFixed(2)}×`);
    return ratios;
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
  }
}

async function main(): Promise<void> {
  const bareDir = writeBareApp();
  const bareOut = join(bareDir, 'dist');
  const servers: { close(): void }[] = [];
  try {
    exportWeb(bareDir, bareOut);
    const ratios: [string, number, number][] = [];
    if (process.env.BENCH_SIGNED_OUT !== '0') {
      ratios.push(...(await signedOutRows(join(root, 'dist/bench-web'), bareOut)));
    }
    if (process.env.BENCH_SIGNED_IN !== '0') {
      const server = await serveStatic(bareOut, 0);
      servers.push(server);
      const bareUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      ratios.push(...(await signedInRows(bareUrl, runs)));
    }
    console.log('\nratios (Zuli / bare, first / second open):');
    for (const [label, value, target] of ratios) {
      const verdict = value <= target ? 'within' : 'OVER';
      console.log(`  ${label}: ${value.toFixed(2)}× (target ≤ ${target}×, ${verdict})`);
    }
  } finally {
    for (const server of servers) server.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
