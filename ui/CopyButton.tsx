// "Copy" that turns into "Copied" once the clipboard really took the text.
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';

import { useI18n } from '@/core/language/context';
import { Button } from '@/ui/kit';

export interface CopyButtonProps {
  /** The text put on the clipboard, exactly as given. */
  value: string;
  /** The copy and tick glyphs beside the title. */
  icon?: boolean;
  testID?: string;
}

export function CopyButton({ value, icon = true, testID }: CopyButtonProps) {
  const { t } = useI18n();
  const [copied, setCopied] = useState(false);

  const copy = async () => {
    try {
      // The browser's clipboard answers false when even its fallback could not copy.
      if ((await Clipboard.setStringAsync(value)) !== false) setCopied(true);
    } catch {
      // Nothing was copied: the button keeps offering the copy.
    }
  };

  return (
    <Button
      small
      kind="light"
      icon={icon ? (copied ? 'checkmark' : 'copy-outline') : undefined}
      title={copied ? t.common.copied : t.common.copy}
      onPress={copy}
      testID={testID}
    />
  );
}
