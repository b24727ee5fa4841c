/** @jest-environment node */
// The layer rules hold: each wrong arrow fails the lint, each allowed one passes.
import { ESLint } from 'eslint';

import config from './eslint.config.js';

// The config is handed over as it stands: jest cannot run ESLint's own loader of the file.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-unresolved': 'error' } }],
});

async function messagesOf(file: string, source: string) {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: `${__dirname}/${file}` });
  return result.messages;
}

async function refusedBy(rule: string, file: string, source: string): Promise<boolean> {
  return (await messagesOf(file, source)).some((m) => m.ruleId === rule);
}

const LAYER_RULES = ['boundaries/dependencies', 'no-restricted-imports'];

// Every row names a file that is there: the layers are read from the resolved file, so an
// import that resolves to nothing would pass as allowed whatever the rules say.
async function refused(file: string, source: string): Promise<boolean> {
  const messages = await messagesOf(file, source);
  expect(messages.filter((m) => m.ruleId === 'import/no-unresolved')).toEqual([]);
  return messages.some((m) => LAYER_RULES.includes(m.ruleId ?? ''));
}

test.each([
  ['ui/theme.ts', "import '@/booking/draft';", true],
  ['ui/theme.ts', "import '@/screens/home/HomeScreen';", true],
  ['ui/theme.ts', "import '../orders/list';", true],
  ['ui/theme.ts', "import '@/core/language/faces';", false],
  ['core/service/api.ts', "import '@/ui/theme';", true],
  ['core/service/api.ts', "import '@/account/auth';", true],
  ['core/service/api.ts', "import '@/text/strings';", false],
  ['text/format.ts', "import '@/core/protocol';", true],
  ['orders/list.ts', "import '@/ui/kit';", true],
  ['orders/list.ts', "import type { IconName } from '@/ui/iconNames';", false],
  ['orders/list.ts', "import '@/booking/draft';", false],
  ['booking/review.ts', "import '@/orders/detail';", true],
  ['account/help.ts', "import '@/booking/draft';", true],
  ['account/help.ts', "import type { IconName } from '@/ui/iconNames';", false],
  ['booking/draft.ts', "import '@/screens/review/useReview';", true],
  ['screens/home/HomeScreen.tsx', "import '@/routes/welcome';", true],
  ['screens/home/HomeScreen.tsx', "import '@/booking/home';", false],
  ['routes/welcome.tsx', "import '@/core/service/api';", true],
  ['routes/welcome.tsx', "export { default } from '@/screens/welcome/WelcomeScreen';", false],
  ['ui/kit.test.tsx', "import '@/booking/draft';", false],
  // The kit's barrel is the kit, and so is a path to it that leaves the folder.
  ['core/service/api.ts', "import { C } from '@/ui';", true],
  ['core/service/api.ts', "import { C } from '../../ui';", true],
  ['booking/review.ts', "import { Button } from '@/ui';", true],
  ['orders/list.ts', "import { C, S } from '@/ui';", true],
  ['account/help.ts', "import type { IconName } from '@/ui';", true],
  ['routes/welcome.tsx', "import { C } from '@/ui';", true],
  ['screens/home/HomeScreen.tsx', "import { C } from '@/ui';", false],
  // Of ui/iconNames the subsystems take the types only.
  ['orders/list.ts', "import { IconName } from '@/ui/iconNames';", true],
  // A screen's world is its folder, however the other screen is reached.
  ['screens/review/useReview.ts', "import { tellBooked } from '@/screens/root/LateBooking';", true],
  ['screens/home/HomeScreen.tsx', "export { default } from '@/screens/orders/OrdersScreen';", true],
  [
    'screens/home/HomeScreen.tsx',
    "const open = () => import('@/screens/order/OrderScreen');",
    true,
  ],
  ['screens/home/HomeScreen.tsx', "import '../orders/useOrders';", true],
  ['screens/home/HomeScreen.tsx', "import { useHome } from '@/screens/home/useHome';", false],
  ['screens/review/useReview.ts', "import { tellBooked } from '@/booking/lateBooking';", false],
  // Tests across screens sit in screens/ itself.
  [
    'screens/booking.test.tsx',
    "import { LateBookingNotice } from '@/screens/root/LateBooking';",
    false,
  ],
  // Nothing but a test imports a test or a test helper, from its own folder either.
  ['core/service/api.ts', "import { reply } from '@/core/testing/server';", true],
  ['ui/kit.tsx', "import './kit.test';", true],
  ['screens/home/HomeScreen.tsx', "import { renderScreen } from '@/core/testing/screen';", true],
  ['scripts/serve.ts', "import '@/core/testing/server';", true],
  [
    'screens/home/HomeScreen.test.tsx',
    "import { renderScreen } from '@/core/testing/screen';",
    false,
  ],
  ['core/testing/screen.tsx', "import { C } from '@/ui';", false],
  ['scripts/serve.ts', "import '@/core/platform/settings';", false],
  ['e2e/fixtures.ts', "import { STRINGS } from '../text/catalogues';", false],
  // The sandbox takes the shared test data and nothing of the app; the data takes nothing.
  ['sandbox/server.ts', "import '../fixtures/booking';", false],
  ['sandbox/server.ts', "import '../core/protocol';", true],
  ['sandbox/api.test.ts', "import '../core/protocol';", true],
  ['fixtures/booking.ts', "import type { Customer } from '../core/protocol';", true],
  ['fixtures/booking.ts', "import { STRINGS } from '../text/catalogues';", true],
  ['sandbox/api.ts', "import '@/core/protocol/strict';", true],
  ['sandbox/api.ts', "import '../core/protocol/strict';", true],
  ['sandbox/contract.test.ts', "import '@/core/protocol/strict';", false],
  ['sandbox/contract.test.ts', "import '@/core/protocol';", true],
  ['sandbox/contract.test.ts', "import '../core/service/api';", true],
  ['sandbox/contract.test.ts', "import '../fixtures/booking';", false],
])('%s: %s refused: %s', async (file, source, expected) => {
  expect(await refused(file, source)).toBe(expected);
});

// Distances come from the spacing scale; sizes, 0 and halves of a difference are no spacing.
test.each([
  ['ui/kit.tsx', 'const a = { padding: 12 };', true],
  ['screens/home/HomeScreen.tsx', 'const a = { marginTop: 4.5, gap: S.md };', true],
  ['screens/home/HomeScreen.tsx', 'const a = { marginTop: -4 };', true],
  ['ui/Screen.tsx', 'const a = { paddingTop: insets.top + 16 };', true],
  ['ui/kit.tsx', 'const a = { paddingHorizontal: small ? 14 : S.xl };', true],
  ['screens/order/OrderScreen.tsx', 'const a = { columnGap: 8 };', true],
  ['ui/kit.tsx', 'const a = { padding: S.lg, gap: S.md };', false],
  ['ui/Screen.tsx', 'const a = { paddingTop: insets.top + S.lg };', false],
  ['ui/kit.tsx', 'const a = { padding: 0, marginTop: 0.0 };', false],
  ['screens/sign-up/SignUpScreen.tsx', 'const a = { margin: -(TARGET - BOX) / 2 };', false],
  ['ui/kit.tsx', 'const a = { width: 40, height: 40, borderRadius: 20 };', false],
  ['ui/theme.ts', 'const a = { padding: 12 };', false],
])('%s: %s refused: %s', async (file, source, expected) => {
  // The rule looks at where a number stands: 16 in `insets.top + 16` is part of a sum and is
  // refused, while the 2 in `-(TARGET - BOX) / 2` belongs to a division and passes. ui/theme.ts is
  // exempt, as the scale itself is defined there.
  expect(await refusedBy('no-restricted-syntax', file, source)).toBe(expected);
});
