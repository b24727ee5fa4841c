// Sharing a text in a browser. Many desktop browsers have no share sheet at all; there the
// text goes on the clipboard, so a press is never lost in silence.
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { ShareOutcome } from '@/core/platform/share';

export type { ShareOutcome } from '@/core/platform/share';

export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await Share.share({ message });
    } catch {
      // Closed by the customer, or refused: the sheet was there, nothing more to say.
    }
    return 'shared';
  }
  try {
    // The browser's clipboard answers false when even its fallback could not copy.
    return (await Clipboard.setStringAsync(message)) !== false ? 'copied' : 'none';
  } catch {
    return 'none';
  }
}
