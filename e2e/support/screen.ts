import type { Locator, Page } from 'playwright-core';

/** Screens below the top one stay mounted on the web; the one on top is the visible one. */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** A text field of the visible screen, by its label. */
export function field(page: Page, screen: string, label: string): Locator {
  return shown(page, screen).getByLabel(label, { exact: true });
}
