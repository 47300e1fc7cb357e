import tseslint from 'typescript-eslint';

const NO_INNER_HTML = { selector: "MemberExpression[property.name='innerHTML']", message: 'Use lit-html templates.' };

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.tmp/'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': ['error', NO_INNER_HTML],
    },
  },
  // Settings change through updateSettings, which writes once; nothing else edits the record and saves it.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/backend/settings/store.ts', 'src/ui/**', 'src/shared/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/settings/store.js', './store.js'], importNames: ['saveSettings'], message: 'Change settings through updateSettings.' }] }],
      'no-restricted-syntax': [
        'error',
        NO_INNER_HTML,
        { selector: "AssignmentExpression > MemberExpression.left[object.type='CallExpression'][object.callee.name='loadSettings']", message: 'Change settings through updateSettings.' },
      ],
    },
  },
  // The runtime layers: the page reaches the back end only through the bridge contract, and the contract's side
  // depends on neither end.
  {
    files: ['src/ui/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/backend/**', 'node:*'], message: 'The page reaches the back end only through the bridge (src/shared).' }] }] },
  },
  {
    files: ['src/shared/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/backend/**', '**/ui/**', 'node:*'], message: 'The shared contract depends on neither the page nor the back end.' }] }] },
  },
);
