import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { openPage } from './browser';
import { homeSettled, SALIM, texts } from './roads';

// The yardsticks of the starts: static pages of the first screens, with no script. The
// language screen written by hand the way one would without a framework, with the build's
// own fonts and logo; home copied from the app once settled.

export const STATIC_PAGE = 'bench/language.html';

/** The hashed file of the build that came from an asset of this base name. */
function builtAsset(dist: string, base: string): string {
  const { name, ext } = path.parse(base);
  // The hash is taken to be eight characters, which with its dash adds nine: favicon.svg has 11
  // and its built file 20. The length check keeps out longer names with the same beginning, as
  // logo-dark would be for logo.png.
  const found = readdirSync(path.join(dist, 'assets')).find(
    (file) => file.startsWith(`${name}-`) && file.endsWith(ext) && file.length === base.length + 9,
  );
  if (!found) throw new Error(`no built file for ${base} in ${dist}/assets`);
  // The page lies in a folder directly under dist, so its links climb one level to reach assets.
  return `../assets/${found}`;
}

export function writeStaticPage(root: string, dist: string, texts: Record<string, string>): string {
  // Only addresses written as url(./file) are rewritten. The rules then go inside the page's own
  // style element, so the fonts need no stylesheet request before them.
  const fontFaces = readFileSync(path.join(root, 'assets/fonts/fonts.css'), 'utf8').replace(
    /url\(\.\/([^)]+)\)/g,
    (_, file: string) => `url(${builtAsset(dist, file)})`,
  );
  const logo = builtAsset(dist, 'qirsa_splash.png');
  const favicon = builtAsset(dist, 'favicon.svg');
  // Drawn inline, so the tick costs no request. Only the first row carries it, matching the one
  // marked as checked.
  const tick = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="#FF7500" d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2m-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z"/></svg>`;
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">
<meta name="theme-color" content="#FF7500">
<link rel="icon" type="image/svg+xml" href="${favicon}">
<title>Gas Delivery</title>
<style>
${fontFaces}
html, body { height: 100%; margin: 0; }
body { font-family: Gothic, Tajawal, sans-serif; display: flex; flex-direction: column; }
.logo { height: 33vh; display: flex; justify-content: center; background: #fff; flex-shrink: 0; }
.logo img { height: 33vh; width: auto; object-fit: contain; }
.texts { text-align: center; padding: 0 16px; font-family: Gothic; }
.welcome { font-size: 28px; color: #607D8B; margin: 0; }
.choose { font-size: 14px; color: #000; margin: 0; }
.rows { display: flex; flex-direction: column; gap: 12px; align-items: center; margin-top: 24px; padding: 0 16px; }
.row { width: 85%; min-height: 52px; border: 0; border-radius: 24px; background: rgba(0,0,0,0.05);
  display: flex; gap: 8px; align-items: center; justify-content: center; font-size: 20px; }
.confirm { margin-top: auto; padding: 24px; display: flex; justify-content: center; }
.confirm button { width: 80%; border: 0; border-radius: 48px; padding: 10px 0; font-size: 18px;
  color: #fff; background: #FF7500; font-family: Gothic; }
</style>
</head>
<body>
<div class="logo"><img src="${logo}" alt="" width="600" height="600"></div>
<div class="texts">
<p class="welcome">${texts.welcome}</p>
<p class="choose">${texts.change_language}</p>
</div>
<div class="rows" role="radiogroup">
<button class="row" role="radio" aria-checked="true" style="font-family: Gothic">${tick}<span>English</span></button>
<button class="row" role="radio" aria-checked="false" style="font-family: Tajawal"><span>عربى</span></button>
<button class="row" role="radio" aria-checked="false" style="font-family: Tajawal"><span>اردو</span></button>
</div>
<div class="confirm"><button>${texts.confirm}</button></div>
</body>
</html>
`;
  const file = path.join(dist, STATIC_PAGE);
  // The folder may be there from an earlier run; recursive makes that no error, and the write
  // below replaces the old page.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, html);
  return file;
}

export const STATIC_HOME = 'bench/home.html';

/**
 * The yardstick of a returning customer's start: the app's own home screen, settled (its
 * opening calls answered, its slide over), copied as it stands (its DOM and every style rule
 * the page holds, no script) into a page of its own.
 */
export async function writeStaticHome(browser: Browser, baseURL: string, dist: string): Promise<string> {
  const run = await openPage(browser, baseURL, { store: SALIM, throttle: false });
  try {
    await run.page.goto('/');
    await homeSettled(run.page, texts.new_order);
    // The content's slide (one second) has ended.
    await run.page.waitForTimeout(1500);
    const copy = await run.page.evaluate(() => {
      const rules = [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules].map((rule) => rule.cssText),
      );
      const body = document.body.cloneNode(true) as HTMLElement;
      body.querySelectorAll('script, template').forEach((element) => element.remove());
      return { css: rules.join('\n'), body: body.innerHTML, lang: document.documentElement.lang };
    });
    const html = `<!doctype html>
<html lang="${copy.lang}">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">
<!-- The app's addresses are relative to its own page. -->
<base href="../">
<title>Gas Delivery</title>
<style>
${copy.css}
</style>
</head>
<body>${copy.body}</body>
</html>
`;
    const file = path.join(dist, STATIC_HOME);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, html);
    return file;
  } finally {
    await run.close();
  }
}
