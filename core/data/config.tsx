// The service configuration of this run's language: the cached copy at once,
// then the service's answer, which always wins.
import { queryOptions, useQuery } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { LangCode } from '@/core/language/choice';
import { getConfig, readServiceConfig, type City, type ServiceConfig } from '@/core/protocol';
import { takeStartedConfig } from '@/core/data/configRead';
import { keys } from '@/core/data/queries';
import { untilAborted } from '@/core/service/earlyRead';
import { kv } from '@/core/platform/storage';

export const configCacheKey = (lang: LangCode) => `kr_config_${lang}`;

export interface ConfigStore {
  config: ServiceConfig | null;
  error: boolean;
  reload(): Promise<void>;
  cityById(id: number | null | undefined): City | null;
}

const ConfigContext = createContext<ConfigStore | null>(null);

/** A lookup by exact id; 0 and absent ids find nothing. */
export function cityIndex(
  config: ServiceConfig | null,
): (id: number | null | undefined) => City | null {
  const byId = new Map<number, City>();
  for (const city of config?.cities ?? []) byId.set(city.id, city);
  return (id) => (id ? (byId.get(id) ?? null) : null);
}

/** The configuration's query: loaded once at start (taking the read the root started, when
 * there is one) and again only through `reload`; the copy never expires. */
export const configQuery = (lang: LangCode) =>
  queryOptions({
    queryKey: keys.config(lang),
    queryFn: async ({ signal }) => {
      const early = takeStartedConfig(lang);
      const answer = await (early ? untilAborted(early, signal) : getConfig(lang, signal));
      // Only a head start for the next run, which fetches it anyway.
      kv.setItem(configCacheKey(lang), JSON.stringify(answer)).catch(() => {});
      return answer;
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });

export function ConfigProvider({ lang, children }: { lang: LangCode; children: ReactNode }) {
  // A start that already failed is not asked again by the mount: "Try again" asks.
  const query = useQuery({ ...configQuery(lang), retryOnMount: false });
  // The stored copy, kept with its language so the two are never mixed.
  const [stored, setStored] = useState<{ lang: LangCode; config: ServiceConfig } | null>(null);

  useEffect(() => {
    let alive = true;
    kv.getItem(configCacheKey(lang)).then((text) => {
      if (!alive || !text) return;
      try {
        setStored({ lang, config: readServiceConfig(JSON.parse(text)) });
      } catch {
        // A damaged cache entry is as good as none.
      }
    });
    return () => {
      alive = false;
    };
  }, [lang]);

  // An answer always wins; the stored copy only fills in until one has come.
  const config = query.data ?? (stored?.lang === lang ? stored.config : null);
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const cityById = useMemo(() => cityIndex(config), [config]);
  const value = useMemo<ConfigStore>(
    () => ({ config, error: query.isError, reload, cityById }),
    [config, query.isError, reload, cityById],
  );
  return <ConfigContext.Provider value={value}>{children}</ConfigContext.Provider>;
}

export function useConfig(): ConfigStore {
  const store = useContext(ConfigContext);
  if (!store) throw new Error('useConfig outside ConfigProvider');
  return store;
}
