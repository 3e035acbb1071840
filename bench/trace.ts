// Reading a Chromium performance trace: the main thread's script time, and its style, layout
// and paint time, inside the window from the tap (its pointerdown) to the probe's
// "bench-frame" mark, the frame after the next screen showed.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string }; name?: string };
}

// What DevTools counts as scripting and as rendering, among the main thread's events.
const SCRIPT = new Set([
  'EventDispatch',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'RunMicrotasks',
  'V8.Execute',
  'MajorGC',
  'MinorGC',
  'V8.GCScavenger',
  'V8.GC_MC_BACKGROUND_MARKING',
  'XHRReadyStateChange',
  'XHRLoad',
]);
const RENDER = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'PrePaint',
  'Paint',
  'UpdateLayerTree',
  'Layerize',
]);

export interface PushTiming {
  /** Tap (pointerdown) to the frame after the next screen showed. */
  wallMs: number;
  scriptMs: number;
  renderMs: number;
}

type Span = [number, number];

/** Total length of the union of spans, clipped to [from, to]. */
export function unionLength(spans: Span[], from: number, to: number): number {
  const clipped = spans
    .map(([start, end]): Span => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let current: Span | undefined;
  for (const span of clipped) {
    if (current && span[0] <= current[1]) current[1] = Math.max(current[1], span[1]);
    else {
      if (current) total += current[1] - current[0];
      current = [...span];
    }
  }
  if (current) total += current[1] - current[0];
  return total;
}

/** Complete spans of the named events on one thread; begin/end pairs are matched in order. */
function spansOf(events: TraceEvent[], names: Set<string>, pid: number, tid: number): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const event of events) {
    if (event.pid !== pid || event.tid !== tid || !names.has(event.name)) continue;
    if (event.ph === 'X') spans.push([event.ts, event.ts + (event.dur ?? 0)]);
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begin = open.pop();
      if (begin) spans.push([begin.ts, event.ts]);
    }
  }
  return spans;
}

export function pushTiming(events: TraceEvent[]): PushTiming {
  const sorted = [...events].sort((a, b) => a.ts - b.ts);
  const tap = sorted.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
  );
  if (!tap) throw new Error('the trace holds no pointerdown');
  const mark = sorted.find((event) => event.name === 'bench-frame' && event.ts >= tap.ts);
  if (!mark) throw new Error('the trace holds no bench-frame mark after the tap');
  const { pid, tid } = tap;
  const from = tap.ts;
  const to = mark.ts;
  const script = spansOf(sorted, SCRIPT, pid, tid);
  const render = spansOf(sorted, RENDER, pid, tid);
  return {
    wallMs: (to - from) / 1000,
    // As DevTools does: style and layout that script forces count as rendering, not script.
    scriptMs: (unionLength([...script, ...render], from, to) - unionLength(render, from, to)) / 1000,
    renderMs: unionLength(render, from, to) / 1000,
  };
}
