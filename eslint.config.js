import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Ways of making the browser read a text as markup, each a syntax pattern with the reason it is refused. */
const SINK_MEMBERS = 'innerHTML|outerHTML|insertAdjacentHTML|srcdoc|createContextualFragment|setHTMLUnsafe|parseHTMLUnsafe';
const noMarkup = 'makes the browser read a text as markup; draw it as React text, or build the elements';
const htmlSinks = [
  { selector: 'JSXAttribute[name.name=/^(dangerouslySetInnerHTML|srcDoc|srcdoc)$/]', message: `This attribute ${noMarkup}.` },
  { selector: `MemberExpression[property.name=/^(${SINK_MEMBERS})$/]`, message: `This property ${noMarkup}.` },
  { selector: `MemberExpression[computed=true][property.value=/^(${SINK_MEMBERS})$/]`, message: `This property ${noMarkup}.` },
  {
    selector: 'Property[key.name=/^(dangerouslySetInnerHTML|innerHTML|outerHTML|srcdoc)$/], Property[key.value=/^(dangerouslySetInnerHTML|innerHTML|outerHTML|srcdoc)$/]',
    message: `Setting this property ${noMarkup}.`,
  },
  { selector: "MemberExpression[object.name='document'][property.name=/^(write|writeln)$/]", message: `document.write ${noMarkup}.` },
];

export default tseslint.config(
  // The lint fixtures break the rules on purpose; src/test/lint-rules.test.ts lints them.
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'coverage', 'src/test/lint-fixtures/**'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Text from users and servers is drawn as text: no code may hand markup to the browser.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { 'no-restricted-syntax': ['error', ...htmlSinks] },
  },
);
