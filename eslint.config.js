import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.tmp/'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': ['error', { selector: "MemberExpression[property.name='innerHTML']", message: 'Use lit-html templates.' }],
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
