import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { REPORT_FONT } from './report_font_asset';

/** The report's font file, from the app's own assets (copied to the device on first use). */
export async function loadReportFont(): Promise<Uint8Array> {
  const asset = Asset.fromModule(REPORT_FONT);
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
}
