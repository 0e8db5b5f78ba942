/*
 * Lints the TypeScript sources and enforces which folder may import from which. ESLint applies the
 * blocks whose files match in order, and when two blocks set the same rule, the later options
 * replace the earlier ones whole. The import bans depend on that: the folder blocks after the
 * general src one list plugin patterns again beside their own, since nothing carries over. A new
 * folder block has to come after the general one and repeat whatever should still hold there.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Each name is both a folder under src/features and a part of the import patterns, so adding one
 * creates its block and bans it in the others. 'factory' is handled apart, because the others may
 * borrow a few modules from its root.
 */
const roles = ['factory', 'seller', 'delivery'];
// The modules at the factory's root that the other roles may borrow.
const lentByFactory = ['factory-models', 'factory-widgets', 'factory-logic'];
// An import of a role's folder, from any depth of another role's folders or by a longer path.
const roleImport = (role) => `^(?:(?:\\.\\./)+|.*/features/)${role}/`;

/**
 * An object holding just ignores applies to the whole run, not to one block. For a seller file,
 * '../factory/factory-models' and '../../factory/factory-logic.ts' pass, while
 * '../factory/orders/factory-models' is refused: the lookahead wants a lent name, an optional .ts
 * or .tsx, then the end of the path. A path into '../delivery/' is refused outright, and one
 * starting with './' matches no role pattern.
 */
export default tseslint.config(
  { ignores: ['dist', '.e2e-dist*', 'android', 'node_modules', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'info', 'warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  // Plugins are reached only through src/platform.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', 'capacitor-native-settings'], message: 'Reach device plugins through src/platform.' },
        ],
      }],
    },
  },
  // Dependencies point one way: features -> printing -> core -> platform; roles stay apart.
  ...[['src/core/**/*.{ts,tsx}', true], ['src/platform/**/*.{ts,tsx}', false]].map(([files, noPlugins]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/features/**', '**/printing/**'], message: 'core and platform do not depend on features or printing.' },
          ...(noPlugins ? [{ group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', 'capacitor-native-settings'], message: 'Reach device plugins through src/platform.' }] : []),
        ],
      }],
    },
  })),
  {
    files: ['src/printing/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/features/**'], message: 'printing does not depend on features.' },
          { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Reach device plugins through src/platform.' },
        ],
      }],
    },
  },
  ...roles.map((role) => ({
    files: [`src/features/${role}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...roles.filter((r) => r !== role && r !== 'factory').map((r) => ({ regex: roleImport(r), message: 'A role does not import another role.' })),
          ...(role === 'factory' ? [] : [{
            regex: `${roleImport('factory')}(?!(?:${lentByFactory.join('|')})(?:\\.tsx?)?$)`,
            message: 'Only the factory records, zone colours and shared view elements may be borrowed.',
          }]),
          { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Reach device plugins through src/platform.' },
        ],
      }],
    },
  })),
  // Test fakes and hosts serve the tests only (a separate rule, so that it adds to the ones above).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: '(^|/)testing/', message: 'The app does not import test support.' }],
      }],
    },
  },
);
