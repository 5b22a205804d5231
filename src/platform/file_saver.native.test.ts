/*
 * Runs the native saver against fakes of the file system and the share sheet. The fake File logs
 * each file in the shared array written, which the tests compare with what was passed to save.
 */
import * as Sharing from 'expo-sharing';

import { fileSaver } from './file_saver.native';

/**
 * One entry per File constructed; create and write fill in the latest entry, so the log suits
 * files handled one after another.
 */
const written: { uri: string; options?: unknown; content?: unknown }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
      written.push({ uri: this.uri });
    }
    create(options: unknown) {
      written[written.length - 1].options = options;
    }
    write(content: unknown) {
      written[written.length - 1].content = content;
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

describe('native file saver', () => {
  beforeEach(() => {
    // Emptied in place, since the fake File holds on to this same array.
    written.length = 0;
    // Clears the recorded calls but keeps the implementations given to jest.fn, so sharing is
    // still available by default.
    jest.clearAllMocks();
  });

  it.each([
    ['relatorio.pdf', 'application/pdf', 'com.adobe.pdf'],
    ['meus-dados.json', 'application/json', 'public.json'],
  ])('writes %s to the cache and opens the share sheet on it', async (name, mimeType, uti) => {
    const bytes = new Uint8Array([1, 2, 3]);
    await fileSaver.save({ name, mimeType, bytes });
    expect(written).toEqual([
      { uri: `file:///cache/${name}`, options: { overwrite: true }, content: bytes },
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file:///cache/${name}`, {
      mimeType,
      dialogTitle: name,
      UTI: uti,
    });
  });

  it('fails, writing nothing, where the device has no share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(
      fileSaver.save({ name: 'x.pdf', mimeType: 'application/pdf', bytes: new Uint8Array() }),
    ).rejects.toThrow('No share sheet');
    // Even constructing a File would leave an entry, so an empty log shows that the availability
    // check came first.
    expect(written).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
