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

import { report, withholdFromReports } from '@/core/platform/report';
import {
  apiSession,
  SessionChanged,
  setApiToken,
  setUnauthorizedHandler,
} from '@/core/service/api';
import {
  getMe,
  postRegister,
  postSignIn,
  readCustomer,
  type AuthAnswer,
  type Customer,
  type RegisterBody,
} from '@/core/protocol';
import { kv, secure } from '@/core/platform/storage';
import { onStoredChange } from '@/core/platform/tabs';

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

/** The session this run is under, as last set: its token and whose it is. */
let inForce: { token: string; owner: string | null } | null = null;

async function storedToken(): Promise<string | null> {
  return secure.getItem(TOKEN_KEY);
}

/** Whether the session in storage is still `mine`, the one this run is under. */
async function stillStored(mine: { token: string } | null): Promise<boolean> {
  if (!mine) return false;
  const token = await storedToken();
  return inForce?.token === mine.token && token === mine.token;
}

/**
 * Whether this run may write something of `owner` to the device now: the session in storage
 * is the one this run is under, and it is `owner`'s. Every stored write of a customer's
 * things asks first. Another tab's sign-out or sign-in makes it false at once, so a late
 * write of a tab left behind is dropped, never merged into the next customer's.
 */
export async function mayWriteFor(owner: string | null): Promise<boolean> {
  const mine = inForce;
  if (!mine || owner == null || mine.owner !== owner) return false;
  return stillStored(mine);
}

/**
 * Whose session is in storage now (null: nobody's), the customer whose kept things stay when
 * a customer leaves; those of anyone else may go. `leaving` is the customer who just signed
 * out: their session counts as gone, since a sign-out here may not have removed it yet.
 */
export async function storedOwner(leaving: string | null = null): Promise<string | null> {
  const [token, stored] = await Promise.all([storedToken(), kv.getItem(CUSTOMER_KEY)]);
  const owner = token && stored ? ownerOf(decodeStoredCustomer(stored)) : null;
  return owner === leaving ? null : owner;
}

/** The two checks, as the stores of a customer's things take them. */
export interface StoredSession {
  mayWriteFor(owner: string | null): Promise<boolean>;
  storedOwner(leaving?: string | null): Promise<string | null>;
}

/** The customer's details that a crash report must not carry. */
const customerValues = (c: Customer) => [c.name, c.email, c.phone, c.companyName, c.vatNo];

export const storedSession: StoredSession = { mayWriteFor, storedOwner };

export function AuthProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [customer, setCustomerState] = useState<Customer | null>(null);
  // Bumped by every sign-in, sign-up and sign-out, so an answer that belongs to an
  // earlier session (a slow refresh of /me) cannot bring a signed-out customer back.
  const generation = useRef(0);
  // Counts the reads of the stored session: only the latest one is acted on.
  const reads = useRef(0);
  // Another tab's session, taken up once this one's sign-out has drawn.
  const takeUp = useRef<{ token: string; customer: Customer } | null>(null);

  const hold = useCallback((token: string | null, record: Customer | null) => {
    generation.current += 1;
    setApiToken(token);
    inForce = token ? { token, owner: ownerOf(record) } : null;
    setCustomerState(record);
  }, []);

  // A report never carries the customer's own details, even where no pattern would catch them.
  useEffect(() => {
    withholdFromReports('customer', customer ? customerValues(customer) : []);
  }, [customer]);

  const holdCustomer = useCallback((record: Customer) => {
    if (inForce) inForce = { ...inForce, owner: ownerOf(record) };
    setCustomerState(record);
  }, []);

  // Follows the session in storage when another tab changed it: signed out with it, or
  // signed out and then in as the customer it now holds, so every screen, cache and kept
  // thing of the last one goes as after a sign-out here. Writes nothing.
  const follow = useCallback(async () => {
    const ticket = ++reads.current;
    const [token, stored] = await Promise.all([storedToken(), kv.getItem(CUSTOMER_KEY)]);
    if (ticket !== reads.current) return;
    const record = token && stored ? decodeStoredCustomer(stored) : null;
    const mine = inForce;
    if (mine && token === mine.token) {
      // The same session: the other tab saved the customer's details, or changed nothing.
      if (!record) return;
      if (mine.owner == null || ownerOf(record) === mine.owner) {
        holdCustomer(record);
        return;
      }
    }
    if (!mine && !(token && record)) return;
    const next = token && record ? { token, customer: record } : null;
    if (mine?.owner != null) {
      // A customer on show: signed out first, the next one taken up once that has drawn.
      takeUp.current = next;
      hold(null, null);
    } else if (next) hold(next.token, next.customer);
    else hold(null, null);
  }, [hold, holdCustomer]);

  useEffect(() => {
    const next = takeUp.current;
    if (!next || customer != null) return;
    takeUp.current = null;
    hold(next.token, next.customer);
  }, [customer, hold]);

  useEffect(
    () =>
      onStoredChange((key) => {
        if (key == null || key === TOKEN_KEY || key === CUSTOMER_KEY) void follow();
      }),
    [follow],
  );

  const signOut = useCallback(async () => {
    const mine = inForce;
    takeUp.current = null;
    hold(null, null);
    // Only this run's own session is removed: a sign-in made since in another tab stays,
    // and this tab follows it.
    if (!mine) return;
    const stored = await storedToken();
    if (stored != null && stored !== mine.token) {
      if (inForce == null) void follow();
      return;
    }
    // Signed out in memory whatever happens; a token left in storage must be heard of.
    await secure.removeItem(TOKEN_KEY).catch(report);
    await kv.removeItem(CUSTOMER_KEY).catch(report);
  }, [follow, hold]);

  const accept = useCallback(
    async (answer: AuthAnswer) => {
      await secure.setItem(TOKEN_KEY, answer.token);
      await kv.setItem(CUSTOMER_KEY, JSON.stringify(answer.customer));
      reads.current += 1;
      takeUp.current = null;
      hold(answer.token, answer.customer);
    },
    [hold],
  );

  useEffect(() => {
    let alive = true;
    setUnauthorizedHandler(() => {
      void signOut();
    });
    inForce = null;
    (async () => {
      const ticket = ++reads.current;
      const [token, stored] = await Promise.all([storedToken(), kv.getItem(CUSTOMER_KEY)]);
      if (!alive) return;
      if (token && stored && ticket === reads.current) {
        const restored = decodeStoredCustomer(stored);
        hold(token, restored);
        const started = generation.current;
        getMe()
          .then(async (me) => {
            if (!alive || generation.current !== started) return;
            holdCustomer(me.customer);
            if (await stillStored(inForce)) {
              await kv.setItem(CUSTOMER_KEY, JSON.stringify(me.customer));
            }
          })
          .catch(() => {
            // The stored customer stays; a 401 has already signed out.
          });
      }
      setReady(true);
    })();
    return () => {
      alive = false;
      inForce = null;
      setUnauthorizedHandler(null);
    };
  }, [hold, holdCustomer, signOut]);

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

  const setCustomer = useCallback(
    (record: Customer) => {
      const mine = inForce;
      holdCustomer(record);
      void stillStored(mine)
        .then((ok) => (ok ? kv.setItem(CUSTOMER_KEY, JSON.stringify(record)) : undefined))
        .catch(report);
    },
    [holdCustomer],
  );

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
