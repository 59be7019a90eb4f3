import fs from 'node:fs';
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = fs
  .readdirSync('src/features', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

// The layers: `src/app` composes everything; `src/core` knows no feature and no composition;
// a feature reaches another feature only through that feature's index.ts.
const layerZones = [
  {
    target: 'src/core/**/!(*.test).{ts,tsx}',
    from: ['src/features/**', 'src/app/**'],
    message: 'core/ knows no feature and no composition: move the code, or hand it in from src/app.',
  },
  ...features.map((feature) => ({
    target: `src/features/${feature}/**/!(*.test|*_test_kit).{ts,tsx}`,
    from: `src/features/!(${feature})/**/!(index).{ts,tsx}`,
    message: `Another feature is reached only through its index.ts.`,
  })),
  {
    target: 'src/features/**/!(*.test).{ts,tsx}',
    from: 'src/app/**',
    message: 'A feature does not import the composition layer.',
  },
];

const kitOnly = ['Dialog', 'Drawer', 'SwipeableDrawer', 'Modal', 'Popover', 'Snackbar', 'Menu', 'AppBar'];
const kitMessage = 'Use the screen kit (src/core/ui): AppDialog, BottomSheet, useSnackBar, AppMenu, PageScaffold (its bar, its fab slot).';
const entryMessage = "Import the screen kit through its entry point: from '…/core/ui', not one of its files.";
const restMessage = "A feature reaches the server only through the app's REST client, in its queries module.";

// Features take every colour from the theme's tokens (src/core/theme_tokens.ts), so both themes stay readable.
const colourMessage = 'A literal colour: use a theme token (status.<tone>.text, surface.card, text.secondary…), see src/core/theme_tokens.ts.';
const literalColours = [
  { selector: 'Literal[value=/^\\s*#[0-9a-fA-F]{3,8}\\s*$/]', message: colourMessage },
  { selector: 'Literal[value=/(rgb|hsl)a?\\(|(gradient\\(|solid |dashed |dotted ).*#[0-9a-fA-F]{3,8}\\b/]', message: colourMessage },
  { selector: 'Literal[value=/^(white|black)$/i]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(|#[0-9a-fA-F]{6}\\b/]', message: colourMessage },
  {
    // A colour's CSS name given to a style property (the screens' tone names, 'green' or 'red', are not colours).
    selector:
      'Property[key.name=/^(color|bgcolor|backgroundColor|background|borderColor|fill|stroke|outlineColor)$/] > Literal[value=/^(red|green|blue|grey|gray|orange|yellow|purple|pink|brown|cyan|teal|navy|silver|gold|magenta|lime|maroon|olive)$/i]',
    message: colourMessage,
  },
  {
    // A theme token kept under a colour's name ("GREEN = 'status.success.text'") hides which token it is: name the token.
    selector:
      'VariableDeclarator[id.name=/^[A-Z][A-Z_]*$/] > Literal[value=/^(status|text|primary|secondary|error|warning|info|success|surface|background|divider|action|grey|common)(\\.|$)/]',
    message: 'A colour alias: write the theme token itself where it is used.',
  },
];

// What only an area's queries module does: call the REST client, queue a write, build query options.
const queriesMessage =
  "Only the area's queries module calls the REST client or builds query options: declare the read or the write there (README, How to add a screen).";
const queriesOnly = [
  { selector: "MemberExpression[object.property.name='http']", message: queriesMessage },
  { selector: "MemberExpression[object.name='http']", message: queriesMessage },
  { selector: "ObjectPattern > Property[key.name='http']", message: queriesMessage },
  {
    selector:
      'CallExpression[callee.name=/^(useQuery|useQueries|useSuspenseQuery|useInfiniteQuery)$/] > ObjectExpression > Property[key.name=/^(queryKey|queryFn)$/]',
    message: queriesMessage,
  },
  { selector: "Property[key.name='queryFn']", message: queriesMessage },
  {
    selector: 'MemberExpression[property.name=/^(invalidateQueries|refetchQueries)$/]',
    message: "A screen reloads through the kit: useReload(), or useReloadsOn() with the events declared in the area's queries module.",
  },
  { selector: "CallExpression[callee.name='fetch'], MemberExpression[property.name='fetch'][object.name=/^(window|globalThis|self)$/]", message: restMessage },
  { selector: 'CallExpression[callee.name=/^(postOrQueue|queryOptions|getJson)$/]', message: queriesMessage },
  { selector: "MemberExpression[property.name='apiClient']", message: queriesMessage },
  { selector: "ObjectPattern > Property[key.name='apiClient']", message: queriesMessage },
];

// A feature keeps no periodic timer of its own: a read of server data that repeats is its query's
// `refetchInterval` in the queries module, and anything else that ticks does so through the kit.
const timerMessage =
  "A periodic timer in a feature: a read that repeats is its query's refetchInterval (in the area's queries module); anything else ticks through the kit's useEvery or useNow.";
const noTimers = [{ selector: "CallExpression[callee.name='setInterval'], MemberExpression[property.name='setInterval']", message: timerMessage }];

// A screen's pull names the reads it reloads (their options, from the queries module), not their keys.
const pullNamesReads = [
  {
    selector: "JSXOpeningElement[name.name='PullToRefresh'] > JSXAttribute[name.name='invalidates'] MemberExpression[property.name='queryKey']",
    message:
      "A pull names the reads it reloads: PullToRefresh reloads={options}. invalidates is for a family that is no one read's (every page of a paged list).",
  },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-bench', 'node_modules', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // Type-only imports count: a circle of types is still a circle of modules that know each other.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // Dialogs, drawers, snack bars and menus come from the screen kit, which closes them by
    // back and keeps one snack bar: a screen never reaches for the toolkit's own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...kitOnly.map((name) => ({ name: `@mui/material/${name}`, message: kitMessage })),
            { name: '@mui/material', importNames: kitOnly, message: kitMessage },
          ],
          patterns: [{ group: kitOnly.map((name) => `@mui/material/${name}/*`), message: kitMessage }],
        },
      ],
    },
  },
  {
    // Features: the kit through its entry point, the server through the REST client only, and every log line through
    // the app's one log (src/core/log.ts).
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...kitOnly.map((name) => ({ name: `@mui/material/${name}`, message: kitMessage })),
            { name: '@mui/material', importNames: kitOnly, message: kitMessage },
            { name: 'axios', message: restMessage },
          ],
          patterns: [
            { group: kitOnly.map((name) => `@mui/material/${name}/*`), message: kitMessage },
            { group: ['**/core/ui/*'], message: entryMessage },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/log.ts', 'src/test/**', '**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/features/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...literalColours] },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...literalColours, ...noTimers] },
  },
  {
    // Reads and writes are declared in the area's queries modules (`*_queries.ts`, `*_providers.ts`,
    // `*_provider.ts`); screens and their helpers use them through useQuery and useAction and never
    // reach the REST client themselves.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}', '**/*_queries.ts', '**/*_providers.ts', '**/*_provider.ts'],
    rules: { 'no-restricted-syntax': ['error', ...literalColours, ...queriesOnly, ...noTimers, ...pullNamesReads] },
  },
);
