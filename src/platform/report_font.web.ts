import { Asset } from 'expo-asset';

import { REPORT_FONT } from './report_font_asset';

/** The report's font file, fetched from the app's own origin when a report is made. */
export async function loadReportFont(): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(REPORT_FONT).uri);
  if (!response.ok) throw new Error(`report font: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
