const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and components reach native modules and browser APIs only through src/platform.
const platformOnly = [
  'expo-location',
  'expo-notifications',
  'expo-contacts',
  'expo-camera',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-sharing',
  'expo-linking',
  'expo-application',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-maps',
  '@sentry/react-native',
  '@sentry/browser',
];

// Icons come from src/platform/icons, whose sets carry only the glyphs the app draws; the
// libraries' own sets carry the code points of their whole font into every start.
const iconSets = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Use the icon sets of src/platform/icons (add the glyph there).',
};

// Imports run one way: screens → components → services / platform / i18n → config / storage.
// Only the entry and the root (src/app) sit above the screens, so nothing else imports them.
const below = (...folders) => folders.map((folder) => `./src/${folder}`);
const layerZones = [
  {
    target: below('components'),
    from: below('screens'),
    message: 'Shared elements never import a screen; pass what they need as props.',
  },
  {
    target: below('services', 'platform', 'i18n'),
    from: below('screens', 'components'),
    message: 'Services, adapters and strings sit below screens and components.',
  },
  {
    target: below('config', 'storage'),
    from: below('screens', 'components', 'services', 'platform', 'i18n'),
    message: 'Settings and the store sit at the bottom; they import nothing above them.',
  },
  {
    target: below(
      'screens',
      'components',
      'services',
      'platform',
      'i18n',
      'config',
      'storage',
      'dev',
    ),
    from: below('app'),
    message:
      'Only the entry and the root import src/app; route types live in src/services/navigation.',
  },
];

// Colours come from the theme (src/components/colors.ts), where each has a name and its text
// shades are chosen for WCAG AA contrast; a literal in a screen escapes both.
const cssColourNames =
  'red|white|black|grey|gray|green|blue|yellow|orange|pink|hotpink|purple|skyblue|navy|silver|' +
  'lightgrey|lightgray|darkgrey|darkgray|crimson|maroon';
const colourMessage = 'Take the colour from the theme (src/components/colors.ts), not a literal.';
const colourLiteral = [
  // A hex or functional colour anywhere.
  { selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*)$/]', message: colourMessage },
  {
    selector: 'TemplateElement[value.raw=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/]',
    message: colourMessage,
  },
  // A colour name given to a style or a prop that takes a colour.
  {
    selector: `Property[key.name=/[cC]olou?r$/] > Literal[value=/^(${cssColourNames})$/i]`,
    message: colourMessage,
  },
  {
    selector: `JSXAttribute[name.name=/[cC]olou?r$/] Literal[value=/^(${cssColourNames})$/i]`,
    message: colourMessage,
  },
];

// Every visible text comes from the language tables (src/i18n), so a member reads the app in
// their own language: no literal text between tags, in a text prop (accessibility labels
// included), in a flash or a dialog. Brand names, numbers and symbols may stay literal.
const textMessage =
  'Visible text comes from the language tables: add a key to src/i18n/tables/en.ts and use strings().';
const hasWords = '/[A-Za-z\\u00C0-\\uFFFF]{2}/';
const textProps =
  '/^(title|label|placeholder|message|text|hint|heading|subtitle|description|accessibilityLabel|accessibilityHint|aria-label|aria-description)$|(Label|Text|Title|Message|Hint|Heading)$/';
// A text is the expression itself or a branch of it: `{'Text'}`, `{a ? 'Yes' : 'No'}`,
// `{'Rs.' + price}`, `{`Hello ${name}`}`; keys passed to strings() and comparisons are not.
const textExpressions = (holder) => [
  `${holder} > Literal[value=${hasWords}]`,
  `${holder} > TemplateLiteral > TemplateElement[value.raw=${hasWords}]`,
  `${holder} > :matches(ConditionalExpression, LogicalExpression, BinaryExpression[operator='+']) > Literal[value=${hasWords}]`,
  `${holder} > :matches(ConditionalExpression, LogicalExpression, BinaryExpression[operator='+']) > TemplateLiteral > TemplateElement[value.raw=${hasWords}]`,
];
const textProp = `JSXAttribute[name.name=${textProps}]:not([name.name=/^on[A-Z]/])`;
const visibleText = [
  `JSXText[value=${hasWords}]`,
  ...textExpressions(':matches(JSXElement, JSXFragment) > JSXExpressionContainer'),
  `${textProp} > Literal[value=${hasWords}]`,
  ...textExpressions(`${textProp} > JSXExpressionContainer`),
  ...textExpressions(
    'CallExpression:matches([callee.name=/^(flashDanger|flashSuccess|showToast|showAlert)$/], [callee.object.name="Alert"])',
  ),
  // A dialog's buttons: `showAlert(title, message, [{ text: 'Book anyway' }])`.
  ...textExpressions(
    'CallExpression:matches([callee.name="showAlert"], [callee.object.name="Alert"]) Property[key.name="text"]',
  ),
].map((selector) => ({ selector, message: textMessage }));

// Test support shown only in tests.
const testSupport = ['src/screens/appointments/testStack.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.data/*',
      'coverage/*',
      // Written by the code generator (npm run codegen).
      'src/services/graphql/generated/*',
      'server/src/graphql/generated/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Tests load modules after mocking them.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/icons/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconSets] }] },
  },
  {
    files: ['src/screens/**', 'src/components/**', 'src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.map((name) => ({
            name,
            message: 'Use the adapter in src/platform instead.',
          })),
          patterns: [iconSets],
        },
      ],
    },
  },
  {
    files: ['src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...testSupport],
    rules: { 'no-restricted-syntax': ['error', ...colourLiteral, ...visibleText] },
  },
  {
    files: ['src/components/**', 'src/app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...visibleText] },
  },
  {
    // Test support keeps the colour rule; its texts are never shown to a member.
    files: testSupport,
    rules: { 'no-restricted-syntax': ['error', ...colourLiteral] },
  },
  {
    // Screens and elements read the server through src/data, which turns wire shapes into named
    // types and actions into outcomes; the GraphQL client stays below them. Tests build clients.
    files: ['src/screens/**', 'src/components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/screens/appointments/testStack.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.map((name) => ({
            name,
            message: 'Use the adapter in src/platform instead.',
          })),
          patterns: [
            iconSets,
            {
              group: ['@apollo/client', '@apollo/client/*'],
              message: 'Read the server through src/data (a hook or an outcome), not Apollo.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server's routes and rules reach the database only through the stores of server/src/store.
    files: ['server/src/services/**', 'server/src/graphql/**', 'server/src/rest/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db', '**/db/*'],
              message: 'Call a store of server/src/store; only stores hold statements.',
            },
          ],
        },
      ],
    },
  },
]);
