/*
 * Lints small modules that exist as text alone, at made-up paths under src/, and checks which
 * layer rules answer. The cases of the three tables go through refusals, which builds an import of
 * the target, lints it with the project's configuration and keeps the messages of two import
 * rules. Two tables expect exactly one message with known words, the third expects none. The
 * planted paths are imaginary but the targets must resolve, so a renamed target makes its row
 * fail.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, seen from the outside: a file planted in one
// folder imports a real module of another, and lint must refuse or accept it.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The test sits in src/, so the root is one folder up. Giving it as cwd makes ESLint look for its
 * configuration there, wherever the test run was started, and one instance serves all the rows.
 */
const eslint = new ESLint({ cwd: root });

/** The refusals of the layer rules when `file` (a path under src/) holds `import ... from <target>`. */
async function refusals(file: string, target: string): Promise<string[]> {
  // A namespace import names no export of the target, so the same text works for a module of any
  // shape.
  const code = `import * as planted from '${target}';\nexport const kept = planted;\n`;
  // The path decides which rules apply and where a relative import starts, though nothing is
  // written to disk: lib/planted.ts importing ../ui/page resolves to src/ui/page.
  const [result] = await eslint.lintText(code, { filePath: join(root, 'src', file) });
  // Unresolved imports are kept beside the refusals because a path rule can't judge a target it
  // can't find: an allowed row with a misspelt target would otherwise pass. Messages of other
  // rules, about style for example, don't count here.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths' || m.ruleId === 'import-x/no-unresolved')
    .map((m) => `${m.ruleId}: ${m.message}`);
}

describe('import rules', () => {
  // Each layer importing a layer it must not: [planted file, import, words of the refusal].
  const wrongWay: [string, string, string][] = [
    ['domain/entities/planted.ts', '../../lib/format', 'The domain imports nothing of ours'],
    ['domain/entities/planted.ts', '../../data/db/app_database', 'The domain imports nothing of ours'],
    ['lib/planted.ts', '../data/db/app_database', 'Plain utilities import only the domain'],
    ['lib/planted.ts', '../application/container', 'Plain utilities import only the domain'],
    ['lib/planted.ts', '../ui/page', 'Plain utilities import only the domain'],
    ['data/db/planted.ts', '../../application/container', 'The data layer imports only'],
    ['data/db/planted.ts', '../../ui/page', 'The data layer imports only'],
    ['application/planted.ts', '../ui/page', 'The application layer imports'],
    ['application/planted.ts', '../features/home/home_screen', 'The application layer imports'],
    ['application/planted.ts', '../app/app', 'The application layer imports'],
    ['application/planted.ts', '../main', 'The application layer imports'],
    ['ui/planted.tsx', '../data/db/app_database', 'UI building blocks import'],
    ['ui/planted.tsx', '../features/home/home_screen', 'UI building blocks import'],
    ['ui/planted.tsx', '../app/app', 'UI building blocks import'],
    ['ui/planted.tsx', '../features/settings/settings_actions', 'UI building blocks import'],
    ['features/home/planted.tsx', '../../data/db/app_database', 'never the data layer'],
    ['features/home/planted.tsx', '../../app/app', 'never the data layer'],
    ['features/home/planted.tsx', '../calendar/calendar_rules', 'do not import another subject'],
    ['features/records/planted.tsx', '../pay/pay_forms', 'do not import another subject'],
    ['features/settings/planted.tsx', '../records/records_actions', 'do not import another subject'],
    [
      'features/home/planted.tsx',
      '../../application/refresh_rules',
      "Only a subject's *_actions.ts applies refresh rules",
    ],
    ['app/planted.tsx', '../data/db/app_database', 'The app wires screens'],
    ['app/planted.tsx', '../main', 'The app wires screens'],
  ];

  it.each(wrongWay)('%s importing %s is refused', async (file, target, words) => {
    const found = await refusals(file, target);
    // A second message would mean that two rules overlap on this import.
    expect(found).toHaveLength(1);
    // The words tell which rule refused. Home importing calendar_rules must fail for crossing
    // subjects, not with the features' message about the data layer.
    expect(found[0]).toContain(words);
  });

  // Production code of every layer importing a test double, fixture or oracle.
  const testSupport: [string, string][] = [
    ['features/home/planted_screen.tsx', '../../application/test_container.test_support'],
    ['features/calendar/calendar_planted_actions.ts', './calendar_doubles.test_support'],
    ['application/planted.ts', './screen_context_doubles.test_support'],
    ['data/db/planted.ts', './test_database.test_support'],
    ['main.tsx', './application/services/time_calc_reference.test_support'],
  ];

  it.each(testSupport)('production code %s importing %s is refused', async (file, target) => {
    const found = await refusals(file, target);
    // Some of these targets lie in the importing file's own folder, as for data/db/planted.ts, so
    // no border between layers is crossed and the refusal has to come from the target's name.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('Test support (*.test_support.ts) is for tests only');
  });

  // What the rules allow, so that the refusals above are not lint refusing everything.
  const allowed: [string, string][] = [
    ['features/home/planted.tsx', '../../application/container'],
    ['features/home/home_planted_actions.ts', '../../application/refresh_rules'],
    ['features/home/planted.test.tsx', '../../application/test_container.test_support'],
    ['features/calendar/planted.test.ts', './calendar_doubles.test_support'],
    ['application/planted.test_support.ts', '../data/db/test_database.test_support'],
    ['data/db/planted.ts', '../../lib/format'],
    ['ui/planted.tsx', '../application/screen_writes'],
    ['features/records/planted.tsx', '../../ui/form_widgets'],
    ['app/planted.tsx', '../features/home/home_screen'],
  ];

  it.each(allowed)('%s importing %s is accepted', async (file, target) => {
    // Several rows differ from a refused one in the importing file's name alone: refresh_rules is
    // refused to planted.tsx but open to home_planted_actions.ts. Comparing whole lists prints the
    // unexpected message when a row fails.
    expect(await refusals(file, target)).toEqual([]);
  });
});
