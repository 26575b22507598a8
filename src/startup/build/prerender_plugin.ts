import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, createServer, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { renderToString } from '@ionic/core/hydrate';
import { ionicModeOf, type PlatformName } from '../../lib/platform_choice.ts';
import { APP_SCRIPT_ATTRIBUTE, PRERENDERED_FOR_ATTRIBUTE, PRERENDERED_MENU_ID, SCREEN_CODE_ATTRIBUTE, SKELETON_PART_ATTRIBUTE, type ScreenCode, type SkeletonPart } from '../contract.ts';
import { textZoomProbeMarkup } from '../../lib/text_zoom_probe.ts';
import { detachFromIonic } from './detach_from_ionic.ts';

const root = fileURLToPath(new URL('../../..', import.meta.url));

interface MarkupModule {
  homeMenuMarkup(platform: PlatformName): string;
  failureMarkup(): string;
  buttonScreens(): Readonly<Record<string, string>>;
}

interface AppMarkup extends Record<SkeletonPart, string> {
  /** The module (under src/) of the screen each menu button opens, by its label. */
  screens: Readonly<Record<string, string>>;
  /** The home menu of every platform, to tell a button of another platform's from one of none. */
  everyMenu: string;
}

/** The skeleton's markup, from the app's own components, rendered in Node. */
async function reactMarkup(platform: PlatformName): Promise<AppMarkup> {
  const server = await createServer({
    configFile: false,
    root,
    plugins: [react()],
    logLevel: 'error',
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule('/src/startup/build/home_menu_markup.tsx')) as MarkupModule;
    const everyMenu = (['android', 'ios', 'web'] as const).map((each) => module.homeMenuMarkup(each)).join('');
    return { menu: module.homeMenuMarkup(platform), failure: module.failureMarkup(), screens: module.buttonScreens(), everyMenu };
  } finally {
    await server.close();
  }
}

/** Ionic's server-side rendering of markup for the platform's look, its shadow roots written out as scoped markup. */
export async function renderIonic(markup: string, platform: PlatformName): Promise<string> {
  const mode = ionicModeOf(platform);
  const { html } = await renderToString(`<html mode="${mode}" class="${mode}"><head></head><body>${markup}</body></html>`, {
    fullDocument: true,
    serializeShadowRoot: 'scoped',
    clientHydrateAnnotations: false,
    removeHtmlComments: true,
    prettyHtml: false,
    removeScripts: true,
  });
  if (!html) throw new Error(`Ionic drew nothing for ${platform}`);
  return html;
}

/** A skeleton part: drawn by Ionic, detached from it, its section strips left to the layout's width. */
export async function skeletonPart(markup: string, platform: PlatformName): Promise<string> {
  const { document, styles } = detachFromIonic(await renderIonic(markup, platform));
  // The section strips are as wide as the list they are in: the width the markup was drawn for goes.
  for (const strip of document.querySelectorAll<HTMLElement>('.velmora-section-strip')) strip.style.removeProperty('width');
  return `<style>${styles}</style>${document.body.innerHTML}`;
}

/** A skeleton part as the page carries it: text that nothing runs, ended by nothing in it. */
function partText(part: SkeletonPart, markup: string): string {
  if (/<\/script/i.test(markup)) throw new Error(`the skeleton's ${part} would end its script element early`);
  return `<script type="text/html" ${SKELETON_PART_ATTRIBUTE}="${part}">${markup}</script>`;
}

/** One of the page's own scripts, from its source in this folder, as one small classic script. */
async function classicScript(source: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: fileURLToPath(new URL(`../${source}`, import.meta.url)), formats: ['iife'], name: 'velmoraStartup' },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : [])).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${source} was not built`);
  return chunk.code.trim();
}

/**
 * For each button of this platform's menu that opens a screen, the files of that screen's code
 * that the start-up code (`entry` and what it imports) does not hold: its chunk, the chunks it
 * imports, and their stylesheets. A button on no platform's menu, or a screen with no chunk
 * of its own, fails the build: the list has gone out of step with the menu.
 */
export function screenCodeOf(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk, markup: AppMarkup, base: string): ScreenCode {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const closure = (start: string): Set<string> => {
    const files = new Set<string>();
    const visit = (file: string) => {
      const chunk = bundle[file];
      if (files.has(file) || chunk?.type !== 'chunk') return;
      files.add(file);
      for (const imported of chunk.imports) visit(imported);
      for (const style of chunk.viteMetadata?.importedCss ?? []) files.add(style);
    };
    visit(start);
    return files;
  };
  const startUp = closure(entry.fileName);
  const code: ScreenCode = { files: [], screens: {} };
  const placeOf = (file: string): number => {
    const known = code.files.indexOf(file);
    return known >= 0 ? known : code.files.push(file) - 1;
  };
  const hasButton = (menu: string, label: string) => menu.includes(`aria-label="${label.replace(/'/g, '&#x27;')}"`);
  for (const [label, source] of Object.entries(markup.screens)) {
    if (!hasButton(markup.menu, label)) {
      if (hasButton(markup.everyMenu, label)) continue;
      throw new Error(`the home menu has no button "${label}"`);
    }
    const module = `${root}src/${source}`;
    const chunk = chunks.find((item) => item.facadeModuleId === module);
    if (!chunk) throw new Error(`no chunk of its own holds ${source}, the screen of "${label}"`);
    code.screens[label] = [...closure(chunk.fileName)].filter((file) => !startUp.has(file)).map((file) => placeOf(`${base}${file}`));
  }
  return code;
}

/** JSON as the value of a double-quoted attribute. */
const attributeText = (value: unknown): string => JSON.stringify(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The hash that lets the content security policy allow exactly this inline script. */
export const scriptHash = (script: string): string => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * The built page shows the home menu before any of the app's code has loaded: the menu
 * prerendered at build time for `platform` (the build's own: the web, or one native
 * project's) from the app's own components, carried with the failure message as the text of
 * script elements of no script type, which the browser passes over; a first script in the
 * head that picks the platform and starts decoding the icon fonts; the skeleton's script
 * after them, which puts the menu in, fits it to the screen, shows it and starts the app
 * after the first frame; the line the app measures the text zoom with, laid out with the
 * menu; and the app's script fetched meanwhile (a module preload) instead of run at once.
 */
export function prerenderHomeMenu(platform: PlatformName): Plugin {
  let base = '/';
  return {
    name: 'velmora-prerender-home-menu',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle, chunk }) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry?.[1]) throw new Error('index.html has no module script to start after the first frame');
        if (!html.includes('</head>')) throw new Error('index.html has no head to put the first script in');
        if (!bundle || !chunk) throw new Error('the page is built without its bundle');
        const markup = await reactMarkup(platform);
        const [menu, failure] = await Promise.all([skeletonPart(markup.menu, platform), skeletonPart(markup.failure, platform)]);
        const [head, skeletonScript] = await Promise.all([classicScript('head_script.ts'), classicScript('skeleton_script.ts')]);
        const skeleton =
          `${textZoomProbeMarkup()}\n<div id="${PRERENDERED_MENU_ID}" ${PRERENDERED_FOR_ATTRIBUTE}="${platform}" ${APP_SCRIPT_ATTRIBUTE}="${entry[1]}" ` +
          `${SCREEN_CODE_ATTRIBUTE}="${attributeText(screenCodeOf(bundle, chunk, markup, base))}">\n` +
          `${partText('menu', menu)}\n${partText('failure', failure)}\n</div>\n<script>${skeletonScript}</script>\n`;
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">\n`)
          .replace('</head>', `<script>${head}</script>\n</head>`)
          .replace(/(<div id="root"><\/div>\s*)/, `$1${skeleton}`);
      },
    },
  };
}
