// @vitest-environment node
// The layers of eslint.config.js, probed: each case lints one import as if it
// stood in a file of that layer, and expects the lint to refuse it or let it
// pass. The probe text is linted in memory at the probe's path, so the tree
// that other runs type-check and lint is never touched.
import { ESLint } from 'eslint';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Runs the project's own ESLint configuration over short import snippets, each paired with the
 * path of the file it pretends to be. layerMessages lints a snippet and keeps what the layer rules
 * say about it; the first table expects at least one such message per case, the second none.
 * Before a refusal is counted, targetsExist confirms that the relative imports lead to something
 * on disk. One ESLint instance serves all cases, and root ends in a slash, so a case's path is
 * appended to it directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * Messages from other rules are dropped, since a bare probe import may break rules that have
 * nothing to do with layers. A layer rule enforced under another name has to be added here, or its
 * refusals go unseen: the first table would then fail, while the second would pass without
 * checking it.
 */
const LAYER_RULES = ['boundaries/dependencies', 'boundaries/no-unknown-files', 'no-restricted-imports'];

/** The layer rules' messages for `code` linted as the file at `file`. */
async function layerMessages(file: string, code: string) {
  // One text gives at most one result. For an ignored path ESLint returns an empty list by
  // default, so result is undefined and reading its messages throws, which fails the case.
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  const messages = result.messages;
  // A probe that does not parse, or whose path is ignored, proves nothing.
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  // Some messages carry a null ruleId, and the empty string put in its place matches no layer
  // rule. Severity is not looked at, so a warning counts as a refusal just as an error does.
  return messages.filter((m) => LAYER_RULES.includes(m.ruleId ?? ''));
}

/** Whether each relative import of `code` names a module that exists, so that a refusal is the layers' doing. */
function targetsExist(file: string, code: string): boolean {
  // Takes quoted strings that start with ./ or ../ and leaves package names out. For "import
  // 'vitest';" the list is empty, and every() on an empty list is true, so such a case passes this
  // check without touching the disk.
  const specifiers = [...code.matchAll(/['"](\.{1,2}\/[^'"]*)['"]/g)].map((m) => m[1]);
  // Specifiers are resolved from the probe's folder, as a real import would be; the probe itself
  // need not exist. From src/toolkit/probe.ts, '../services/reading_theme' becomes
  // src/services/reading_theme, which is then tried with each ending.
  const from = dirname(resolve(root, file));
  // The endings are appended, not swapped in, so './reading_theme.test' is found as
  // reading_theme.test.ts. The empty ending accepts a specifier that already names an existing
  // path, a folder included.
  return specifiers.every((s) =>
    ['', '.ts', '.tsx', '/index.ts'].some((ext) => existsSync(resolve(from, s) + ext)),
  );
}

describe('imports that run the wrong way are refused', () => {
  // Each row is a title, the path the probe is linted as, and its code. Keep to one import per
  // row: a single message satisfies the test, so a second import could pass unnoticed behind a
  // refused first one. The path decides which layer applies, which is why the routes and the theme
  // are probed under their real file names.
  it.each([
    // The six that the old list of forbidden modules let through.
    ['toolkit → services', 'src/toolkit/probe.ts', "import '../services/reading_theme';"],
    ['toolkit → a screen', 'src/toolkit/probe.tsx', "import '../screens/mushaf/mushaf';"],
    ['services → main', 'src/services/content_management/probe.ts', "import '../../main';"],
    [
      'a screen → another feature’s component',
      'src/screens/rules_pages/probe.tsx',
      "import '../mushaf/components/mushaf_components';",
    ],
    ['a screen → main', 'src/screens/mushaf/components/probe.tsx', "import '../../../main';"],
    ['the teacher console → an app screen', 'src/teacher/probe.tsx', "import '../screens/mushaf/mushaf';"],
    // One for each layer.
    ['platform → services', 'src/platform/probe.ts', "import '../services/reading_theme';"],
    ['platform → config', 'src/platform/backend/probe.ts', "import '../../config';"],
    ['platform → models', 'src/platform/backend/probe.ts', "import '../../models/words';"],
    ['l10n → services', 'src/l10n/probe.ts', "import '../services/authentication/session';"],
    ['toolkit → models', 'src/toolkit/probe.ts', "import '../models/words';"],
    ['models → services', 'src/models/probe.ts', "import '../services/content_management/word_db';"],
    ['models → toolkit', 'src/models/probe.ts', "import '../toolkit/change_notifier';"],
    ['services → a screen', 'src/services/probe.ts', "import '../screens/shared_components/zirn_drawer';"],
    ['services → the start-up routes', 'src/services/probe.ts', "import '../app_providers';"],
    [
      'shared components → a feature',
      'src/screens/shared_components/probe.tsx',
      "import '../mushaf/mushaf';",
    ],
    ['a screen → the main screens', 'src/screens/other/probe.tsx', "import '../../main_screens';"],
    [
      'a screen → the teacher console',
      'src/screens/other/probe.tsx',
      "import '../../teacher/console_model';",
    ],
    ['the forum → the Mushaf', 'src/screens/Q_A_forum/probe.tsx', "import '../mushaf/components/bookmarks';"],
    ['teacher → main', 'src/teacher/probe.tsx', "import '../main';"],
    ['teacher → the forum’s screens', 'src/teacher/probe.tsx', "import '../screens/Q_A_forum/forum';"],
    [
      'teacher → shared components',
      'src/teacher/probe.tsx',
      "import '../screens/shared_components/zirn_drawer';",
    ],
    ['the routes → a screen', 'src/app_routes.ts', "import './screens/other/about_us';"],
    ['the theme → a screen', 'src/theme.ts', "import './screens/other/about_us';"],
    // Test support is for tests.
    ['services → test support', 'src/services/probe.ts', "import '../test/render';"],
    ['services → a test file beside it', 'src/services/probe.ts', "import './reading_theme.test';"],
    [
      'a screen → a test file of its feature',
      'src/screens/mushaf/probe.tsx',
      "import './components/main_page_component.test';",
    ],
    ['toolkit → the in-memory platform', 'src/toolkit/probe.ts', "import '../test/platform';"],
    [
      'the backend → its contract suite',
      'src/platform/backend/probe.ts',
      "import '../../test/backend/backend_contract';",
    ],
    ['services → vitest', 'src/services/probe.ts', "import 'vitest';"],
    ['a screen → testing-library', 'src/screens/other/probe.tsx', "import '@testing-library/react';"],
    // Every way of importing counts.
    [
      'toolkit → services, by re-export',
      'src/toolkit/probe.ts',
      "export * from '../services/reading_theme';",
    ],
    ['toolkit → services, lazily', 'src/toolkit/probe.ts', "void import('../services/reading_theme');"],
    [
      'toolkit → services, for a type',
      'src/toolkit/probe.ts',
      "import type {} from '../services/reading_theme';",
    ],
  ])('%s', async (_name, file, code) => {
    // Checked first because a mistyped or since moved target could draw a message for being
    // unknown rather than for its layer, and the case would go on passing after its subject had
    // gone.
    expect(targetsExist(file, code)).toBe(true);
    expect(await layerMessages(file, code)).not.toEqual([]);
  });
});

describe('imports that run the right way pass', () => {
  // Here a row may hold several imports, because the expected list is empty and one refused import
  // is enough to fail it. The failure output shows the messages left over, which tell which import
  // was refused.
  it.each([
    ['platform → platform', 'src/platform/offline/probe.ts', "import '../debug_log';"],
    [
      'toolkit → platform, l10n and config',
      'src/toolkit/probe.ts',
      "import '../platform'; import '../l10n/app_localizations'; import '../config';",
    ],
    [
      'models → a platform type',
      'src/models/probe.ts',
      "import type {} from '../platform/backend/cloud_backend';",
    ],
    [
      'services → models, platform, toolkit, l10n and config',
      'src/services/probe.ts',
      "import '../models/words'; import '../platform'; import '../toolkit/change_notifier'; import '../l10n/app_localizations'; import '../config';",
    ],
    [
      'a screen → its own folder, shared components and the routes',
      'src/screens/mushaf/components/probe.tsx',
      "import './bookmarks'; import '../mushaf'; import '../../shared_components/zirn_drawer'; import '../../../app_routes'; import '../../../app_providers';",
    ],
    [
      'a screen → services, models, toolkit, platform, l10n, config and the boot shell',
      'src/screens/other/probe.tsx',
      "import '../../services/other'; import '../../models/words'; import '../../toolkit/navigator'; import '../../platform'; import '../../l10n/app_localizations'; import '../../config'; import '../../boot';",
    ],
    [
      'shared components → the side navigation',
      'src/screens/shared_components/probe.tsx',
      "import '../../app_side_navigation';",
    ],
    [
      'teacher → the question module, services and the theme',
      'src/teacher/probe.tsx',
      "import '../services/questions'; import '../services/authentication/validation'; import '../theme';",
    ],
    [
      'start-up → the screens',
      'src/main_screens.tsx',
      "import './screens/mushaf/mushaf'; import './screens/other/about_us';",
    ],
    [
      'a test → any layer',
      'src/toolkit/probe.test.tsx',
      "import '../screens/mushaf/mushaf'; import '../main'; import 'vitest';",
    ],
    [
      'test support → the app and the test libraries',
      'src/test/backend/probe.ts',
      "import '../../services/authentication/session'; import '../../services/questions'; import '../../screens/Q_A_forum/forum'; import 'vitest';",
    ],
  ])('%s', async (_name, file, code) => {
    // Only the layer rules have to be silent; the probe may still draw messages from other rules.
    expect(await layerMessages(file, code)).toEqual([]);
  });
});
