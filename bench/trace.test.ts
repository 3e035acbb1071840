// @vitest-environment node
import { pushTiming, unionLength, type TraceEvent } from './trace';

/**
 * Builds a complete event on thread 1 unless extra says otherwise. Times are in microseconds, so
 * 5_000 is 5 ms.
 */
const event = (name: string, ts: number, dur: number, extra: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  cat: 'devtools.timeline',
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid: 1,
  ...extra,
});

describe("the benchmark's trace reading", () => {
  it.each([
    { spans: [], expected: 0 },
    { spans: [[0, 10]], expected: 10 },
    {
      spans: [
        [0, 10],
        [5, 15],
      ],
      expected: 15,
    },
    {
      spans: [
        [0, 10],
        [2, 4],
        [20, 30],
      ],
      expected: 20,
    },
    {
      spans: [
        [-10, 5],
        [95, 120],
      ],
      expected: 10,
    },
  ] as { spans: [number, number][]; expected: number }[])(
    'counts overlapping time once: $spans',
    ({ spans, expected }) => {
      // The window is 0 to 100, so the last case keeps 5 from each span that sticks out: 0 to 5
      // and 95 to 100.
      expect(unionLength(spans, 0, 100)).toBe(expected);
    },
  );

  it("takes the tap's pointerdown to the frame mark, on the tap's thread, nested events once", () => {
    const timing = pushTiming([
      event('FunctionCall', 0, 5_000), // before the tap
      event('EventDispatch', 10_000, 2_000, { args: { data: { type: 'pointerdown' } } }),
      event('EventDispatch', 20_000, 30_000, { args: { data: { type: 'click' } } }),
      event('FunctionCall', 21_000, 20_000), // inside the click
      event('FunctionCall', 25_000, 10_000, { tid: 2 }), // another thread
      event('UpdateLayoutTree', 52_000, 3_000),
      event('Layout', 55_000, 4_000),
      { ...event('bench-frame', 70_000, 0), ph: 'I', cat: 'blink.user_timing' },
      event('FunctionCall', 80_000, 9_000), // after the frame
    ]);
    // Wall is 70 less 10. Script is the pointerdown's 2 plus the click's 30, with the call inside
    // the click adding nothing. Rendering is 3 plus 4. The event on thread 2 and those outside the
    // window count nowhere.
    expect(timing).toEqual({ wallMs: 60, scriptMs: 32, renderMs: 7 });
  });

  it('counts style and layout that script forces as rendering', () => {
    const timing = pushTiming([
      event('EventDispatch', 0, 10_000, { args: { data: { type: 'pointerdown' } } }),
      event('UpdateLayoutTree', 2_000, 3_000), // forced by the handler
      event('FunctionCall', 20_000, 10_000),
      event('Layout', 22_000, 4_000), // forced by the call
      { ...event('bench-frame', 40_000, 0), ph: 'I', cat: 'blink.user_timing' },
    ]);
    // Script and rendering together cover 0 to 10 and 20 to 30, which is 20 ms. Rendering takes 3
    // plus 4 of it, leaving 13 for script.
    expect(timing).toEqual({ wallMs: 40, scriptMs: 13, renderMs: 7 });
  });
});
