import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Only src/platform/ may talk to Capacitor or pdf.js; screens go through our own modules.
const platformOnly = [
  { group: ['@capacitor/*', '!@capacitor/cli'], message: 'Use the modules in src/platform/.' },
  { group: ['pdfjs-dist', 'pdfjs-dist/*'], message: 'Use src/platform/pdf_engine.' },
];

// Which Ionic React wrappers which code uses. The code the app starts with (the home menu and
// the navigation stack) uses the wrappers of src/ui/ionic_parts.tsx, each made from its own
// custom element: @ionic/react's single entry would bring every component it wraps into the
// start-up code. The screens, fetched after start-up, add those of
// src/ui/ionic_screen_parts.tsx, made the same way, and take the rest (overlays, inputs, lists)
// from @ionic/react. Only those two modules make wrappers themselves. The start-up code is
// every module src/main.tsx imports (not through import()), save the layers with rules of
// their own: scripts/startup_code.test.ts keeps this list whole.
const stencilWrappers = { group: ['@stencil/react-output-target', '@stencil/react-output-target/*'], message: 'Ionic React wrappers come from src/ui/ionic_parts.tsx, src/ui/ionic_screen_parts.tsx or @ionic/react.' };
// One wrapper per component: those the two modules make are never taken from @ionic/react, so
// that a screen of title bars and lists needs none of @ionic/react's single entry.
const ownWrappers = {
  name: '@ionic/react',
  importNames: ['IonApp', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons', 'IonButton', 'IonContent', 'IonRippleEffect', 'IonNav', 'IonBackButton', 'IonFooter', 'IonSpinner'],
  message: 'This component is wrapped in src/ui/ionic_parts.tsx or src/ui/ionic_screen_parts.tsx: take it from there.',
};
const ionicReactEntry = { regex: '^@ionic/react$', message: 'Start-up code uses the wrappers of src/ui/ionic_parts.tsx.' };
export const startupCode = [
  'src/main.tsx',
  'src/index.ts',
  'src/app_config.ts',
  'src/ui_constants.tsx',
  'src/ui/navigation.tsx',
  'src/ui/page_drawn.ts',
  'src/ui/stack_screen.tsx',
  'src/ui/auto_size_text.tsx',
  'src/ui/icons.tsx',
  'src/ui/lazy_screen.tsx',
  'src/ui/screen_state.ts',
  'src/ui/prompt_dialog.tsx',
  'src/ui/screen_dialogs.ts',
  'src/ui/dialog_slot.ts',
  'src/ui/message_alert.ts',
  'src/ui/title_bar_colour.ts',
  // The lazy screens named in the start-up's fetch order: each holds only its code's address.
  'src/FlashCards/deck_editor_screen.ts',
  'src/deck_files/import_screen.ts',
  'src/backups/backups_screen.ts',
];

// The prerendered start-up lives in src/startup/; the rest of the app uses it through its
// index (src/startup/index.ts) only, so that the folder and those calls can go together.
const startupInternals = { group: ['**/startup/*'], message: 'Use the start-up interface, src/startup/index.ts.' };

const restrictedImports = (...patterns) => ['error', { paths: [ownWrappers], patterns: [...platformOnly, ...patterns] }];

// src/lib/ holds small plain helpers that any layer may use and that use nothing of ours.
const layerZones = [
  { target: './src/lib', from: './src', except: ['./lib'], message: 'src/lib/ holds plain helpers that depend on nothing of the app.' },
  { target: './src/platform', from: './src', except: ['./platform', './lib'], message: 'src/platform/ holds services only: it uses no screen and no widget.' },
  { target: './src/ui', from: './src', except: ['./ui', './platform', './theme', './lib', './startup/index.ts'], message: 'Widgets in src/ui/ use only src/platform/ (and the start-up interface), never a screen.' },
  ...capabilityZones(),
];

// A capability's folder holds its screens and their state; it uses the widgets, the services,
// the helpers and the other capabilities it names here, never the source root's screens.
function capabilityZones() {
  const below = ['./ui', './platform', './theme', './lib', './test_render.tsx', './test_time_zone.ts'];
  const uses = {
    // Search opens the document viewer at the page found.
    documents: ['./pdf_view.tsx'],
    review: ['./FlashCards'],
    deck_files: ['./FlashCards', './backups'],
    backups: ['./FlashCards', './review', './deck_files'],
  };
  return Object.entries(uses).map(([folder, others]) => ({
    target: `./src/${folder}`,
    from: './src',
    except: [`./${folder}`, ...others, ...below],
    message: `src/${folder}/ uses ${others.map((other) => `${other.slice(2)}, `).join('')}ui, platform and lib only.`,
  }));
}

export default tseslint.config(
  { ignores: ['**/dist', '**/.e2e', '**/.bench', 'public', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', '.bench'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      // Layers: screens use ui and platform, ui uses platform, platform uses neither.
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': restrictedImports(stencilWrappers, startupInternals),
      'no-eval': 'error',
      'no-implied-eval': 'error',
    },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
  },
  {
    // Playwright's fixtures hand over their value through a callback named `use`.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The start-up's own folder, and the build and the tests, which read its shared names.
    files: ['src/startup/**', 'scripts/**', 'e2e/**', 'vite.config.ts'],
    rules: { 'no-restricted-imports': restrictedImports(stencilWrappers) },
  },
  {
    files: startupCode,
    rules: { 'no-restricted-imports': restrictedImports(stencilWrappers, ionicReactEntry, startupInternals) },
  },
  {
    files: ['src/startup/*.ts'],
    rules: { 'no-restricted-imports': restrictedImports(stencilWrappers, ionicReactEntry) },
  },
  {
    files: ['src/ui/ionic_parts.tsx', 'src/ui/ionic_screen_parts.tsx'],
    rules: { 'no-restricted-imports': restrictedImports(ionicReactEntry, startupInternals) },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The Capacitor configuration takes the plugins' own setting values.
    files: ['capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The build step that indexes the documents, and the outline's test, read the built PDFs in Node.
    files: ['scripts/document_index.ts', 'scripts/document_outline.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The benchmark's own pages measure pdf.js and the platform modules directly.
    files: ['bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
