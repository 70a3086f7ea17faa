import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const root = dirname(fileURLToPath(import.meta.url));
const src = join(root, 'src');

/** The folders of `src/features`, one per subject. */
const featureGroups = readdirSync(join(src, 'features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

const layers = 'see the layers in docs/architecture.md.';

/**
 * Which layer may import which (docs/architecture.md): each zone names the files
 * it applies to (`target`) and what they must not import (`from`, less `except`).
 */
const layerZones = [
  {
    target: './src/domain',
    from: './src',
    except: ['./domain'],
    message: `The domain imports nothing of ours: ${layers}`,
  },
  {
    target: './src/lib',
    from: './src',
    except: ['./domain', './lib'],
    message: `Plain utilities import only the domain: ${layers}`,
  },
  {
    target: './src/data',
    from: './src',
    except: ['./domain', './lib', './data'],
    message: `The data layer imports only the domain and the plain utilities: ${layers}`,
  },
  {
    target: './src/application',
    from: ['./src/ui', './src/features', './src/app', './src/main.tsx'],
    message: `The application layer imports the domain, the data layer and the plain utilities: ${layers}`,
  },
  {
    target: './src/ui',
    from: ['./src/data', './src/features', './src/app', './src/main.tsx'],
    message: `UI building blocks import the application layer, the domain and the plain utilities: ${layers}`,
  },
  {
    target: './src/features',
    from: ['./src/data', './src/app', './src/main.tsx'],
    message: `Screens read and write through the application layer, never the data layer: ${layers}`,
  },
  ...featureGroups.map((group) => ({
    target: `./src/features/${group}`,
    from: './src/features',
    except: [`./${group}`],
    message: `A subject's screens do not import another subject; what two subjects share goes into the UI kit (src/ui) or the application layer: ${layers}`,
  })),
  {
    // Screens call their subject's actions; only actions apply refresh rules.
    target: './src/features/**/!(*_actions).{ts,tsx}',
    from: './src/application/refresh_rules.ts',
    message: `Only a subject's *_actions.ts applies refresh rules; the screen calls the action: ${layers}`,
  },
  {
    target: './src/app',
    from: ['./src/data', './src/main.tsx'],
    message: `The app wires screens and the application layer; the data layer is reached through the application layer: ${layers}`,
  },
  {
    // Doubles, fixtures and oracles of the tests live in `*.test_support.ts` beside what
    // they stand in for; only tests and other test support may import them.
    target: './src/**/!(*.test|*.test_support).{ts,tsx}',
    from: './src/**/*.test_support.{ts,tsx}',
    message: `Test support (*.test_support.ts) is for tests only; production code never imports it: ${layers}`,
  },
];

/**
 * What may come from `@ionic/react`: the components of the shell and of the
 * first screen, and the router's hooks. `@ionic/react` is one module, bundled
 * with the first screen, so anything else imported from it by any screen would
 * be loaded at start-up: components come from `ui/ionic`, dialogs and
 * messages from the screen context, sheets from `openSheet` (types are free).
 */
const firstScreenIonic = [
  'setupIonicReact',
  'IonApp',
  'IonTabs',
  'IonTabBar',
  'IonTabButton',
  'IonRouterOutlet',
  'IonPage',
  'IonHeader',
  'IonToolbar',
  'IonTitle',
  'IonButtons',
  'IonBackButton',
  'IonContent',
  'IonIcon',
  'IonLabel',
  'IonButton',
  'IonCard',
  'IonSpinner',
  'NavContext',
  'useIonRouter',
  'useIonViewWillEnter',
  'useIonViewDidEnter',
  'useIonViewWillLeave',
  'useIonViewDidLeave',
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.worker } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Files of these kinds are followed and parsed to find cycles.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      // A path the resolver cannot follow would slip past the two rules above.
      'import-x/no-unresolved': ['error', { ignore: ['\\?'] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowImportNames: firstScreenIonic,
              allowTypeImports: true,
              message:
                "Only the first screen's components come from @ionic/react: import this one from ui/ionic (add it there if it is missing), so that it loads with the screen that uses it and not at start-up; see docs/architecture.md.",
            },
          ],
        },
      ],
    },
  },
  {
    // Entities merge a class with the interface of their readonly fields.
    files: ['src/domain/entities/**/*.ts'],
    rules: {
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
    },
  },
);
