import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import fs from 'node:fs';

// Only the service client names the service's endpoints: every path is a row of its table, and any
// other module that spells one (the outbox once did) goes around the table's types.
const endpointPaths = new Set(
  [...fs.readFileSync('src/service/endpoints.ts', 'utf8').matchAll(/^\s+'(\/[\w/]+)'(?=:)/gm)].map(
    (m) => m[1],
  ),
);
const endpointPrefixes = [
  ...fs.readFileSync('src/service/endpoints.ts', 'utf8').matchAll(/`(\/[\w/]+[?/])\$\{/g),
].map((m) => m[1]);
const isEndpoint = (text) =>
  typeof text === 'string' &&
  (endpointPaths.has(text.split('?')[0]) || endpointPrefixes.some((p) => text.startsWith(p)));
const ferrolog = {
  rules: {
    'no-endpoint-path': {
      meta: {
        type: 'problem',
        messages: { path: 'Endpoint path "{{path}}" outside src/service/: call its wrapper there instead.' },
      },
      create(context) {
        return {
          Literal(node) {
            if (isEndpoint(node.value))
              context.report({ node, messageId: 'path', data: { path: node.value } });
          },
          TemplateLiteral(node) {
            const head = node.quasis[0]?.value.cooked;
            if (isEndpoint(head)) context.report({ node, messageId: 'path', data: { path: head } });
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', 'test-results', 'playwright-report', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Jest's module mocks are factories that `require` what they stand in with.
    files: ['native-tests/**/*.{ts,tsx,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/service/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/test[A-Z]*.ts',
      'src/**/test[A-Z]*.tsx',
    ],
    plugins: { ferrolog },
    rules: { 'ferrolog/no-endpoint-path': 'error' },
  },
  {
    // A file is read at once: a longer one is split by what it draws or does. Data tables are exempt.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/assets/icons/index.tsx', 'src/model/catalogue.ts'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { globals: { module: 'writable', require: 'readonly' } },
  },
);
