// The root: fonts and language first, then the session and the guarded stack. The data layer
// (the query client and the stores, screens/root/DataLayer) is a chunk of its own: a signed-out
// start draws Welcome before it has loaded, a stored session waits for it. The splash stays up
// until the stored session has been read.
import { router, Stack, useSegments, type ErrorBoundaryProps } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Suspense, use, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchLayer, type Layer } from '@/screens/root/layerChunk';
import { startConfig } from '@/core/data/configRead';
import { rootDirectionProps } from '@/core/platform/direction';
import { untilFullFaces, useFaces } from '@/core/language/fonts';
import { GestureRoot } from '@/core/platform/gestureRoot';
import {
  I18nProvider,
  i18nFor,
  loadLang,
  resolvedLang,
  useI18n,
  type LangCode,
} from '@/core/language/context';
import { AuthProvider, storedOwner, useAuth } from '@/core/data/session';
import { prepareReports, report, setReportScreen, startReports } from '@/core/platform/report';
import { PhoneColumn } from '@/ui/PhoneColumn';
import { C, R, S } from '@/ui/theme';

// Failures from the very start are held for a report (when the build sends them).
prepareReports();

// Refused only when the splash is already gone (a reload, the web): nothing to hold.
SplashScreen.preventAutoHideAsync().catch(() => {});

let layerLoad: Promise<Layer> | null = null;
let loadedLayer: Layer | null = null;

/** Fetches the data layer once; a failed fetch is tried again by the next call. */
function loadLayer(): Promise<Layer> {
  layerLoad ??= fetchLayer().then(
    (layer) => (loadedLayer = layer),
    (error: unknown) => {
      layerLoad = null;
      throw error;
    },
  );
  return layerLoad;
}

/** How long after a failed fetch of the layer it is asked for again, by the failures so far. */
const layerRetryDelay = (failures: number) => Math.min(1000 * 2 ** (failures - 1), 8000);

/** The data layer once loaded; asked for while `wanted`, and again after a failed fetch (offline
 * mid-start), since a screen opened meanwhile waits for it. */
function useLayer(wanted: boolean): Layer | null {
  const [layer, setLayer] = useState(loadedLayer);
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (!wanted || layer) return;
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadLayer().then(
      (next) => alive && setLayer(() => next),
      () => {
        if (alive)
          retry = setTimeout(() => setFailures((n) => n + 1), layerRetryDelay(failures + 1));
      },
    );
    return () => {
      alive = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [failures, layer, wanted]);
  return layer;
}

export default function RootLayout() {
  const [lang, setLang] = useState<LangCode | null>(null);
  const facesReady = useFaces(lang);

  useEffect(() => {
    loadLang().then((next) => {
      void startConfig(next);
      setLang(next);
    });
    // A stored session draws Home, which needs the data layer: it is fetched beside the faces.
    storedOwner().then(
      (owner) => {
        // Only a head start: Nav asks for the layer again when the stack needs it.
        if (owner != null) loadLayer().catch(() => {});
      },
      // An unreadable store: the session's own read decides, and Nav follows it.
      () => {},
    );
  }, []);

  // A face that fails to load falls back to the system face rather than holding the
  // splash up for ever.
  if (!facesReady || lang == null) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <I18nProvider lang={lang}>
          <View style={styles.fill} {...rootDirectionProps(lang === 'ar')}>
            <PhoneColumn>
              <AuthProvider>
                <Nav />
              </AuthProvider>
            </PhoneColumn>
          </View>
        </I18nProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The screens a signed-out start draws before the data layer is in. */
const BEFORE_LAYER = new Set(['welcome']);
/** The other screens that open signed out: they fetch their chunk at once and wait for the
 * layer themselves (`useDataLayer`); every other screen opens only under the layer. */
const WAIT_FOR_LAYER = new Set(['sign-in', 'sign-up', 'legal/[doc]']);

/** Holds a screen opened from Welcome until the full faces have replaced Welcome's cuts. */
function AfterFullFaces({ children }: { children: ReactNode }) {
  const faces = untilFullFaces();
  if (faces) use(faces);
  return <>{children}</>;
}

export function Nav() {
  const { ready, customer } = useAuth();
  const { lang } = useI18n();
  const signedIn = customer != null;
  // Signed out, the layer is fetched once Welcome's first frame is painted, so that it does not
  // compete with it; any other screen waits for it.
  const [afterFirstFrame, setAfterFirstFrame] = useState(false);
  const layer = useLayer(signedIn || afterFirstFrame);

  useEffect(() => {
    if (!ready || signedIn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfterFirstFrame(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, signedIn]);

  const DataLayer = layer?.DataLayer;
  // A stored session keeps the splash up until Home can draw.
  const drawn = ready && (!signedIn || DataLayer != null);
  useEffect(() => {
    // Refused only when there is no splash left to hide.
    if (drawn) SplashScreen.hideAsync().catch(() => {});
  }, [drawn]);

  // A report names the screen by its route, `order/[ref]`, never by its values.
  const route = useSegments().join('/');
  useEffect(() => {
    if (drawn) setReportScreen(route || 'index');
  }, [drawn, route]);

  // The reporting library comes only once the first screen is drawn and the page is idle,
  // so the start does not wait for it.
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

  const withLayer = useCallback(
    ({ children }: { children: ReactNode }) =>
      DataLayer ? <DataLayer lang={lang}>{children}</DataLayer> : <>{children}</>,
    [DataLayer, lang],
  );
  const untilLayer = useCallback(
    ({ route, children }: { route: { name: string }; children: ReactNode }) => {
      if (BEFORE_LAYER.has(route.name)) return <>{children}</>;
      // The same wrapping before and after the layer comes, so the screen is not drawn anew.
      if (WAIT_FOR_LAYER.has(route.name))
        return (
          <Suspense fallback={<></>}>
            <AfterFullFaces>{children}</AfterFullFaces>
          </Suspense>
        );
      return DataLayer ? <>{children}</> : <></>;
    },
    [DataLayer],
  );

  // Where the layer goes is settled when the stack first draws: around it when it is already
  // there (a stored session), so that it holds the whole stack back until a kept booking has
  // come back, as the navigator's state from the address needs; otherwise into the stack's
  // layout once it comes, which keeps the navigator (and the screen on show) as it is.
  const [around, setAround] = useState<boolean | null>(null);
  if (drawn && around === null) setAround(DataLayer != null);

  // A stored session opens on Home, which draws under the data layer.
  if (!drawn) return null;
  const stack = (
    <Stack
      layout={around ? undefined : withLayer}
      screenLayout={untilLayer}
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
  );
  return (
    <>
      <StatusBar style="dark" />
      {around && DataLayer ? <DataLayer lang={lang}>{stack}</DataLayer> : stack}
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
