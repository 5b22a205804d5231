import { fileSaver } from '../platform/file_saver';
import type { FileSaver, SavedFile } from '../platform/file_saver.types';
import { loadReportFont } from '../platform/report_font';

export type { SavedFile } from '../platform/file_saver.types';

type Dependencies = { saver: FileSaver; font: () => Promise<Uint8Array> };

/** Files the app makes for her, handed to her, and the font of the reports it makes. */
export class DeviceFiles {
  private readonly deps: Dependencies;

  constructor(deps: Partial<Dependencies> = {}) {
    this.deps = { saver: fileSaver, font: loadReportFont, ...deps };
  }

  /** The share sheet on a phone, a download in a browser. */
  save(file: SavedFile): Promise<void> {
    return this.deps.saver.save(file);
  }

  reportFont(): Promise<Uint8Array> {
    return this.deps.font();
  }
}
