import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import eslint from 'eslint';

// The layer rules are lint rules, so what they refuse is seen by linting probe modules placed in
// each layer: a rule that stops matching (a moved folder, a renamed file) would otherwise let
// every import through in silence.

const ROOT = path.resolve(import.meta.dirname, '..');
const linter = new eslint.ESLint({
  cwd: ROOT,
  // The import graph behind a probe is the whole app; only the rules below are asked about.
  overrideConfig: { rules: { 'import/no-cycle': 'off', 'import/order': 'off' } },
});

/** The rules that refuse `code` placed at `file` (relative to the project's root). */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath: path.join(ROOT, file) });
  // A probe the parser cannot read, or one lint leaves out, would let every rule through in silence.
  const unread = result.messages.filter((message) => message.fatal || message.ruleId === null);
  assert.deepEqual(unread, [], `${file} was not linted`);
  return result.messages
    .filter((message) => message.severity === 2)
    .map((message) => message.ruleId ?? message.message);
}

const ZONES = 'import/no-restricted-paths';
const SYNTAX = 'no-restricted-syntax';

describe('the layers each import refuses', () => {
  const IMPORTS: [string, string][] = [
    ['a store', "import { AuthStore } from '@/stores/AuthStore';\nexport const probe = AuthStore;\n"],
    ['the store singleton', "import { rootStore } from '@/rootStore';\nexport const probe = rootStore;\n"],
    [
      'a modal',
      "import { LogoutConfirm } from '@/modals/LogoutConfirm';\nexport const probe = LogoutConfirm;\n",
    ],
  ];
  const LAYERS = ['src/platform/probe.ts', 'src/services/probe.ts', 'src/ui/probe.ts'];
  for (const file of LAYERS) {
    for (const [what, code] of IMPORTS) {
      it(`refuses ${what} in ${file}`, async () => {
        assert.ok((await refusals(file, code)).includes(ZONES));
      });
    }
  }

  const cases: [string, string, string, boolean][] = [
    [
      'a store importing the singleton',
      'src/stores/probe.ts',
      "import { rootStore } from '@/rootStore';",
      true,
    ],
    [
      'a platform layer importing a kit component',
      'src/platform/probe.ts',
      "import { Input } from '@/ui/components/Input';",
      true,
    ],
    [
      'a platform layer importing a service',
      'src/platform/probe.ts',
      "import { formatWithMask } from '@/services/mask';",
      true,
    ],
    [
      'a platform layer importing the settings',
      'src/platform/probe.ts',
      "import { config } from '@/config';",
      true,
    ],
    [
      'a platform layer importing the navigation',
      'src/platform/probe.ts',
      "import { AppNavigator } from '@/navigation/AppNavigator';",
      true,
    ],
    [
      'a platform layer importing another',
      'src/platform/probe.ts',
      "import { openURL } from '@/platform/linking';",
      false,
    ],
    [
      'a platform layer importing the theme',
      'src/platform/probe.ts',
      "import { colors } from '@/ui/theme';",
      false,
    ],
    [
      'a platform layer importing Text',
      'src/platform/probe.ts',
      "import { Text } from '@/ui/components/Text';",
      false,
    ],
    [
      "the browser's date layer importing the kit's field",
      'src/platform/datePicker.web.tsx',
      "import { Input } from '@/ui/components/Input';",
      false,
    ],
    ['the app importing the singleton', 'src/App.tsx', "import { rootStore } from '@/rootStore';", false],
  ];
  for (const [what, file, line, isRefused] of cases) {
    it(`${isRefused ? 'refuses' : 'lets through'} ${what}`, async () => {
      const found = await refusals(file, `${line}\nexport const probe = 1;\n`);
      assert.equal(found.includes(ZONES), isRefused, found.join(', '));
    });
  }
});

describe('where platform checks and colour literals may stand', () => {
  const PLATFORM = "import { Platform } from 'react-native';\nexport const isWeb = Platform.OS === 'web';\n";
  const SELECT =
    "import { Platform } from 'react-native';\nexport const gap = Platform.select({ web: 1, default: 2 });\n";
  const HEX = "export const styles = { ground: { backgroundColor: '#fff' } };\n";
  const RGBA = 'export const shadow = `0 0 24px rgba(42, 31, 21, 0.08)`;\n';
  const NAMED = "export const styles = { text: { color: 'white' } };\n";
  const JSX_NAMED =
    "import { View } from 'react-native';\nexport const Ground = () => <View style={{ backgroundColor: 'red' }} />;\n";
  const cases: [string, string, string, number][] = [
    ['Platform.OS in a screen', 'src/screens/probe.ts', PLATFORM, 2],
    ['Platform.select in the kit', 'src/ui/probe.ts', SELECT, 2],
    ['Platform.OS in a platform layer', 'src/platform/probe.ts', PLATFORM, 0],
    ["Platform.OS in a test, which names its runner's platform", 'src/screens/probe.test.ts', PLATFORM, 0],
    ['a hex colour in a screen', 'src/screens/probe.ts', HEX, 1],
    ['an rgba colour in a template', 'src/ui/probe.ts', RGBA, 1],
    ['a named colour in a style', 'src/modals/probe.ts', NAMED, 1],
    ['a named colour in a style attribute', 'src/screens/probe.tsx', JSX_NAMED, 1],
    ['a hex colour in a platform layer', 'src/platform/probe.ts', HEX, 1],
    ['a hex colour in the theme', 'src/ui/theme.ts', HEX, 0],
    ['a hex colour in a test', 'src/ui/probe.test.ts', HEX, 0],
    [
      'no colour at all',
      'src/screens/probe.ts',
      "export const styles = { ground: { backgroundColor: 'transparent' } };\n",
      0,
    ],
  ];
  for (const [what, file, code, count] of cases) {
    it(`${count ? 'refuses' : 'lets through'} ${what}`, async () => {
      const found = (await refusals(file, code)).filter((rule) => rule === SYNTAX);
      assert.equal(found.length, count);
    });
  }
});
