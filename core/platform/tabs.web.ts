// The browser's tabs of one origin share its localStorage (the session, the saved copies,
// the kept drafts) while each holds its own copy in memory: a change one tab makes reaches
// the others through the `storage` event, and each tab keeps an id of its own for the
// whole life of the tab in sessionStorage, which a reload keeps and a new tab does not.
import { randomHex } from '@/core/platform/randomHex';

import type { TabRun } from './tabs';

export type { TabRun } from './tabs';

const TAB_KEY = 'kr_tab';

const newId = () => randomHex(8);

let run: TabRun | null = null;

export function tabRun(): TabRun {
  if (run) return run;
  try {
    const held = window.sessionStorage.getItem(TAB_KEY);
    if (held && /^[0-9a-f]{16}$/.test(held)) {
      run = { id: held, fresh: false };
    } else {
      run = { id: newId(), fresh: true };
      window.sessionStorage.setItem(TAB_KEY, run.id as string);
    }
  } catch {
    // Without sessionStorage the id lasts this page load; a reload is then a cold start.
    run ??= { id: newId(), fresh: true };
  }
  return run;
}

export function onStoredChange(listener: (key: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handle = (event: StorageEvent) => {
    try {
      if (event.storageArea !== window.localStorage) return;
    } catch {
      return;
    }
    listener(event.key);
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
}
