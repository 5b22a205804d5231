import { Share } from 'react-native';

/** How a link went: handed to the share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** Hands a link to the platform's share sheet. */
export async function shareLink(url: string): Promise<ShareOutcome> {
  await Share.share({ message: url });
  return 'shared';
}
