// A stand-in for expo-router's useFocusEffect, moved by the test: a screen is focused when it
// mounts; gainFocus() and loseFocus() move the focus as pushing or popping a screen would.
// Use it from jest.mock('expo-router', ...) through jest.requireActual.
import { useEffect } from 'react';

type FocusEffect = () => void | (() => void);

// Each mounted effect with the clean-up of its current focus (undefined while out of focus).
const mounted = new Map<FocusEffect, void | (() => void)>();

export function useFocusEffect(effect: FocusEffect): void {
  useEffect(() => {
    mounted.set(effect, effect());
    return () => {
      mounted.get(effect)?.();
      mounted.delete(effect);
    };
  }, [effect]);
}

/** Every mounted screen gains focus again (losing its current focus first, as it would). */
export function gainFocus(): void {
  for (const [effect, cleanup] of [...mounted]) {
    cleanup?.();
    mounted.set(effect, effect());
  }
}

/** Every mounted screen loses focus, as when another screen is pushed over it. */
export function loseFocus(): void {
  for (const [effect, cleanup] of [...mounted]) {
    cleanup?.();
    mounted.set(effect, undefined);
  }
}
