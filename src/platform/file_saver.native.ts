import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSaver, SavedFile } from './file_saver.types';

export type { SavedFile } from './file_saver.types';

/**
 * Written to the app's cache, then offered through the share sheet (save to files, mail, a
 * messaging app). The cache copy stays until the next file of that name replaces it or the
 * system clears the cache: the app she shares with may read it after the sheet has closed.
 */
export const fileSaver: FileSaver = {
  async save({ name, mimeType, bytes }: SavedFile): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('No share sheet on this device');
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: utiOf(mimeType) });
  },
};

/** iOS names types by UTI. */
function utiOf(mimeType: string): string | undefined {
  if (mimeType === 'application/pdf') return 'com.adobe.pdf';
  if (mimeType.startsWith('application/json')) return 'public.json';
  return undefined;
}
