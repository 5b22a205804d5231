/*
 * Serves a folder over HTTP on a free loopback port, opens one path of it in Chromium at phone
 * size and prints what a script body returns when run in that page. The arguments are, in order,
 * the folder, the path without its leading slash and the script body.
 */
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join, extname } from 'node:path';
const root = process.argv[2];
const types: Record<string,string> = {'.html':'text/html','.js':'text/javascript','.png':'image/png','.ttf':'font/ttf','.svg':'image/svg+xml'};
const server = createServer((req, res) => {
  let f = join(root, decodeURIComponent(new URL(req.url!, 'http://x').pathname));
  // A path that matches no file gets index.html with status 200, so client-side routes load too.
  if (!existsSync(f) || statSync(f).isDirectory()) f = join(root, 'index.html');
  res.writeHead(200, {'content-type': types[extname(f)] ?? 'application/octet-stream'});
  createReadStream(f).pipe(res);
});
server.listen(0, '127.0.0.1', async () => {
  const port = (server.address() as {port:number}).port;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${port}/${process.argv[3]}`);
  await page.waitForTimeout(2500);
  console.log(await page.evaluate(new Function(process.argv[4]) as () => unknown));
  await browser.close(); server.close();
});
