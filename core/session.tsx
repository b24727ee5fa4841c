// The session: the bearer token and the signed-in customer, kept across restarts.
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

import { apiSession, SessionChanged, setApiToken, setUnauthorizedHandler } from '@/core/api';
import {
  getMe,
  postRegister,
  postSignIn,
  readCustomer,
  type AuthAnswer,
  type Customer,
  type RegisterBody,
} from '@/core/protocol';
import { kv, secure } from '@/core/storage';

export const TOKEN_KEY = 'kr_token';
export const CUSTOMER_KEY = 'kr_customer';

export interface Session {
  ready: boolean;
  customer: Customer | null;
  signIn(identifier: string, password: string): Promise<void>;
  signUp(record: RegisterBody): Promise<void>;
  signOut(): Promise<void>;
  setCustomer(record: Customer): void;
}

const SessionContext = createContext<Session | null>(null);

/**
 * Whose things a device keeps (saved copies, a booking in progress): one text per customer,
 * so the same customer signing in again finds theirs and nobody else does.
 */
export function ownerOf(customer: Customer | null): string | null {
  if (!customer) return null;
  const id = (customer.email || customer.phone || '').trim().toLowerCase();
  return id === '' ? null : id;
}

/** The stored customer, or null when the text is not a customer record. */
export function decodeStoredCustomer(text: string): Customer | null {
  try {
    return readCustomer(JSON.parse(text));
  } catch {
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [customer, setCustomerState] = useState<Customer | null>(null);
  // Bumped by every sign-in, sign-up and sign-out, so an answer that belongs to an
  // earlier session (a slow refresh of /me) cannot bring a signed-out customer back.
  const generation = useRef(0);

  const signOut = useCallback(async () => {
    generation.current += 1;
    setApiToken(null);
    setCustomerState(null);
    await secure.removeItem(TOKEN_KEY).catch(() => {});
    await kv.removeItem(CUSTOMER_KEY).catch(() => {});
  }, []);

  const accept = useCallback(async (answer: AuthAnswer) => {
    await secure.setItem(TOKEN_KEY, answer.token);
    await kv.setItem(CUSTOMER_KEY, JSON.stringify(answer.customer));
    generation.current += 1;
    setApiToken(answer.token);
    setCustomerState(answer.customer);
  }, []);

  useEffect(() => {
    let alive = true;
    setUnauthorizedHandler(() => {
      void signOut();
    });
    (async () => {
      const [token, stored] = await Promise.all([
        secure.getItem(TOKEN_KEY),
        kv.getItem(CUSTOMER_KEY),
      ]);
      if (!alive) return;
      if (token && stored) {
        setApiToken(token);
        const restored = decodeStoredCustomer(stored);
        if (restored) setCustomerState(restored);
        const started = generation.current;
        getMe()
          .then((me) => {
            if (!alive || generation.current !== started) return;
            setCustomerState(me.customer);
            kv.setItem(CUSTOMER_KEY, JSON.stringify(me.customer)).catch(() => {});
          })
          .catch(() => {
            // The stored customer stays; a 401 has already signed out.
          });
      }
      setReady(true);
    })();
    return () => {
      alive = false;
      setUnauthorizedHandler(null);
    };
  }, [signOut]);

  // An answer counts only if no other session began while it was on its way: a slow
  // sign-in must not replace the customer who signed up (or in) meanwhile.
  const acceptIfCurrent = useCallback(
    async (send: () => Promise<AuthAnswer>) => {
      const sentUnder = apiSession();
      const answer = await send();
      if (apiSession() !== sentUnder) throw new SessionChanged();
      await accept(answer);
    },
    [accept],
  );

  const signIn = useCallback(
    (identifier: string, password: string) =>
      acceptIfCurrent(() => postSignIn({ identifier, password })),
    [acceptIfCurrent],
  );

  const signUp = useCallback(
    (record: RegisterBody) => acceptIfCurrent(() => postRegister(record)),
    [acceptIfCurrent],
  );

  const setCustomer = useCallback((record: Customer) => {
    setCustomerState(record);
    kv.setItem(CUSTOMER_KEY, JSON.stringify(record)).catch(() => {});
  }, []);

  const value = useMemo<Session>(
    () => ({ ready, customer, signIn, signUp, signOut, setCustomer }),
    [ready, customer, signIn, signUp, signOut, setCustomer],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth outside AuthProvider');
  return session;
}
