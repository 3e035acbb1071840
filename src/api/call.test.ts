import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeServerPerTest, ok } from '../../testing/fakeServer';
import { loadLocaleForTest } from '../../testing/renderScreen';
import { shownAlert } from '../../testing/shownAlert';
import { busyOverlay } from '../Model/overlays/busy';
import { nav, type RouteHandle } from '../utils/navigation/stack';
import { callServer, withOverlay, withoutOverlay, type ReplyCounts } from './call';
import { buildReqHead } from './envelope';
import { recordAt, textOf } from './reply';
import { DEFAULT_TIMEOUTS, NotSentError, type Timeouts } from './transport';
import { wireMap } from './wire';

const page = () => ({ build: () => createElement('div') });

describe('callServer', () => {
  // The stand-in answers GetSiteSettings with the VAT "5".
  const server = fakeServerPerTest((s) => s.useStandIn());
  let owner: RouteHandle;

  beforeEach(async () => {
    await loadLocaleForTest('en-US');
    void nav.push(page());
    // Read right after the push, while the new page is still on top.
    owner = nav.top!.handle;
  });

  // The extras are spread last, so a test can replace the action, operation or reader and keep the
  // rest.
  const call = (extra: Partial<Parameters<typeof callServer>[0]> = {}) =>
    callServer({
      owner,
      operation: 'GetSiteSettings',
      request: (prefs) => wireMap([['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))]]),
      read: (reply) => textOf(recordAt(reply, 1), 'vat'),
      ...extra,
    });

  it('reads the value of a successful reply and hides the overlay', async () => {
    await expect(call()).resolves.toEqual({ ok: true, value: '5' });
    expect(busyOverlay.isUp).toBe(false);
  });

  // Outside a chain the call raises the overlay itself; its time-outs travel, else the defaults.
  it.each<[string, Timeouts | undefined, Timeouts]>([
    ['without time-outs of its own', undefined, DEFAULT_TIMEOUTS],
    ['with its own time-outs', { connect: 6000, receive: 3000 }, { connect: 6000, receive: 3000 }],
  ])('a single call %s shows the overlay while it is under way', async (_case, timeouts, sent) => {
    server.hold('GetSiteSettings');
    const pending = call({ timeouts });
    await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    expect(server.calls('GetSiteSettings')[0]!.timeouts).toEqual(sent);
    server.release('GetSiteSettings');
    await expect(pending).resolves.toMatchObject({ ok: true });
    expect(busyOverlay.isUp).toBe(false);
  });

  it('ignores a second call of the same action while the first is under way', async () => {
    server.hold('GetSiteSettings');
    const first = call();
    // The second call is made only once the server holds the first, so the first is certainly
    // under way.
    await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
    await expect(call()).resolves.toEqual({ ok: false, reason: 'in-progress' });
    server.release('GetSiteSettings');
    await expect(first).resolves.toMatchObject({ ok: true });
    expect(server.calls('GetSiteSettings')).toHaveLength(1);
  });

  it('lets another action or operation of the same screen go out while one is under way', async () => {
    server.hold('GetSiteSettings');
    const opening = call();
    await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
    // The reload differs from the opening call by its action, the other call by its operation.
    // FaqGet is not held, so the held count stops at 2 and two releases follow.
    const reload = call({ action: 'GetSiteSettings:reload' });
    const other = call({ operation: 'FaqGet', read: () => 'answered' });
    await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(2));
    server.release('GetSiteSettings');
    server.release('GetSiteSettings');
    expect(await Promise.all([opening, reload, other])).toEqual([
      { ok: true, value: '5' },
      { ok: true, value: '5' },
      { ok: true, value: 'answered' },
    ]);
  });

  it("shows the server's message on failure", async () => {
    server.on('GetSiteSettings', failure('Not allowed'));
    await expect(call()).resolves.toEqual({ ok: false, reason: 'failed' });
    expect(nav.top?.kind).toBe('modal');
    expect(shownAlert()).toMatchObject({ kind: 'warning', message: 'Not allowed', buttons: ['OK'] });
  });

  it('takes the exception path for a value of the wrong type: one log line, no alert', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on('GetSiteSettings', ok({ vat: 5 }));
    await expect(call()).resolves.toEqual({ ok: false, reason: 'error' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: .*"vat" is not a text/));
    // Depth 1 is the owner page alone; an alert would have made it 2.
    expect(nav.depth).toBe(1);
    expect(busyOverlay.isUp).toBe(false);
  });

  it('changes nothing when the reply finds its screen covered', async () => {
    server.hold('GetSiteSettings');
    // If onFailure ran it would push a third page, so the depth of 2 below, the owner and the page
    // covering it, shows that it did not.
    const pending = call({ onFailure: () => void nav.push(page()) });
    await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
    void nav.push(page());
    server.release('GetSiteSettings', failure('late'));
    await expect(pending).resolves.toEqual({ ok: false, reason: 'stale' });
    expect(nav.depth).toBe(2);
    expect(busyOverlay.isUp).toBe(false);
  });

  // What lies above the screen when the reply comes, and whether the reply then counts.
  const COVERS = {
    'its own dialog': () => void nav.push({ ...page(), kind: 'modal' }),
    'a page': () => void nav.push(page()),
    'nothing, the screen was left': () => void nav.pop(),
  };
  it.each<[ReplyCounts | undefined, keyof typeof COVERS, boolean]>([
    [undefined, 'its own dialog', false],
    ['visible', 'its own dialog', true],
    ['visible', 'a page', false],
    ['onStack', 'its own dialog', true],
    ['onStack', 'a page', true],
    ['onStack', 'nothing, the screen was left', false],
  ])('with the rule %s, a reply that finds %s above the screen counts: %s', async (rule, cover, counts) => {
    server.hold('GetSiteSettings');
    const pending = call({ replyCounts: rule });
    await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
    COVERS[cover]();
    server.release('GetSiteSettings');
    await expect(pending).resolves.toEqual(
      counts ? { ok: true, value: '5' } : { ok: false, reason: 'stale' },
    );
  });

  it('lets an unguarded call overlap a run of itself', async () => {
    server.hold('GetSiteSettings');
    const first = call({ unguarded: true });
    const second = call({ unguarded: true });
    await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(2));
    server.release('GetSiteSettings');
    server.release('GetSiteSettings');
    expect(await Promise.all([first, second])).toEqual([
      { ok: true, value: '5' },
      { ok: true, value: '5' },
    ]);
  });

  // The server has acted on a change whatever the customer looks at by the time it answers.
  it.each<[string, unknown[] | Error | undefined, { result: object; onError: boolean }]>([
    ['a success', undefined, { result: { ok: true, value: '5' }, onError: false }],
    ['a failure reply', failure('late'), { result: { ok: false, reason: 'stale' }, onError: false }],
    [
      'a lost reply',
      new TypeError('Failed to fetch'),
      { result: { ok: false, reason: 'error' }, onError: true },
    ],
    [
      'a request that never left',
      new NotSentError('refused'),
      { result: { ok: false, reason: 'error' }, onError: false },
    ],
  ])(
    'plays out %s of a call that changes the server after its screen was left',
    async (_name, reply, expected) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      server.hold('GetSiteSettings');
      const onError = vi.fn();
      const pending = call({ changesServer: true, onError });
      await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
      nav.pop();
      server.release('GetSiteSettings', reply);
      await expect(pending).resolves.toEqual(expected.result);
      expect(onError).toHaveBeenCalledTimes(expected.onError ? 1 : 0);
      expect(nav.depth).toBe(0);
      expect(busyOverlay.isUp).toBe(false);
    },
  );

  // A load answers only the screen that asked: once it is left, nothing of the reply plays out.
  it.each<[string, unknown[] | Error | undefined]>([
    ['a success', undefined],
    ['a failure reply', failure('late')],
    ['an error', new TypeError('Failed to fetch')],
  ])('drops %s of a load whose screen was left, the exception hook too', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.hold('GetSiteSettings');
    const onError = vi.fn();
    const onFailure = vi.fn();
    const pending = call({ onError, onFailure });
    await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
    nav.pop();
    server.release('GetSiteSettings', reply);
    await expect(pending).resolves.toMatchObject({ ok: false });
    expect([onError.mock.calls.length, onFailure.mock.calls.length, nav.depth]).toEqual([0, 0, 0]);
  });

  it('sends nothing that changes the server while the device is offline', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const onError = vi.fn();
    await expect(call({ changesServer: true, onError })).resolves.toEqual({ ok: false, reason: 'error' });
    expect(server.calls('GetSiteSettings')).toHaveLength(0);
    expect(onError).toHaveBeenCalledWith(expect.any(NotSentError));
    // A load is sent as before and fails on its own.
    await expect(call()).resolves.toMatchObject({ ok: true });
  });

  it('keeps one overlay up over the links of a chain and takes it down on every way out', async () => {
    const seen: boolean[] = [];
    // A single call takes its overlay down when it ends, so finding it up after each link shows
    // that the chain is what keeps it.
    await withOverlay(owner, async () => {
      await call();
      seen.push(busyOverlay.isUp);
      await call({ action: 'second link' });
      seen.push(busyOverlay.isUp);
    });
    expect(seen).toEqual([true, true]);
    expect(busyOverlay.isUp).toBe(false);

    server.on('GetSiteSettings', failure('No'));
    // A failed call still resolves, so this covers an ordinary return; the rejected promise after
    // it covers the way out by a throw.
    await withOverlay(owner, () => call());
    expect(busyOverlay.isUp).toBe(false);
    await expect(withOverlay(owner, () => Promise.reject(new Error('thrown')))).rejects.toThrow('thrown');
    expect(busyOverlay.isUp).toBe(false);
  });

  // A screen's chain (home's opening loads, an order form's load) leaves the overlay to its
  // later single calls (home's rating, the form's submission), however the chain ended.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a chain whose links all succeed',
      () =>
        withOverlay(owner, async () => {
          await call();
          await call({ action: 'second link' });
        }),
    ],
    [
      'a chain whose link fails',
      () => {
        server.on('GetSiteSettings', failure('No'));
        return withOverlay(owner, () => call());
      },
    ],
    [
      'a chain that throws',
      () => withOverlay(owner, () => Promise.reject(new Error('thrown'))).catch(() => undefined),
    ],
    ['a quiet chain', () => withoutOverlay(owner, () => call())],
    [
      'two chains that overlap',
      () =>
        Promise.all([
          withOverlay(owner, () => call()),
          withoutOverlay(owner, () => call({ action: 'a reload' })),
        ]),
    ],
  ])("after %s, the screen's next single call shows the overlay", async (_case, chain) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await chain();
    expect(busyOverlay.isUp).toBe(false);
    server.hold('GetSiteSettings');
    const single = call({ action: 'submit' });
    await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    server.release('GetSiteSettings');
    await single;
    expect(busyOverlay.isUp).toBe(false);
  });

  it('shows no overlay for the calls of a quiet chain', async () => {
    server.hold('GetSiteSettings');
    const pending = withoutOverlay(owner, () => call());
    await vi.waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
    // One more frame gives a late show the chance to appear; isUp counts a pending layer as well
    // as a drawn one.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(busyOverlay.isUp).toBe(false);
    server.release('GetSiteSettings');
    await expect(pending).resolves.toMatchObject({ ok: true });
  });
});
