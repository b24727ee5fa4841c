// Whether a text input has the focus, for drawing it on the input's frame. The
// browser's own focus ring would be a square box inside our rounded frames, so the
// inputs switch it off (`NO_RING`) and their frame shows the focus instead.
import { useMemo, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

export function useFocused(): [boolean, { onFocus: () => void; onBlur: () => void }] {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  return [focused, handlers];
}

// Phones draw no ring. The style types know only the ring styles that draw one.
export const NO_RING: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
