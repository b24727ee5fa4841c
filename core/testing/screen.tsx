// What every component test draws its screen inside: the app's query client, the safe
// area of a 390 x 844 phone, and the catalogue in one language.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { I18nProvider, type LangCode } from '@/core/language/context';
import { QueryRoot } from '@/core/testing/query';

const FRAME = { x: 0, y: 0, width: 390, height: 844 };

/** A phone without a notch or a home bar: the screens' own spacing alone. */
export const FLAT: Metrics = { frame: FRAME, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/** A phone with a notch and a home bar. */
export const NOTCHED: Metrics = {
  frame: FRAME,
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ScreenOptions {
  lang?: LangCode;
  metrics?: Metrics;
}

export function renderScreen(
  ui: ReactElement,
  { lang = 'en', metrics = FLAT }: ScreenOptions = {},
) {
  return render(
    <QueryRoot>
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nProvider lang={lang}>{ui}</I18nProvider>
      </SafeAreaProvider>
    </QueryRoot>,
  );
}
