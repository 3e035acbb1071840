import type { Browser, CDPSession, Page } from 'playwright-core';
import { openPage } from './browser';
import { homeSettled, orderRoad, quietNetwork, SALIM, texts, topRoute } from './roads';

// What the page keeps alive: after a forced collection, the JS heap, the DOM nodes and
// listeners that still exist, the detached DOM nodes a heap snapshot finds, and the timers
// still pending. Read after order roads (placed, then cancelled from the details, which
// clears the stack down to a fresh home) and after rounds through a screen that replaces
// home and is replaced by a fresh home again (menu → price list → back). Every route of
// those roads has left the stack, so the figures after one and after three must match.

export interface Keeps {
  heapMB: number;
  /** Of the heap, what the snapshot finds in the page's own values (objects, closures, arrays, strings). */
  objectsMB: number;
  /** Of the heap, compiled code (bytecode, optimised code, feedback): it grows as more functions get hot. */
  codeMB: number;
  nodes: number;
  listeners: number;
  detachedNodes: number;
  timeouts: number;
  intervals: number;
  routes: number;
}

// The snapshot's node types that are the page's own values, apart from compiled code and
// the engine's and the browser's own records (shapes, natives, hidden internals).
const VALUE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

interface SnapshotSummary {
  detachedNodes: number;
  objectsMB: number;
  codeMB: number;
}

async function snapshotSummary(cdp: CDPSession): Promise<SnapshotSummary> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const detachedness = fields.indexOf('detachedness');
  const nameField = fields.indexOf('name');
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  let detachedNodes = 0;
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const name = snapshot.strings[snapshot.nodes[i + nameField]!] ?? '';
    if (detachedness >= 0 ? snapshot.nodes[i + detachedness] === 2 : name.startsWith('Detached '))
      detachedNodes++;
    const type = types[snapshot.nodes[i + typeField]!]!;
    const size = snapshot.nodes[i + sizeField]!;
    if (type === 'code') code += size;
    else if (VALUE_TYPES.has(type)) objects += size;
  }
  return { detachedNodes, objectsMB: objects / 1e6, codeMB: code / 1e6 };
}

export async function measureKeeps(page: Page, cdp: CDPSession): Promise<Keeps> {
  await quietNetwork(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const { detachedNodes, objectsMB, codeMB } = await snapshotSummary(cdp);
  const { timeouts, intervals, routes } = await page.evaluate(() => ({
    ...window.__bench.timers(),
    routes: document.querySelectorAll('[data-route-id]').length,
  }));
  return {
    heapMB: usedSize / 1e6,
    objectsMB,
    codeMB,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    detachedNodes,
    timeouts,
    intervals,
    routes,
  };
}

export interface MemoryResult {
  orderRoads: { label: string; keeps: Keeps }[];
  leaving: { label: string; keeps: Keeps }[];
}

async function priceListAndBack(page: Page): Promise<void> {
  const home = topRoute(page);
  await home.getByRole('button', { name: 'menu' }).click();
  await page
    .getByRole('navigation', { name: 'menu' })
    .getByRole('button', { name: texts.proddetails })
    .click();
  await topRoute(page).getByRole('heading', { name: texts.proddetails }).waitFor();
  await quietNetwork(page);
  await topRoute(page).getByRole('button', { name: 'back' }).click();
  await homeSettled(page, texts.new_order);
}

export async function measureMemory(browser: Browser, baseURL: string): Promise<MemoryResult> {
  const run = await openPage(browser, baseURL, { store: SALIM, throttle: false });
  const { page, cdp } = run;
  try {
    await page.goto('/');
    await homeSettled(page, texts.new_order);
    const leaving = [{ label: 'home, settled', keeps: await measureKeeps(page, cdp) }];
    await priceListAndBack(page);
    leaving.push({ label: 'after 1 price-list round', keeps: await measureKeeps(page, cdp) });
    await priceListAndBack(page);
    await priceListAndBack(page);
    leaving.push({ label: 'after 3 price-list rounds', keeps: await measureKeeps(page, cdp) });

    await orderRoad(page);
    const orderRoads = [{ label: 'after 1 order road', keeps: await measureKeeps(page, cdp) }];
    await orderRoad(page);
    await orderRoad(page);
    orderRoads.push({ label: 'after 3 order roads', keeps: await measureKeeps(page, cdp) });
    return { orderRoads, leaving };
  } finally {
    await run.close();
  }
}
