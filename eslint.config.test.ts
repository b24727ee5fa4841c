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

async function refused(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: `${__dirname}/${file}` });
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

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
  ['booking/draft.ts', "import '@/screens/review/useReview';", true],
  ['screens/home/HomeScreen.tsx', "import '@/routes/welcome';", true],
  ['screens/home/HomeScreen.tsx', "import '@/booking/home';", false],
  ['routes/welcome.tsx', "import '@/core/api';", true],
  ['routes/welcome.tsx', "export { default } from '@/screens/welcome/WelcomeScreen';", false],
  ['ui/kit.test.tsx', "import '@/booking/draft';", false],
])('%s: %s refused: %s', async (file, source, expected) => {
  expect(await refused(file, source)).toBe(expected);
});
