// The root: fonts and language first, then the store stack, then the guarded stack.
// The splash stays up until the stored session has been read.
import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { router, Stack, useSegments, type ErrorBoundaryProps } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DraftProvider, useDraftStatus } from '@/booking/DraftProvider';
import { forgetCustomer } from '@/screens/root/forgetCustomer';
import { LateBookingNotice } from '@/screens/root/LateBooking';
import { ConfigProvider, startConfig } from '@/core/data/config';
import { rootDirectionProps } from '@/core/platform/direction';
import { useFaces } from '@/core/language/fonts';
import { GestureRoot } from '@/core/platform/gestureRoot';
import {
  I18nProvider,
  i18nFor,
  loadLang,
  resolvedLang,
  type LangCode,
} from '@/core/language/context';
import { makeQueryClient } from '@/core/data/queries';
import { SavedCopyProvider } from '@/core/data/SavedCopyProvider';
import { AuthProvider, ownerOf, storedSession, useAuth } from '@/core/data/session';
import { prepareReports, report, setReportScreen, startReports } from '@/core/platform/report';
import { kv } from '@/core/platform/storage';
import { tabRun } from '@/core/platform/tabs';
import { PhoneColumn } from '@/ui/PhoneColumn';
import { C, R, S } from '@/ui/theme';

// Failures from the very start are held for a report (when the build sends them).
prepareReports();

// Refused only when the splash is already gone (a reload, the web): nothing to hold.
SplashScreen.preventAutoHideAsync().catch(() => {});

export default function RootLayout() {
  const [queryClient] = useState(makeQueryClient);
  const [lang, setLang] = useState<LangCode | null>(null);
  const facesReady = useFaces(lang);

  useEffect(() => {
    loadLang().then((next) => {
      startConfig(queryClient, next);
      setLang(next);
    });
  }, [queryClient]);

  // A face that fails to load falls back to the system face rather than holding the
  // splash up for ever.
  if (!facesReady || lang == null) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <I18nProvider lang={lang}>
          <View style={styles.fill} {...rootDirectionProps(lang === 'ar')}>
            <PhoneColumn>
              <QueryClientProvider client={queryClient}>
                <AuthProvider>
                  <KeptForSession>
                    <ConfigProvider lang={lang}>
                      <Nav />
                    </ConfigProvider>
                  </KeptForSession>
                </AuthProvider>
              </QueryClientProvider>
            </PhoneColumn>
          </View>
        </I18nProvider>
      </SafeAreaProvider>
    </GestureRoot>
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

export function Nav() {
  const { ready, customer } = useAuth();
  // A kept booking comes back before the first screen draws, so a booking screen opened by
  // the address (a reload) shows it rather than an empty draft.
  const { ready: draftReady } = useDraftStatus();
  const signedIn = customer != null;
  const queryClient = useQueryClient();

  useEffect(() => {
    // Refused only when there is no splash left to hide.
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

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

  // A report names the screen by its route, `order/[ref]`, never by its values.
  const route = useSegments().join('/');
  useEffect(() => {
    if (ready && draftReady) setReportScreen(route || 'index');
  }, [ready, draftReady, route]);

  // The reporting library comes only once the first screen is drawn and the page is idle,
  // so the start does not wait for it.
  const drawn = ready && draftReady;
  useEffect(() => {
    if (!drawn) return;
    const idle = globalThis.requestIdleCallback;
    if (idle) {
      const id = idle(() => void startReports(), { timeout: 2000 });
      return () => globalThis.cancelIdleCallback?.(id);
    }
    const timer = setTimeout(() => void startReports(), 0);
    return () => clearTimeout(timer);
  }, [drawn]);

  if (!drawn) return null;
  return (
    <>
      <StatusBar style="dark" />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: C.bg },
          animation: 'slide_from_right',
        }}
      >
        {/* The order inside each group decides which screen shows first when it opens. */}
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="book/location" />
          <Stack.Screen name="book/vehicle" />
          <Stack.Screen name="book/review" />
          <Stack.Screen name="order/[ref]" />
          <Stack.Screen name="addresses" />
          <Stack.Screen name="business-details" />
          <Stack.Screen name="for-business" />
          <Stack.Screen name="request/[kind]" />
          <Stack.Screen name="help" />
          <Stack.Screen name="language" />
          <Stack.Screen name="delete-account" />
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="welcome" />
          <Stack.Screen name="sign-in" />
          <Stack.Screen name="sign-up" />
        </Stack.Protected>
        <Stack.Screen name="legal/[doc]" />
      </Stack>
      {signedIn ? <LateBookingNotice /> : null}
    </>
  );
}

/** A screen that throws shows this instead of a blank page, with a way back to Home. */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const { t, f } = i18nFor(resolvedLang());
  useEffect(() => report(error), [error]);
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={[styles.errorText, { fontFamily: f.med }]}>{t.common.error}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.tabs.home}
        onPress={() => {
          try {
            router.replace('/');
          } catch {
            // No navigator mounted: drawing the tree again is all we can do.
          }
          void retry();
        }}
        style={styles.errorButton}
      >
        <Text style={[styles.errorButtonText, { fontFamily: f.semi }]}>{t.tabs.home}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: {
    flex: 1,
    backgroundColor: C.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: S.xxl,
    gap: S.lg,
  },
  errorText: { color: C.ink, fontSize: 16, textAlign: 'center' },
  errorButton: {
    backgroundColor: C.ink,
    borderRadius: R.md,
    paddingHorizontal: S.xl,
    minHeight: 48,
    justifyContent: 'center',
  },
  errorButtonText: { color: C.white, fontSize: 16 },
});
