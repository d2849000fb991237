import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-server/**',
      'node_modules/**',
      'var/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-cycle': 'error',
      // The platform layer stands below the app: it may use only itself and libraries.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform'],
              message: 'src/platform is below the app: move what it needs into the platform.',
            },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render service data as text.',
        },
      ],
    },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
  },
  // The production server stands on its own code, the shared protocol and libraries: it
  // reaches the embedded service only through its backend's entry, and never the build
  // scripts or the tests' fakes (they are no part of the bundle it runs from).
  ...[
    { files: ['server/**/*.ts'], ignores: ['server/**/*.test.ts', 'server/sim_backend.ts'] },
    { files: ['server/sim_backend.ts'], simAllowed: true },
  ].map(({ simAllowed, ...files }) => ({
    ...files,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...(simAllowed
              ? []
              : [
                  {
                    target: './server',
                    from: './sim',
                    message: 'The server reaches the embedded service only through sim_backend.ts.',
                  },
                ]),
            {
              target: './server',
              from: ['./scripts', './test_support', './e2e', './bench'],
              message: 'Production code of the server takes nothing of the build or the tests.',
            },
          ],
        },
      ],
    },
  })),
  // The protocol is shared by the app, the embedded service and the server: it stands on
  // itself alone.
  {
    files: ['src/protocol/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/protocol',
              from: './src',
              except: ['./protocol'],
              message:
                'src/protocol is shared with the embedded service and the server: it imports only itself.',
            },
            {
              target: './src/protocol',
              from: ['./sim', './server', './scripts', './test_support'],
              message:
                'src/protocol is shared with the embedded service and the server: it imports only itself.',
            },
          ],
        },
      ],
    },
  },
);
