// On a phone the app is the whole screen: nothing to frame.
import type { ReactNode } from 'react';

export interface PhoneColumnProps {
  children?: ReactNode;
  /** Over the page (a sheet, a dialog): leave the room around the column clear. */
  overlay?: boolean;
}

export function PhoneColumn({ children }: PhoneColumnProps) {
  return <>{children}</>;
}
