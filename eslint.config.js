const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const globals = require('globals');

// Each floor of src may import only the floors below it: screens, then services and ui, then content,
// state, progression and domain. A screen folder never reaches into another screen's folder.
const FLOORS = ['app', 'screens', 'services|ui', 'content', 'state', 'progression', 'domain'];
const SCREENS = fs.readdirSync(`${__dirname}/src/screens`, { withFileTypes: true }).filter((e) => e.isDirectory());

function floorRule(patterns) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: '^\\.{1,2}/', message: 'Import through "@/…" inside src.' },
          ...patterns.map(([regex, message]) => ({ regex, message })),
        ],
      },
    ],
  };
}

const above = (index) => FLOORS.slice(0, index).flatMap((floor) => floor.split('|'));
const upward = (index, tests) =>
  above(index)
    // A test may start the whole app from its routes.
    .filter((floor) => !(tests && floor === 'app'))
    .map((floor) => [`^@/${floor}(/|$)`, `A lower floor never imports @/${floor}.`]);
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const TEST_SUPPORT = ['^@/testing(/|$)', 'The fixtures and render helpers of @/testing are for tests only.'];

const floorConfigs = FLOORS.flatMap((floor, index) => {
  const folders =
    floor === 'screens'
      ? SCREENS.map(({ name }) => ({
          folder: `screens/${name}`,
          extra: [[`^@/screens/(?!${name}/|testing$)`, 'A screen folder never imports from another screen folder.']],
        }))
      : floor.split('|').map((name) => ({ folder: name, extra: [] }));
  return folders.flatMap(({ folder, extra }) => [
    { files: [`src/${folder}/**`], ignores: TESTS, rules: floorRule([...upward(index, false), ...extra, TEST_SUPPORT]) },
    { files: TESTS.map((t) => `src/${folder}/${t}`), rules: floorRule([...upward(index, true), ...extra]) },
  ]);
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/dist/*', 'expo-env.d.ts', 'e2e/screenshots/*', 'e2e/.tmp/*', 'bench/.tmp/**', 'web-build/*'],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['server/**', 'bench/**', 'scripts/**', 'plugins/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  ...floorConfigs,
  {
    files: ['e2e/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: 'Wait on a condition the page shows (a locator, waitForFunction, settled, storedState), never on time.',
        },
      ],
    },
  },
]);
