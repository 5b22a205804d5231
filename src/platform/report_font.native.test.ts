/*
 * Checks which location the phone loader reads the font from, with expo-asset and expo-file-system
 * mocked so that no real file is touched.
 */
import { Asset } from 'expo-asset';

import { loadReportFont } from './report_font.native';

const mockDownload = jest.fn(async () => undefined);

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(location: string) {
      this.uri = location;
    }
    /**
     * The bytes spell out the location given to the constructor, so decoding the loader's result
     * tells which address it opened.
     */
    async bytes() {
      return new TextEncoder().encode(`bytes of ${this.uri}`);
    }
  },
}));

describe('report font on phones', () => {
  it.each([
    ['its local copy', 'file:///assets/DejaVuSans.ttf'],
    ['its address where it has no local copy', null],
  ])('reads the font from %s', async (_case, localUri) => {
    // With `localUri` null the loader falls back to `uri`.
    jest.mocked(Asset.fromModule).mockReturnValue({
      localUri,
      uri: 'http://bundle/DejaVuSans.ttf',
      downloadAsync: mockDownload,
    } as unknown as Asset);
    const bytes = await loadReportFont();
    expect(mockDownload).toHaveBeenCalled();
    expect(new TextDecoder().decode(bytes)).toBe(
      `bytes of ${localUri ?? 'http://bundle/DejaVuSans.ttf'}`,
    );
  });
});
