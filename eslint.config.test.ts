/** @jest-environment node */
// The layer rules hold: each wrong arrow fails the lint, each allowed one passes.
import { ESLint } from 'eslint';

import config from './eslint.config.js';

// The config is handed over as it stands: jest cannot run ESLint's own loader of the file.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: config,
});

async function refusedBy(rule: string, file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: `${__dirname}/${file}` });
  return result.messages.some((m) => m.ruleId === rule);
}

const refused = (file: string, source: string) => refusedBy('no-restricted-imports', file, source);

test.each([
  ['ui/theme.ts', "import '@/booking/draft';", true],
  ['ui/theme.ts', "import '@/screens/home/HomeScreen';", true],
  ['ui/theme.ts', "import '../orders/list';", true],
  ['ui/theme.ts', "import '@/core/faces';", false],
  ['core/api.ts', "import '@/ui/theme';", true],
  ['core/api.ts', "import '@/account/auth';", true],
  ['core/api.ts', "import '@/text/strings';", false],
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
  ['routes/welcome.tsx', "import '@/core/api';", true],
  ['routes/welcome.tsx', "export { default } from '@/screens/welcome/WelcomeScreen';", false],
  ['ui/kit.test.tsx', "import '@/booking/draft';", false],
  ['sandbox/api.ts', "import '@/core/protocol/strict';", true],
  ['sandbox/api.ts', "import '../core/protocol/strict';", true],
  ['sandbox/contract.test.ts', "import '@/core/protocol/strict';", false],
  ['sandbox/contract.test.ts', "import '@/core/protocol';", true],
  ['sandbox/contract.test.ts', "import '../core/api';", true],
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
  expect(await refusedBy('no-restricted-syntax', file, source)).toBe(expected);
});
