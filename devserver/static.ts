// Serves the built app from dist/ as a web host would: files with their content types, the
// build's brotli or gzip copy when the browser takes it, hashed assets cached for good and
// the index page revalidated, the index page for every other address (the app routes by
// itself), never anything outside the folder.

import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a URL path names inside `root`, or null when the path would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** The encodings the request accepts, best first: brotli, then gzip (q=0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): ('br' | 'gzip')[] {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [token = '', ...params] = part.toLowerCase().split(';');
    const name = token.trim();
    if (!name) continue;
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const wildcard = offered.get('*');
  const takes = (name: string) => (offered.get(name) ?? wildcard ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(takes);
}

// Vite names the files it hashes name-<8 characters>.ext under assets/.
const HASHED = /^\/assets\/.+-[\w-]{8}\.\w+$/;

export function cacheControlOf(urlPath: string, isIndex: boolean): string {
  if (isIndex) return 'no-cache';
  if (HASHED.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const SUFFIX = { br: '.br', gzip: '.gz' } as const;

/**
 * Built files failing on purpose, for tests: those whose path matches fail as a dropped
 * connection (no reply at all) or as a 404, either every request or only a module script's
 * fetch (`Sec-Fetch-Dest: script`, a modulepreload's too) or only the others (a `fetch()`).
 */
export interface FileFault {
  path: RegExp;
  as: 'drop' | '404';
  dest?: 'script' | 'other';
}

/** One request for a built file, as the control interface lists it. */
export interface FileRequest {
  path: string;
  /** The query as sent, with its "?", or "" without one. */
  query: string;
  method: string;
  /** The request's Sec-Fetch-Dest, null when it came without one. */
  dest: string | null;
  /** How the fault made it fail, when it did. */
  fault?: FileFault['as'];
}

export function fileRequestOf(req: IncomingMessage): FileRequest {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const dest = req.headers['sec-fetch-dest'];
  return { path: url.pathname, query: url.search, method: req.method ?? '', dest: dest ?? null };
}

/** Whether the fault makes this request fail. */
export function faultHits(fault: FileFault | null, request: FileRequest): boolean {
  if (!fault || !fault.path.test(request.path)) return false;
  if (fault.dest === undefined) return true;
  return (request.dest === 'script') === (fault.dest === 'script');
}

export function staticApp(root: string) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed');
    const urlPath = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const file = resolveInside(root, urlPath);
    if (file === null) return send(res, 400, 'Bad path');
    const index = path.join(root, 'index.html');
    let target = file;
    if (!(await isFile(target))) {
      // Addresses of files that are not there stay errors; everything else is a route of the app.
      if (path.extname(urlPath) !== '' && path.extname(urlPath) !== '.html')
        return send(res, 404, 'Not found');
      target = index;
      if (!(await isFile(target)))
        return send(res, 503, `The app is not built: ${index} is missing (run npm run build).`);
    }
    let body = target;
    let encoding: 'br' | 'gzip' | undefined;
    for (const accepted of acceptedEncodings(req.headers['accept-encoding'])) {
      if (await isFile(target + SUFFIX[accepted])) {
        body = target + SUFFIX[accepted];
        encoding = accepted;
        break;
      }
    }
    const stat = await fs.stat(body);
    res.writeHead(200, {
      'content-type': contentTypeOf(target),
      'content-length': stat.size,
      'cache-control': cacheControlOf(urlPath, target === index),
      ...(encoding ? { 'content-encoding': encoding } : {}),
      vary: 'accept-encoding',
    });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(body).pipe(res);
  };
}
