// The data layer the screens draw under: the query client, the saved copies, the booking draft
// and the configuration, with what a sign-out forgets and the notice of a late booking. It is a
// chunk of its own, loaded after Welcome's first frame (or at once for a stored session), so
// the signed-out start draws without it; the session and the configuration's first read have
// started in the root, and this takes them over.
import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { DraftProvider, useDraftStatus } from '@/booking/DraftProvider';
import { forgetCustomer } from '@/screens/root/forgetCustomer';
import { LateBookingNotice } from '@/screens/root/LateBooking';
import { ConfigProvider } from '@/core/data/config';
import { DataLayerIn, layerArrived } from '@/core/data/layer';
import type { LangCode } from '@/core/language/choice';
import { makeQueryClient } from '@/core/data/queries';
import { SavedCopyProvider } from '@/core/data/SavedCopyProvider';
import { ownerOf, storedSession, useAuth } from '@/core/data/session';
import { kv } from '@/core/platform/storage';
import { tabRun } from '@/core/platform/tabs';

export function DataLayer({ lang, children }: { lang: LangCode; children: ReactNode }) {
  const [queryClient] = useState(makeQueryClient);
  useEffect(layerArrived, []);
  return (
    <QueryClientProvider client={queryClient}>
      <KeptForSession>
        <ConfigProvider lang={lang}>
          <DataLayerIn.Provider value={true}>
            <Drawn>{children}</Drawn>
          </DataLayerIn.Provider>
        </ConfigProvider>
      </KeptForSession>
    </QueryClientProvider>
  );
}

/** What the device keeps for the customer signed in: saved copies and the booking draft. */
function KeptForSession({ children }: { children: ReactNode }) {
  const { ready, customer } = useAuth();
  const owner = ownerOf(customer);
  const keep = useMemo(
    () => ({ owner, sessionReady: ready, store: kv, session: storedSession, tab: tabRun() }),
    [owner, ready],
  );
  return (
    <SavedCopyProvider owner={owner} ready={ready} store={kv} session={storedSession}>
      <DraftProvider keep={keep}>{children}</DraftProvider>
    </SavedCopyProvider>
  );
}

function Drawn({ children }: { children: ReactNode }) {
  const { customer } = useAuth();
  // A kept booking comes back before the screens draw, so a booking screen opened by the
  // address (a reload) shows it rather than an empty draft.
  const { ready: draftReady } = useDraftStatus();
  const signedIn = customer != null;
  const queryClient = useQueryClient();

  // What one customer loaded is never shown to the next one on this device.
  const owner = ownerOf(customer);
  const signedInAs = useRef<{ owner: string | null } | null>(null);
  useEffect(() => {
    if (signedIn) {
      signedInAs.current = { owner };
      return;
    }
    const left = signedInAs.current;
    signedInAs.current = null;
    void forgetCustomer(queryClient, left);
  }, [owner, queryClient, signedIn]);

  if (!draftReady) return null;
  return (
    <>
      {children}
      {signedIn ? <LateBookingNotice /> : null}
    </>
  );
}
