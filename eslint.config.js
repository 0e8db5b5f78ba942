/*
 * Builds the lint setup for the TypeScript files: the recommended rule sets first, then import
 * limits that keep the folders of `src` layered. The limits are one rule, `no-restricted-imports`,
 * given different patterns by folder. When several blocks match a file, the later one's options
 * for that rule replace the earlier ones instead of adding to them, which is why the printing and
 * role blocks list device plugins again.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Each name becomes a block for its folder under `src/features`, with the other roles as forbidden
 * imports. For `seller` that bars `delivery` by name, while `factory` gets a separate pattern
 * whose `!` entries let three groups of files through. For `factory`, both other roles are barred.
 * A name added here gets its own block and is barred to the others.
 */
const roles = ['factory', 'seller', 'delivery'];

/**
 * The first object holds just `ignores`, which makes it apply to the whole run; next to `files`,
 * as in the device plugin block, the same key exempts files from that block alone.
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
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/features/**', '**/printing/**'], message: 'core and platform do not depend on features or printing.' }],
      }],
    },
  },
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
          ...roles.filter((r) => r !== role && r !== 'factory').map((r) => ({ group: [`**/features/${r}/**`, `../${r}/**`], message: 'A role does not import another role.' })),
          ...(role === 'factory' ? [] : [{
            group: ['**/features/factory/**', '../factory/**', '!**/factory/factory-models*', '!**/factory/factory-widgets*', '!**/factory/factory-logic*'],
            message: 'Only the factory records, zone colours and shared view elements may be borrowed.',
          }]),
          { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Reach device plugins through src/platform.' },
        ],
      }],
    },
  })),
);
