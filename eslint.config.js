import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports point down only: views > controllers > framework > platform.
const layer = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});
// google/ holds the ad views and the app-open ad manager, which a controller owns.
const VIEWS = ['**/pages/**', '**/widget/**', '**/google/*.vue', '**/*.vue'];
const ABOVE_CONTROLLER = [...VIEWS, '**/routes/**', '**/bindings/**', '**/zorvo_app*', '**/start_up*', '**/main'];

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
    files: ['src/platform/**'],
    rules: layer(
      ['**/controller/**', '**/framework/!(debug_log)', '**/service/**', '**/observer/**', ...ABOVE_CONTROLLER],
      'platform/ is the lowest layer: it may use only the debug log.',
    ),
  },
  {
    files: ['src/framework/**'],
    rules: layer(
      ['**/controller/**', '**/service/**', '**/observer/**', '**/platform/**', '@capacitor/*', ...ABOVE_CONTROLLER],
      'framework/ sits below the controllers and above nothing but libraries.',
    ),
  },
  {
    files: ['src/controller/**', 'src/service/**', 'src/observer/**'],
    rules: layer(
      [
        ...ABOVE_CONTROLLER,
        '@ionic/*',
        '@capacitor/*',
        '@capacitor-community/*',
        '@capacitor-firebase/*',
        '@capawesome/*',
      ],
      'Controllers and services hold no views and reach the platform only through platform/.',
    ),
  },
  {
    files: ['src/pages/**', 'src/widget/**', 'src/google/**', 'src/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@capawesome/*'],
              message: 'Views reach the platform through controllers or platform/ ports, never plugins.',
            },
            // One way for a view to find a controller.
            { group: ['**/framework/registry'], message: 'Views find controllers with useController(Type).' },
          ],
        },
      ],
    },
  },
  prettier,
);
