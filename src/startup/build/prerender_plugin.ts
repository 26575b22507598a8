import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, createServer, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { renderToString } from '@ionic/core/hydrate';
import { ionicModeOf, type PlatformName } from '../../lib/platform_choice.ts';
import { APP_SCRIPT_ATTRIBUTE, PRERENDERED_FOR_ATTRIBUTE, PRERENDERED_MENU_ID, SKELETON_PART_ATTRIBUTE, type SkeletonPart } from '../contract.ts';
import { textZoomProbeMarkup } from '../../lib/text_zoom_probe.ts';
import { detachFromIonic } from './detach_from_ionic.ts';

const root = fileURLToPath(new URL('../../..', import.meta.url));

interface MarkupModule {
  homeMenuMarkup(platform: PlatformName): string;
  failureMarkup(): string;
}

/** The skeleton's markup, from the app's own components, rendered in Node. */
async function reactMarkup(platform: PlatformName): Promise<Record<SkeletonPart, string>> {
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
    return { menu: module.homeMenuMarkup(platform), failure: module.failureMarkup() };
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
  return {
    name: 'velmora-prerender-home-menu',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry?.[1]) throw new Error('index.html has no module script to start after the first frame');
        if (!html.includes('</head>')) throw new Error('index.html has no head to put the first script in');
        const markup = await reactMarkup(platform);
        const [menu, failure] = await Promise.all([skeletonPart(markup.menu, platform), skeletonPart(markup.failure, platform)]);
        const [head, skeletonScript] = await Promise.all([classicScript('head_script.ts'), classicScript('skeleton_script.ts')]);
        const skeleton =
          `${textZoomProbeMarkup()}\n<div id="${PRERENDERED_MENU_ID}" ${PRERENDERED_FOR_ATTRIBUTE}="${platform}" ${APP_SCRIPT_ATTRIBUTE}="${entry[1]}">\n` +
          `${partText('menu', menu)}\n${partText('failure', failure)}\n</div>\n<script>${skeletonScript}</script>\n`;
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">\n`)
          .replace('</head>', `<script>${head}</script>\n</head>`)
          .replace(/(<div id="root"><\/div>\s*)/, `$1${skeleton}`);
      },
    },
  };
}
