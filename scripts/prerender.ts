import { createServer, type Plugin, type Rolldown, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import type * as Localisation from '../src/lang/i18n';
import type * as Prerender from '../src/prerender';

// Draws the first screens into the built index.html, once per locale the app has, with the
// app's own components on the server (src/prerender.tsx): a new customer's language screen and
// a returning customer's home, each kept as inert text holding the screen and the style tags it needs,
// that the page's start script shows before the app's code has run. The entry's own small
// stylesheet is written into the page too, so the first paint waits for no file but the fonts
// and the pictures, and the entry runs after that paint.

const MARK = '<!-- first screens -->';

/**
 * A drawing as the text of a script that never runs: the parser reads past it as text,
 * where a template's content would be parsed into elements for every locale and screen,
 * though a start shows one at most, and none in the phone shells. Nothing in it may end
 * the script early or change how its end is found.
 */
function asInertText(id: string, html: string): string {
  if (/<\/?script/i.test(html)) throw new Error(`the drawing ${id} holds a script tag`);
  return `<script type="text/html" id="${id}">${html}</script>`;
}

/** The drawing's id of a screen, as index.html's start script looks it up. */
const DRAWING_PREFIX: Record<Prerender.DrawnScreen, string> = {
  language: 'first-screen-',
  home: 'home-screen-',
};

async function renderScreens(root: string): Promise<[string, Prerender.Prerendered][]> {
  const server: ViteDevServer = await createServer({
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    plugins: [react()],
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { SUPPORTED_LOCALES } = (await server.ssrLoadModule('/src/lang/i18n.ts')) as typeof Localisation;
    const { DRAWN_SCREENS } = (await server.ssrLoadModule('/src/prerender.tsx')) as typeof Prerender;
    const rendered: [string, Prerender.Prerendered][] = [];
    for (const screen of DRAWN_SCREENS)
      for (const locale of SUPPORTED_LOCALES) {
        // Each in fresh modules: the navigation stack and the styles' caches start empty.
        server.moduleGraph.invalidateAll();
        const module = (await server.ssrLoadModule('/src/prerender.tsx', {
          fixStacktrace: true,
        })) as typeof Prerender;
        rendered.push([DRAWING_PREFIX[screen] + locale, await module.prerenderFirstScreen(screen, locale)]);
      }
    return rendered;
  } finally {
    await server.close();
  }
}

/**
 * The entry is fetched at once but run only after the page has painted: evaluating it is a
 * long task, and nothing can be drawn meanwhile. With the language screen drawn it waits
 * until that screen is painted in its fonts (at most a second), so the customer does not
 * look at fallback letters for that long. A page opened in the background paints nothing,
 * so there the app starts at once (or when it shows).
 *
 * It is asked for from the head (`fetchEntry`). An entry that fails to come can't be
 * imported again under another address (the screens' code imports it under its own), so the
 * page is reloaded once it can be fetched: a reload clears what an engine keeps. At most once
 * a minute, so that an entry that fails for another reason does not reload the page over and
 * over.
 */
const FONTS_WAIT_MS = 1000;
const ENTRY_RETRY_MS = 3000;
const ENTRY_RELOADS_APART_MS = 60_000;

/**
 * The entry, asked for from the head. In the phone shells the files are read from the
 * device, where a preload link can't fail: it fetches and compiles the entry ahead. In a
 * browser it is fetched into the HTTP cache instead (an engine may keep a failed preload link).
 */
function fetchEntry(address: string): string {
  return `<script>
      (function (w, entry) {
        if (!w.__startsAsShell) return void fetch(entry).catch(function () {});
        var link = document.createElement('link');
        link.rel = 'modulepreload';
        link.crossOrigin = '';
        link.href = entry;
        document.head.appendChild(link);
      })(window, ${JSON.stringify(address)});
    </script>`;
}

function startAfterFirstPaint(html: string, homeFiles: readonly string[]): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry) throw new Error("index.html's built entry script was not found");
  const start = `
      (function () {
        var entry = ${JSON.stringify(entry[1])};
        var started = false;
        var start = function () {
          if (started) return;
          started = true;
          import(entry).catch(reloadOnceFetched);
        };
        var reloadOnceFetched = function () {
          try {
            var reloaded = Number(sessionStorage.getItem('entryReloadedAt')) || 0;
            if (Date.now() - reloaded < ${ENTRY_RELOADS_APART_MS}) return;
          } catch (error) {
            return;
          }
          fetch(entry)
            .then(function (response) {
              // A new release's page names other files: reloaded, it brings them.
              if (!response.ok && response.status !== 404) throw response.status;
              sessionStorage.setItem('entryReloadedAt', String(Date.now()));
              location.reload();
            })
            .catch(function () {
              setTimeout(reloadOnceFetched, ${ENTRY_RETRY_MS});
            });
        };
        var afterFrame = function (run) {
          requestAnimationFrame(function () {
            setTimeout(run, 0);
          });
        };
        if (document.visibilityState === 'hidden') return start();
        document.addEventListener('visibilitychange', start, { once: true });
        if (!document.getElementById('root').hasAttribute('data-prerendered')) return afterFrame(start);
        afterFrame(function () {
          var fonts = document.fonts ? document.fonts.ready : Promise.resolve();
          var late = new Promise(function (resolve) {
            setTimeout(resolve, ${FONTS_WAIT_MS});
          });
          Promise.race([fonts, late]).then(function () {
            afterFrame(start);
          });
        });
      })();
    </script>`;
  // In the script that shows the drawn screen, right after it: one script to compile.
  const startScript = /(<script>(?:(?!<\/script>)[^])*?first-screen-[^]*?)\s*<\/script>/.exec(html);
  if (!startScript) throw new Error("index.html's start script was not found");
  const homeCode = 'var homeCode = [];';
  if (!startScript[1]!.includes(homeCode)) throw new Error(`index.html's start script lacks ${homeCode}`);
  const withHomeCode = startScript[1]!.replace(
    homeCode,
    () => `var homeCode = ${JSON.stringify(homeFiles)};`,
  );
  return html
    .replace(entry[0], () => fetchEntry(entry[1]!))
    .replace(startScript[0], () => withHomeCode + start);
}

/**
 * The home screen's chunk and the chunks it imports, less those the entry brings: what a
 * signed-in start fetches before it can draw home.
 */
function homeChunks(bundle: Rolldown.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withImports = (chunk: Rolldown.OutputChunk, into = new Set<string>()): Set<string> => {
    if (into.has(chunk.fileName)) return into;
    into.add(chunk.fileName);
    for (const name of chunk.imports) withImports(byName.get(name)!, into);
    return into;
  };
  const home = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/Home/home.tsx'));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!home || !entry) throw new Error("the build has no home screen's chunk or no entry");
  const inEntry = withImports(entry);
  return [...withImports(home)].filter((file) => !inEntry.has(file)).map((file) => `./${file}`);
}

export function prerenderFirstScreen(): Plugin {
  let root = '';
  return {
    name: 'prerender-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(MARK)) throw new Error(`index.html lacks the mark ${MARK}`);
        const bundle = context.bundle ?? {};
        // Asset addresses as the server render wrote them (/assets/...) to the built files.
        const built = new Map<string, string>();
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset') continue;
          for (const source of file.originalFileNames) built.set(`/${source}`, `./${file.fileName}`);
        }
        const withBuiltAssets = (text: string) =>
          text.replace(
            /\/assets\/[\w./-]+\.(png|jpg|svg|woff2)/g,
            (address) => built.get(address) ?? address,
          );
        const rendered = await renderScreens(root);
        // React's own preload of the logo is left out: the page's head asks for it already.
        const withoutPreloads = (screen: string) => screen.replace(/^(<link rel="preload"[^>]*>)+/, '');
        const drawings = rendered
          .map(([id, { html: screen, styles }]) =>
            asInertText(id, withBuiltAssets(styles) + withBuiltAssets(withoutPreloads(screen))),
          )
          .join('\n    ');
        // The entry's stylesheet, written into the page; its addresses are relative to assets/.
        let inlined = html;
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${file.fileName}"[^>]*>`);
          if (!link.test(inlined)) continue;
          const css = String(file.source).replace(/url\(\.\//g, 'url(./assets/');
          inlined = inlined.replace(link, () => `<style>${css}</style>`);
        }
        return startAfterFirstPaint(inlined, homeChunks(bundle)).replace(MARK, () => drawings);
      },
    },
  };
}
