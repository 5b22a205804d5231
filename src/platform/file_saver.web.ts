import type { FileSaver, SavedFile } from './file_saver.types';

export type { SavedFile } from './file_saver.types';

/** A download of the browser's own, through a link to the bytes held in the page. */
export const fileSaver: FileSaver = {
  async save({ name, mimeType, bytes }: SavedFile): Promise<void> {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser reads the bytes after the click: they are let go a while later.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};
