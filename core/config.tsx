// The service configuration of this run's language: the cached copy at once,
// then the service's answer, which always wins.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { LangCode } from '@/core/lang';
import { getConfig, readServiceConfig, type City, type ServiceConfig } from '@/core/protocol';
import { kv } from '@/core/storage';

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

export function ConfigProvider({ lang, children }: { lang: LangCode; children: ReactNode }) {
  const [config, setConfig] = useState<ServiceConfig | null>(null);
  const [error, setError] = useState(false);
  const fresh = useRef(false);

  const reload = useCallback(async () => {
    try {
      const answer = await getConfig(lang);
      fresh.current = true;
      setConfig(answer);
      setError(false);
      kv.setItem(configCacheKey(lang), JSON.stringify(answer)).catch(() => {});
    } catch {
      setError(true);
    }
  }, [lang]);

  useEffect(() => {
    fresh.current = false;
    let alive = true;
    kv.getItem(configCacheKey(lang)).then((text) => {
      if (!alive || fresh.current || !text) return;
      try {
        const cached = readServiceConfig(JSON.parse(text));
        setConfig((held) => held ?? cached);
      } catch {
        // A damaged cache entry is as good as none.
      }
    });
    // reload only sets state once the answer is in, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    return () => {
      alive = false;
    };
  }, [lang, reload]);

  const cityById = useMemo(() => cityIndex(config), [config]);
  const value = useMemo<ConfigStore>(
    () => ({ config, error, reload, cityById }),
    [config, error, reload, cityById],
  );
  return <ConfigContext.Provider value={value}>{children}</ConfigContext.Provider>;
}

export function useConfig(): ConfigStore {
  const store = useContext(ConfigContext);
  if (!store) throw new Error('useConfig outside ConfigProvider');
  return store;
}
