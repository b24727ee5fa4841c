// A fresh query client per rendered tree, configured as the app's own, so component
// tests see the app's retries, reloads and merging and never share a cache.
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { DataLayerIn } from '@/core/data/layer';
import { makeQueryClient } from '@/core/data/queries';

// Answers reach the screens a microtask after they land instead of on a timer, so an
// act() sees them even under fake timers.
notifyManager.setScheduler((notify) => {
  void Promise.resolve().then(notify);
});

/** The app's client, minus the garbage-collection timers a test run would wait on. */
export function testQueryClient(): QueryClient {
  const client = makeQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

export function QueryRoot({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [own] = useState(() => client ?? testQueryClient());
  // The client stands for the data layer the app's screens draw under.
  return (
    <QueryClientProvider client={own}>
      <DataLayerIn.Provider value={true}>{children}</DataLayerIn.Provider>
    </QueryClientProvider>
  );
}
