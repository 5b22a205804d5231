/** A file the app made for her: its name as she will see it, its type and its bytes. */
export type SavedFile = { name: string; mimeType: string; bytes: Uint8Array };

/** Hands a file to her: the share sheet on a phone, a download in a browser. */
export interface FileSaver {
  save(file: SavedFile): Promise<void>;
}
