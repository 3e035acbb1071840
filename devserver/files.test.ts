// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type Started } from './testkit';

// The built files' fault switch and their record: what lets a test take the network away
// from the app's code, or from one kind of fetch only, and see what the browser asked for.

let app: Started;
// One server and one temporary build folder serve the whole suite. The files are written before
// the start, and their names are the ones the fault patterns and the expected records below refer
// to.
beforeAll(async () => {
  const dist = path.join(mkdtempSync(path.join(tmpdir(), 'standin-files-')), 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  for (const name of ['login-AbCd1234.js', 'numberPage-EfGh5678.js'])
    writeFileSync(path.join(dist, 'assets', name), `export const name = ${JSON.stringify(name)};`);
  app = await startStandIn({ control: true, distDir: dist });
});
afterAll(() => app.close());
// Some tests leave their fault switched on, so without this reset it would carry over into the
// next one. It also empties the record, which the exact lists below depend on.
beforeEach(async () => {
  await fetch(`${app.base}/__control/reset`, { method: 'POST' });
});

/** The answer's status, or "dropped" when the connection closed with no reply. */
function get(address: string, dest?: string): Promise<number | 'dropped'> {
  return new Promise((resolve, reject) => {
    // A fresh connection each time, and the header a browser would send (node's fetch sends its own).
    const headers = dest ? { 'sec-fetch-dest': dest } : {};
    // With `agent: false` no kept-alive socket is reused, so a reset seen here belongs to this
    // request and not to an earlier one.
    http
      .get(`${app.base}${address}`, { headers, agent: false }, (res) => {
        // The body has to be consumed even though nobody reads it: otherwise `end` never fires and
        // the promise stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', (error: NodeJS.ErrnoException) =>
        error.code === 'ECONNRESET' ? resolve('dropped') : reject(error),
      );
  });
}

/**
 * The status is not checked here, so a refused call shows only if the caller looks at the answer.
 */
const control = (method: string, action: string, body?: unknown) =>
  fetch(`${app.base}/__control/${action}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

const files = async () => (await (await control('GET', 'files')).json()) as unknown[];

describe('built files failing on purpose', () => {
  it('fails the matching files, as asked, until switched off; the rest are served; every request is recorded', async () => {
    // Without `as` the fault is a drop. The pattern is tried on the path alone: `\.js$` still
    // matches the request that ends in `?v=2`.
    await control('POST', 'fault', { path: String.raw`^/assets/login-.*\.js$` });
    expect(await get('/assets/login-AbCd1234.js?v=2', 'script')).toBe('dropped');
    expect(await get('/assets/numberPage-EfGh5678.js', 'script')).toBe(200);
    expect(await get('/', 'document')).toBe(200);
    expect(await files()).toEqual([
      { path: '/assets/login-AbCd1234.js', query: '?v=2', method: 'GET', dest: 'script', fault: 'drop' },
      { path: '/assets/numberPage-EfGh5678.js', query: '', method: 'GET', dest: 'script' },
      { path: '/', query: '', method: 'GET', dest: 'document' },
    ]);

    // A new fault replaces the one before: the login file is served again below, though nothing
    // switched its fault off.
    await control('POST', 'fault', { path: 'numberPage', as: '404' });
    // Clears the record but leaves the fault on, so the next request still gets 404.
    await control('DELETE', 'files');
    expect(await get('/assets/numberPage-EfGh5678.js')).toBe(404);
    expect(await get('/assets/login-AbCd1234.js')).toBe(200);
    expect(await files()).toEqual([
      { path: '/assets/numberPage-EfGh5678.js', query: '', method: 'GET', dest: null, fault: '404' },
      { path: '/assets/login-AbCd1234.js', query: '', method: 'GET', dest: null },
    ]);

    await control('DELETE', 'fault');
    expect(await get('/assets/numberPage-EfGh5678.js')).toBe(200);
    // The pattern `.` matches every path here, so the 200 after the reset can only mean that the
    // fault is gone; the single record shows that the three earlier requests were forgotten too.
    await control('POST', 'fault', { path: '.' });
    await control('POST', 'reset');
    expect(await get('/assets/numberPage-EfGh5678.js')).toBe(200);
    expect(await files()).toHaveLength(1);
  });

  // `undefined` stands for a request without the header; it counts as `other`.
  it.each([
    { only: 'script', fails: ['script'], served: ['empty', 'document', undefined] },
    { only: 'other', fails: ['empty', 'document', undefined], served: ['script'] },
  ] as const)('only for $only requests', async ({ only, fails, served }) => {
    await control('POST', 'fault', { path: 'login', dest: only });
    // The header value is compared along with the result so that a failure names the value it
    // happened for.
    for (const dest of fails)
      expect([dest, await get('/assets/login-AbCd1234.js', dest)]).toEqual([dest, 'dropped']);
    for (const dest of served)
      expect([dest, await get('/assets/login-AbCd1234.js', dest)]).toEqual([dest, 200]);
  });

  it.each([
    [{}, '"path" must be'],
    [{ path: '(' }, 'not a regular expression'],
    [{ path: 'login', as: 'slow' }, '"as" must be'],
    [{ path: 'login', dest: 'style' }, '"dest" must be'],
  ])('refuses the fault %j', async (fault, reason) => {
    const answer = await control('POST', 'fault', fault);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain(reason);
    // A refused fault must not be half applied: two of the rows carry a pattern that matches this
    // very file.
    expect(await get('/assets/login-AbCd1234.js', 'script')).toBe(200);
  });
});
