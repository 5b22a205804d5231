import { Share } from 'react-native';

import type { ShareOutcome } from './share_link';

export type { ShareOutcome } from './share_link';

/**
 * The browser's share sheet where it has one; elsewhere (most desktop browsers) the link goes to
 * the clipboard, so the button still does something she can see.
 */
export async function shareLink(url: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    await Share.share({ message: url });
    return 'shared';
  }
  await navigator.clipboard.writeText(url);
  return 'copied';
}
