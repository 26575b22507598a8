import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, createServer, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { renderToString } from '@ionic/core/hydrate';
import { ionicModeOf, type PlatformName } from '../src/lib/platform_choice.ts';
import { APP_SCRIPT_ATTRIBUTE, PICTURE_ATTRIBUTE, PREDRAWN_MENU_ID, PREDRAWN_TAG_PREFIX } from '../src/lib/predrawn_menu.ts';
import { textZoomProbeMarkup } from '../src/lib/text_zoom_probe.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const PLATFORMS: PlatformName[] = ['android', 'ios', 'web'];

interface MarkupModule {
  homeMenuMarkup(platform: PlatformName): string;
}

/** The home menu's markup for each platform, from the app's own components, rendered in Node. */
async function reactMarkup(): Promise<Record<PlatformName, string>> {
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
    const module = (await server.ssrLoadModule('/src/home_menu_markup.tsx')) as MarkupModule;
    return Object.fromEntries(PLATFORMS.map((platform) => [platform, module.homeMenuMarkup(platform)])) as Record<PlatformName, string>;
  } finally {
    await server.close();
  }
}

/**
 * Ionic draws its elements into that markup the way it would in the browser, for the
 * platform's look, with their inner parts written out as plain elements and their styles
 * scoped by class. The elements are then renamed, so that nothing of Ionic's in the page
 * ever takes them for its own.
 */
async function ionicPicture(markup: string, platform: PlatformName): Promise<string> {
  const mode = ionicModeOf(platform);
  const { html } = await renderToString(`<html mode="${mode}" class="${mode}"><head></head><body>${markup}</body></html>`, {
    fullDocument: true,
    serializeShadowRoot: 'scoped',
    clientHydrateAnnotations: false,
    prettyHtml: false,
    removeScripts: true,
  });
  if (!html) throw new Error(`Ionic drew no home menu for ${platform}`);
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1] ?? '').join('');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  const picture = body
    // A ripple draws nothing until it is pressed, and the picture is never pressed.
    .replace(/<ion-ripple-effect\b[^>]*>[\s\S]*?<\/ion-ripple-effect>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    // Ionic's toolbar marks the buttons at its end as it loads in the browser (its margin);
    // its check of the slot finds nothing outside one.
    .replace(/<ion-buttons\b([^>]*\bslot="end"[^>]*)\bclass="/g, '<ion-buttons$1class="buttons-last-slot ')
    // The content's offsets are measured in the browser, where this page has none.
    .replace(/--offset-(top|bottom): -1px;/g, '--offset-$1: 0px;')
    .replace(/<(\/?)ion-/g, `<$1${PREDRAWN_TAG_PREFIX}`);
  // Type selectors of Ionic's elements, and nothing that only contains their names (classes, custom properties).
  const pictureStyles = styles.replace(/(^|[\s,>+~(}])ion-(?=[a-z])/g, `$1${PREDRAWN_TAG_PREFIX}`);
  return `<style>${pictureStyles}</style>${picture}`;
}

/** A platform's picture as the page carries it: text that nothing runs, ended by nothing in it. */
function pictureText(platform: PlatformName, picture: string): string {
  if (/<\/script/i.test(picture)) throw new Error(`the home menu's picture for ${platform} would end its script element early`);
  return `<script type="text/html" ${PICTURE_ATTRIBUTE}="${platform}">${picture}</script>`;
}

/** One of the page's own scripts, from its source in src/, as one small classic script. */
async function classicScript(source: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: fileURLToPath(new URL(`../src/${source}`, import.meta.url)), formats: ['iife'], name: 'velmoraPredrawnMenu' },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : [])).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${source} was not built`);
  return chunk.code.trim();
}

/** The hash that lets the content security policy allow exactly this inline script. */
export const scriptHash = (script: string): string => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * The built page draws the home menu itself, before any of the app's code has loaded: the
 * menu for each platform made at build time from the app's own components (each as the text
 * of a script element of no script type, which the browser passes over as text: only the
 * platform's own is read as markup, by the menu's script); a first script in the head that
 * picks the platform and starts decoding the icon fonts; the menu's script after the
 * pictures, which puts the platform's menu in, sizes it to the screen, shows it and starts
 * the app after the first frame; the line the app measures the text zoom with, laid out
 * with the menu; and the app's script fetched meanwhile (a module preload) instead of run
 * at once.
 */
export function predrawnHomeMenu(): Plugin {
  return {
    name: 'velmora-predrawn-home-menu',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry?.[1]) throw new Error('index.html has no module script to start after the first frame');
        if (!html.includes('</head>')) throw new Error('index.html has no head to put the first script in');
        const markup = await reactMarkup();
        const pictures = await Promise.all(PLATFORMS.map(async (platform) => pictureText(platform, await ionicPicture(markup[platform], platform))));
        const [first, menu] = await Promise.all([classicScript('predrawn_menu_head.ts'), classicScript('predrawn_menu_boot.ts')]);
        const predrawn = `${textZoomProbeMarkup()}\n<div id="${PREDRAWN_MENU_ID}" ${APP_SCRIPT_ATTRIBUTE}="${entry[1]}">\n${pictures.join('\n')}\n</div>\n<script>${menu}</script>\n`;
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">\n`)
          .replace('</head>', `<script>${first}</script>\n</head>`)
          .replace(/(<div id="root"><\/div>\s*)/, `$1${predrawn}`);
      },
    },
  };
}
