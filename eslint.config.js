const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['**/__tests__/**', 'test/**', 'bench/**', 'devserver/**', 'scripts/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  // The platform layer is the floor: it touches the device and knows nothing of the app.
  ...[
    ['src/platform/*.{ts,tsx}', '^(@/(?!platform/)|\\.\\./)'],
    ['src/platform/*/**/*.{ts,tsx}', '^(@/(?!platform/)|\\.\\./\\.\\./)'],
  ].map(([files, regex]) => ({
    files: [files],
    ignores: ['src/platform/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex, message: 'src/platform imports only from src/platform and packages.' }] },
      ],
    },
  })),
  // Shared code serves the features and knows none of them; a feature hands it what it needs.
  {
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['src/common/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(msg|near|my|hub|login|home)(/|$)',
              message: 'src/common imports no feature folder; register what it needs from the feature.',
            },
          ],
        },
      ],
    },
  },
]);
