/*
 * Builds the lint rules from the recommended TypeScript and essential Vue sets, with Vue scripts
 * parsed as TypeScript. The exceptions come last, because later entries override earlier ones.
 */
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['bench-results/**', 'test-results/**', 'dist/**', 'node_modules/**', 'src/static/json/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_' }],
    },
  },
)
