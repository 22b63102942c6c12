import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist*/**', 'node_modules/**', 'e2e/.fixtures/**', 'test-results*/**', 'playwright-report/**', 'test-results/**', 'bench/results*', 'bench/baseline/dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The stand-in is a test double: app code never imports it, so it never reaches the bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@standin/*', '**/erp-standin/**'], message: 'The ERP stand-in is for tests only.' }] }] },
  },
  {
    // Colours are named once in the theme and used by name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/ui/theme.ts', 'src/ui/screenColors.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]', message: 'Name the colour in src/ui/theme.ts (a single screen\'s table in src/ui/screenColors.ts) and use it by name.' },
        { selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]', message: 'Name the colour in src/ui/theme.ts (a single screen\'s table in src/ui/screenColors.ts) and use it by name.' },
      ],
    },
  },
  {
    // The bottom floors (widgets, server access, the phone) are imported by the domains and the app, never the reverse.
    files: ['src/ui/**/*.{ts,tsx}', 'src/api/**/*.{ts,tsx}', 'src/device/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@standin/*', '**/erp-standin/**'], message: 'The ERP stand-in is for tests only.' },
            {
              group: ['@/app/*', '@/attendance/*', '@/delivery/*', '@/field/*', '@/home/*', '@/maps/*', '@/orders/*', '@/service/*', '@/workflows/*', '../*/**'],
              message: 'ui/, api/ and device/ import only each other: the domains and the app build on them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The kit's popups carry its animation and gesture code: screens reach them
    // through the popups module, which fetches that code on first use.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/ui/popupKit.ts', 'src/ui/popupRender.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'antd-mobile',
              importNames: ['Toast', 'Dialog', 'Modal', 'ActionSheet', 'ImageViewer', 'Popup', 'DatePicker', 'unstableSetRender'],
              allowTypeImports: true,
              message: "Import popups from '@/ui/popups': it loads them on first use.",
            },
          ],
          patterns: [
            {
              group: ['toast', 'dialog', 'modal', 'action-sheet', 'image-viewer', 'popup', 'date-picker'].map((c) => [`antd-mobile/*/components/${c}`, `antd-mobile/*/components/${c}/**`]).flat(),
              allowTypeImports: true,
              message: "Import popups from '@/ui/popups': it loads them on first use.",
            },
          ],
        },
      ],
    },
  },
  {
    // Test files call the stand-in helper `useStandin` at module level (it sets up MSW hooks, not React state).
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
