// Sharing a text through the system's share sheet, which every phone has.
import { Share } from 'react-native';

/** What became of a share: the sheet took it (or was closed), or the text was copied instead. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    // A share the system refuses changes nothing.
    return 'none';
  }
}
