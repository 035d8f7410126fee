import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Only app/platform/ may reach the runtime's globals, so a native wrapper can replace one service at a time.
const runtimeGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'history',
  'location',
  'fetch',
  'navigator',
  'alert',
  'confirm',
].map((name) => ({ name, message: `Use the platform/ service instead of the global ${name}.` }));

const features = ['browse', 'publish', 'account', 'share'];
// the app shares only protocol/ with the server
const noServer = [{ group: ['**/server/**'], message: 'The app shares only protocol/ with the server.' }];
const layer = (what, folders) => [
  ...folders.map((folder) => ({
    group: [`**/${folder}/**`],
    message: `This layer may not import ${what}: imports point down (features → shell → content → platform).`,
  })),
  ...noServer,
];

// The server's layers, top first: each may import only the ones below it (tests may assemble any).
const serverLayers = ['entry', 'routes', 'http', 'services', 'demo', 'store', 'wordpress'];
const serverLayerRules = serverLayers.map((folder, index) => ({
  files: [`server/${folder}/**/*.ts`],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...serverLayers.slice(0, index).map((above) => ({
            group: [`**/server/${above}/**`, `../${above}/**`, `../../${above}/**`],
            message: `server/${folder}/ may not import server/${above}/: the server's imports point down (${serverLayers.join(' → ')}).`,
          })),
          { group: ['**/app/**'], message: 'The server shares only protocol/ with the app.' },
        ],
      },
    ],
  },
}));
// The only modules one feature may import from another (docs/architecture.md names them and why); anything
// else two features share moves down to shell/.
const crossFeatureHelpers = ['publish/entry.ts', 'account/user-record.ts', 'account/session-gone.ts'];
const otherFeatures = (feature) =>
  features
    .filter((other) => other !== feature)
    .map((other) => {
      const allowed = crossFeatureHelpers.filter((helper) => helper.startsWith(`${other}/`));
      const may = allowed.length ? `only ${allowed.join(' and ')}` : 'nothing';
      return {
        group: [`**/${other}/**`, ...allowed.map((helper) => `!**/${helper}`)],
        message: `A feature may import ${may} from ${other}/: what features share lives in shell/.`,
      };
    });

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
      'data/',
      'node_modules/',
      'test-results/',
      'test-results-robust/',
      'playwright-report/',
      'app/assets/',
      'server/public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // imports point down: features → shell → content → platform
  {
    files: ['app/shell/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: layer('a feature', features) }] },
  },
  {
    files: ['app/content/**/*.ts', 'app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: layer('the shell or a feature', ['shell', ...features]) },
      ],
    },
  },
  ...serverLayerRules,
  // one reading of the client's address and scheme, so a proxy counts alike for every limit
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/http/client-address.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(ip|ips|remoteAddress)$/]',
          message: 'Read the client address with clientAddress (server/http/client-address.ts).',
        },
        {
          selector: "MemberExpression[object.name='request'][property.name='protocol']",
          message: 'Read the scheme with requestScheme (server/http/client-address.ts).',
        },
      ],
    },
  },
  // the protocol is what both sides share, so it knows neither
  {
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/app/**', '**/server/**'], message: 'The protocol imports neither side.' }],
        },
      ],
    },
  },
  // the editors' console shares the protocol and, with the phone's detail, how a post is shown
  {
    files: ['admin/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/server/**'], message: 'The console shares only protocol/ with the server.' },
            {
              regex: '/app/(?!browse/detail/(?:body|cards)\\.ts$|content/text\\.ts$)',
              message:
                'The console takes from the app only how the detail shows a post and the text helpers.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['admin/**/*.ts'],
    ignores: ['admin/http.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'The console reaches the server through admin/http.ts.' },
      ],
    },
  },
  // one feature imports another only through the shared helpers
  ...features.map((feature) => ({
    files: [`app/${feature}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: [...otherFeatures(feature), ...noServer] }] },
  })),
  {
    files: ['app/**/*.ts'],
    ignores: ['app/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...runtimeGlobals] },
  },
);
