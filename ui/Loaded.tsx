// The three states of a screen's load, drawn one way everywhere: the failure's note with
// "Try again", a loader while nothing is held, the content once something is.
import type { ReactNode } from 'react';

import { ErrorNote, Loading } from '@/ui/kit';

export interface LoadedProps<T> {
  /** What the screen draws from; null or undefined while nothing is held. */
  value: T | null | undefined;
  /** The failure's text, or null. */
  error: string | null;
  onRetry(): void;
  /** A failed reload says nothing while a held answer is on show. */
  quietOverHeld?: boolean;
  children(value: T): ReactNode;
}

export function Loaded<T>({ value, error, onRetry, quietOverHeld, children }: LoadedProps<T>) {
  const held = value != null;
  const note =
    error && !(held && quietOverHeld) ? <ErrorNote text={error} onRetry={onRetry} /> : null;
  return (
    <>
      {note}
      {held ? children(value) : error ? null : <Loading />}
    </>
  );
}
