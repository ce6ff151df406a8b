/*
 * Builds the ESLint flat configuration, where each file gets the merge of the blocks whose
 * patterns match its path. TypeScript files get type-aware promise checks, React hook rules and
 * import rules; plain JavaScript gets the recommended set. Both then pass through a last block
 * that refuses the markup-writing syntax listed in the selectors.
 */
import js from '@eslint/js';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import noCrossFeatureImport from './scripts/eslint-rules/no-cross-feature-import.js';

/**
 * An in-file plugin. The shorthand entry under plugins makes this constant's name the prefix of
 * the rule id, so renaming one means renaming the other.
 */
const local = { rules: { 'no-cross-feature-import': noCrossFeatureImport } };

/** Ways of making the browser read a text as markup, each a syntax pattern with the reason it is refused. */
const SINK_MEMBERS = 'innerHTML|outerHTML|insertAdjacentHTML|srcdoc|createContextualFragment|setHTMLUnsafe|parseHTMLUnsafe';
/**
 * Completes each message below, so it starts in lower case and has no full stop.
 */
const noMarkup = 'makes the browser read a text as markup; draw it as React text, or build the elements';
/**
 * Selectors match syntax, not types: reading el.innerHTML is reported as well as assigning it. A
 * quoted access such as el['innerHTML'] holds its name in property.value, not property.name, hence
 * the separate computed selector.
 */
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

/**
 * Order matters: a later matching block that sets the same rule replaces its options, so a second
 * no-restricted-syntax entry would drop these selectors unless it spreads them too. The ignores
 * object stands alone because beside other settings it would limit only that block.
 */
export default tseslint.config(
  // The lint fixtures break the rules on purpose; src/test/lint-rules.test.ts lints them.
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'coverage', 'src/test/lint-fixtures/**'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.app.json', 'tsconfig.node.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, local },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'local/no-cross-feature-import': 'error',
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
