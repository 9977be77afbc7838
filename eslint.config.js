const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', 'web-build/*', '.expo/*', 'ci-artifacts/*', 'coverage/*'] },
  {
    // Records merge their fields interface into the class (`interface X extends Readonly<XFields> {}`).
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }] },
  },
  {
    // Node scripts: the stand-in server, browser tests and build scripts.
    files: ['standin/**/*.js', 'e2e/**/*.js', 'scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
  {
    // A cycle makes a module's value depend on load order; see docs/architecture.md for how to call upwards.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // Logging must never carry credentials: log ids and counts instead.
          selector:
            "CallExpression[callee.property.name=/^(log|debug|info|warn|error|print)$/] Identifier[name=/(token|Token|password|Password|idToken|email|Email)$/]",
          message: 'Do not log tokens, passwords or e-mail addresses.',
        },
      ],
    },
  },
]);
