import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** With ZULI_E2E_SHOTS set to a folder, keeps a picture of the page for a person to look at. */
export async function keepShot(page: Page, name: string): Promise<void> {
  const folder = process.env.ZULI_E2E_SHOTS;
  if (folder === undefined || folder === '') return;
  mkdirSync(folder, { recursive: true });
  const width = page.viewportSize()?.width ?? 0;
  await page.screenshot({ path: join(folder, `${name}-${width}.png`) });
}
