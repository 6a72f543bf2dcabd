import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// The layers of src/, highest first. Imports point down only: a file may import from its own row
// and the rows below it, never from a row above. Entries are folders, files or globs under src/.
const LAYERS = [
  ['*.{ts,vue}', 'start_steps'], // start-up and the root application
  ['routes'],
  ['pages'],
  ['widget', 'google'], // views
  // The app-open ad manager is not a view: the binding hands it to its controller.
  ['bindings', 'observer', 'theme', 'translate', 'google/google_ads_app_open.ts'],
  ['controller'],
  ['service', 'fonts'],
  ['framework', 'platform'],
];

// Rules within a row: who may not import whom. `except` lists what stays importable, relative to
// `from`.
const WITHIN = [
  { target: 'widget/toolkit', from: 'widget', except: ['./toolkit'], why: 'Toolkit helpers know no view.' },
  {
    target: 'widget/use',
    from: 'widget',
    except: ['./use', './sign', './toolkit'],
    why: 'Composables reach only the sign and the toolkit.',
  },
  {
    target: 'widget/controls',
    from: 'widget',
    except: ['./controls', './use', './toolkit'],
    why: 'Small controls know no screen.',
  },
  {
    target: 'widget/sign',
    from: 'widget',
    except: ['./sign', './app_marquee.vue', './use', './toolkit'],
    why: 'The sign is drawn the same on every screen: it knows none of them.',
  },
  {
    target: 'widget/dialogs',
    from: 'widget',
    except: ['./dialogs', './app_fonts_selector.ts', './controls', './sign', './use', './toolkit'],
    why: 'A dialog knows nothing of what opened it.',
  },
  { target: 'widget/composer', from: 'widget/feedback', why: 'The feedback mail belongs to the settings screen.' },
  { target: 'widget/feedback', from: 'widget', except: ['./feedback'], why: 'The feedback mail is text, not a view.' },
  { target: 'widget/feedback', from: 'google', why: 'The feedback mail is text, not a view.' },
  { target: 'controller/sign', from: 'controller/*_controller.ts', why: 'The sign helpers sit below the controllers.' },
  {
    target: 'google/google_ads_app_open.ts',
    from: 'controller',
    why: 'The app-open ad manager is handed to its controller and imports none.',
  },
  // The two lowest folders stand side by side.
  { target: 'framework', from: 'platform', why: 'framework/ sits above nothing but libraries.' },
  {
    target: 'platform',
    from: 'framework',
    except: ['./debug_log.ts'],
    why: 'platform/ is the lowest layer: it may use only the debug log.',
  },
];

const isGlob = (entry) => /[*{]/.test(entry);
const under = (entry, folder) => entry.startsWith(`${folder}/`);
const shown = (entry) => (isGlob(entry) ? `src/${entry}` : entry.includes('.') ? entry : `${entry}/`);

function layerZones() {
  const zones = [];
  LAYERS.forEach((row, rank) => {
    const above = LAYERS.slice(0, rank).flat();
    for (const target of row) {
      for (const from of above) {
        // A folder above already holds this entry.
        if (above.some((folder) => under(from, folder))) continue;
        // A file of a lower row inside a higher folder stays importable.
        const lower = LAYERS.slice(rank)
          .flat()
          .filter((entry) => under(entry, from));
        if (isGlob(from) && lower.length) throw new Error(`${from}: a glob cannot keep exceptions`);
        zones.push({
          target: `src/${target}`,
          from: `src/${from}`,
          ...(lower.length ? { except: lower.map((entry) => `./${entry.slice(from.length + 1)}`) } : {}),
          message: `Imports point down only: ${shown(target)} sits below ${shown(from)}.`,
        });
      }
    }
  });
  for (const { target, from, except, why } of WITHIN) {
    zones.push({
      target: `src/${target}`,
      from: `src/${from}`,
      ...(except ? { except } : {}),
      message: why,
    });
  }
  return zones;
}

// Packages and modules a folder may not import. A file takes one list: ESLint keeps only the last
// options of a rule, so every folder's list is written out whole.
const PLUGINS = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@capawesome/*'],
  message: 'Only platform/ imports plugins; others reach them through its ports.',
};
const TOOLKIT = { group: ['@ionic/*'], message: 'Only views, start-up and page transitions use the toolkit.' };
// One way for a view to find a controller.
const REGISTRY = { group: ['**/framework/registry'], message: 'Views find controllers with useController(Type).' };
const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const VIEW_FILES = ['src/pages/**', 'src/widget/**', 'src/google/**', 'src/*.vue'];

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-fake', 'android', 'test-results', 'playwright-report', 'reports'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        parser: tseslint.parser,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // TypeScript checks names itself, including the DOM's and Ionic's element types.
      'no-undef': 'off',
      // Ionic's web components take their named slots as plain attributes.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['src/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.d.ts'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones() }] },
  },
  { files: ['src/**'], ignores: ['src/platform/**'], rules: restricted(PLUGINS) },
  {
    files: ['src/{controller,service,observer,bindings,fonts,theme,translate}/**'],
    rules: restricted(PLUGINS, TOOLKIT),
  },
  { files: VIEW_FILES, ignores: ['src/google/google_ads_app_open.ts'], rules: restricted(PLUGINS, REGISTRY) },
  { files: ['src/google/google_ads_app_open.ts'], rules: restricted(PLUGINS, TOOLKIT) },
  // Rules for what views may do with controllers and ports come after this line.
  prettier,
  ...viewRules(),
);

// Views act through controllers and end what they register with their scope. Each restriction
// names the files it does not bind, with the reason. A function declaration: the list above spreads it.
function viewRules() {
  // The app-open ad manager in google/ is no view: the binding hands it to its controller.
  const VIEW_FILES = [
    'src/pages/**',
    'src/widget/**',
    'src/google/!(google_ads_app_open).ts',
    'src/google/*.vue',
    'src/*.vue',
  ];
  // `home.text.value = …` in a view: it calls the controller's operation instead (`home.set('text', …)`).
  const CONTROLLER_WRITES = [
    "AssignmentExpression[left.property.name='value'][left.object.type='MemberExpression'][left.object.object.type='Identifier']",
    "UpdateExpression[argument.property.name='value'][argument.object.type='MemberExpression'][argument.object.object.type='Identifier']",
  ].map((selector) => ({
    selector,
    message: "Views change a controller's state through its operations, never by writing its field.",
  }));
  const VIEW_RESTRICTIONS = [
    {
      selector: "ImportDeclaration[importKind!='type'][source.value=/\\/platform\\/services$/]",
      message: "Views reach the platform through a controller's operation, not platform() or store().",
      allowedIn: {
        // The feedback mail's facts are read afresh for each mail from one port each; no
        // controller keeps them, and nothing else reads them.
        'src/widget/feedback/app_facts.ts': 'the app facts of the feedback mail',
        'src/widget/feedback/device_facts.ts': 'the device facts of the feedback mail',
        // An ad view loads, shows and disposes its own ad through the ads ports; no controller holds it.
        'src/google/banner_ad_state.ts': "the banner view's ad",
        'src/google/native_ad_state.ts': "the native ad view's ad",
      },
    },
    {
      selector:
        "ImportDeclaration[source.value='vue'] > ImportSpecifier[imported.name=/^on(BeforeUnmount|Unmounted)$/]",
      message:
        'A registration ends with its scope: useBackHandler, useRegistration, useEventListener or onScopeDispose.',
    },
    ...CONTROLLER_WRITES,
    {
      selector: "MemberExpression[property.name='to'][object.name=/Controller$/]",
      message: 'Views find controllers with useController(Type), which shows their fields read-only.',
    },
    {
      selector: "CallExpression[callee.property.name='setBackHandler']",
      message: 'Views take the back action with useBackHandler, which lets go when the view goes.',
      allowedIn: { 'src/widget/use/use_back_handler.ts': 'useBackHandler itself' },
    },
  ];
  const viewRestrictions = (file) => [
    'error',
    ...VIEW_RESTRICTIONS.filter(({ allowedIn = {} }) => !(file in allowedIn)).map(({ selector, message }) => ({
      selector,
      message,
    })),
  ];
  const EXEMPT_VIEW_FILES = [...new Set(VIEW_RESTRICTIONS.flatMap(({ allowedIn = {} }) => Object.keys(allowedIn)))];
  return [
    { files: VIEW_FILES, rules: { 'no-restricted-syntax': viewRestrictions() } },
    { files: ['src/**/*.vue'], rules: { 'vue/no-restricted-syntax': ['error', ...CONTROLLER_WRITES] } },
    ...EXEMPT_VIEW_FILES.map((file) => ({ files: [file], rules: { 'no-restricted-syntax': viewRestrictions(file) } })),
  ];
}
