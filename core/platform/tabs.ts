// The app's run among others on the same device: on a phone there is only one, so nothing
// else writes its storage and every start is a cold start with one kept draft.

/** This run's place among the others that share its storage. */
export interface TabRun {
  /** Tells this run's own entries apart from those of other runs; null: there is one run. */
  id: string | null;
  /** True on a cold start, false when the same tab was loaded again. */
  fresh: boolean;
}

export function tabRun(): TabRun {
  return { id: null, fresh: true };
}

/** Calls `listener` with the key when another run changes the shared storage. Gives the stop. */
export function onStoredChange(_listener: (key: string | null) => void): () => void {
  return () => {};
}
