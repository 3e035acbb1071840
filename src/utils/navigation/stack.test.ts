/*
 * Drives Navigator on its own, with no React rendering: each test builds a fresh stack, calls its
 * operations and reads back the order of the routes, the outcome of a back request or the answers
 * of a route's handle. Routes are told apart by a label, which `page` puts into the element and
 * `labels` takes out of the snapshot.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, withName, type RouteSpec } from './stack';

const page = (label: string, name?: string, kind: RouteSpec['kind'] = 'page'): RouteSpec => ({
  build: () => createElement('div', null, label),
  name,
  kind,
});

const labels = (nav: Navigator) =>
  nav.getSnapshot().map((route) => (route.element.props as { children: string }).children);

/**
 * Only the first route gets the name '/', which `withName('/')` looks for, and a label starting
 * with 'alert' makes a modal instead of a page.
 */
function stack(...names: string[]): Navigator {
  const nav = new Navigator();
  names.forEach(
    (label, index) =>
      void nav.push(page(label, index === 0 ? '/' : undefined, label.startsWith('alert') ? 'modal' : 'page')),
  );
  return nav;
}

describe('navigation stack', () => {
  it('completes a push with the popped value, and with nothing when replaced or removed', async () => {
    const nav = stack('root');
    const popped = nav.push(page('picker'));
    nav.pop('choice');
    const replaced = nav.push(page('map'));
    void nav.replace(page('sellback'));
    const removed = nav.push(page('alert'));
    nav.remove(nav.top!.handle);
    await expect(popped).resolves.toBe('choice');
    await expect(replaced).resolves.toBeUndefined();
    await expect(removed).resolves.toBeUndefined();
    expect(labels(nav)).toEqual(['root', 'sellback']);
  });

  it.each([
    {
      name: 'goHome from an alert keeps the screen and the alert beneath',
      start: ['root', 'map', 'alert'],
      act: (nav: Navigator) => void nav.push(page('home')),
      after: ['root', 'map', 'alert', 'home'],
    },
    {
      name: 'reset leaves exactly one route',
      start: ['root', 'a', 'b', 'c'],
      act: (nav: Navigator) => void nav.pushAndRemoveUntil(page('home'), () => false),
      after: ['home'],
    },
    {
      name: 'push and remove until the root route keeps the root',
      start: ['root', 'home', 'profile', 'alert'],
      // `keep` is asked from the top down: alert, profile and home have no such name and go, while
      // root passes and stays beneath the new route.
      act: (nav: Navigator) => void nav.pushAndRemoveUntil(page('start'), withName('/')),
      after: ['root', 'start'],
    },
    {
      name: 'replace swaps the top route only',
      start: ['root', 'home', 'orders'],
      act: (nav: Navigator) => void nav.replace(page('home2')),
      after: ['root', 'home', 'home2'],
    },
  ])('$name', ({ start, act, after }) => {
    const nav = stack(...start);
    act(nav);
    expect(labels(nav)).toEqual(after);
  });

  it('lets the system back pop only where the top route does not refuse it', () => {
    const nav = stack('root', 'login');
    nav.top!.handle.setRefuseBack(true);
    expect(nav.systemBack()).toBe('refused');
    // The refusal belongs to login's entry alone, so the alert above it pops; login then stays
    // until a plain `pop`, which does not read the flag.
    void nav.push(page('alert', undefined, 'modal'));
    expect(nav.systemBack()).toBe('popped');
    expect(labels(nav)).toEqual(['root', 'login']);
    // An app-requested pop is never refused.
    expect(nav.pop()).toBe(true);
    expect(nav.systemBack()).toBe('at-root');
  });

  it('tells a route whether it is on top, and whether a page hides it', () => {
    const nav = stack('root');
    const root = nav.top!.handle;
    void nav.push(page('alert', undefined, 'modal'));
    expect([root.isActive(), root.isVisible()]).toEqual([false, true]);
    void nav.push(page('next'));
    expect([root.isActive(), root.isVisible()]).toEqual([false, false]);
    expect(root.isOnStack()).toBe(true);
    nav.pop();
    nav.pop();
    expect(root.isActive()).toBe(true);
    void nav.replace(page('other'));
    // The replaced route's handle can still be asked: it searches the stack by id, finds nothing
    // and answers false to all three.
    expect([root.isOnStack(), root.isVisible(), root.isActive()]).toEqual([false, false, false]);
  });
});
