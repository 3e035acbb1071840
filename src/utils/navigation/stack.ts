import type { ReactElement } from 'react';
import { createStore } from '../externalStore';

// The app's one navigation stack. Pages, alerts and picker dialogs are all routes on it;
// covered routes stay mounted with their state. It is a plain store so that sign-out,
// alert actions and the continuations of server calls can navigate from outside React.

export type RouteKind = 'page' | 'fullscreenDialog' | 'modal';

export interface RouteSpec {
  build: () => ReactElement;
  kind?: RouteKind;
  name?: string;
  /** Shown as it is, without an entrance: the first screen of a start, which nothing opened. */
  still?: boolean;
}

export interface RouteHandle {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  /** Still on the stack (not popped, replaced or removed). */
  isOnStack(): boolean;
  /** On the stack and nothing above it: the customer is looking at it. */
  isActive(): boolean;
  /** On the stack and no page above it: a dialog above it still lets it show through. */
  isVisible(): boolean;
  /** Installed by screens that ignore the system back request. */
  setRefuseBack(refuse: boolean): void;
  /** Installed by a view that answers the system back request itself (a route's failure view). */
  setBackAction(action: (() => void) | undefined): void;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly element: ReactElement;
  readonly handle: RouteHandle;
  readonly still: boolean;
  refuseBack: boolean;
  backAction: (() => void) | undefined;
  complete(value: unknown): void;
}

export type BackOutcome = 'refused' | 'popped' | 'at-root' | 'answered';

let nextId = 1;

/** Whether a page (not a dialog) lies above `routes[index]`: then the route is hidden. */
export function coveredByPage(routes: readonly RouteEntry[], index: number): boolean {
  return routes.slice(index + 1).some((entry) => entry.kind !== 'modal');
}

export class Navigator {
  private readonly store = createStore<readonly RouteEntry[]>([]);

  readonly subscribe = this.store.subscribe;

  readonly getSnapshot = this.store.get;

  private get routes(): readonly RouteEntry[] {
    return this.store.get();
  }

  private commit(routes: readonly RouteEntry[]): void {
    this.store.set(routes);
  }

  private create(opening: RouteSpec): { entry: RouteEntry; done: Promise<unknown> } {
    let complete!: (value: unknown) => void;
    const done = new Promise<unknown>((resolve) => (complete = resolve));
    const id = nextId++;
    const kind = opening.kind ?? 'page';
    const handle: RouteHandle = {
      id,
      name: opening.name,
      kind,
      isOnStack: () => this.routes.some((route) => route.id === id),
      isActive: () => this.routes[this.routes.length - 1]?.id === id,
      isVisible: () => {
        const index = this.routes.findIndex((route) => route.id === id);
        return index >= 0 && !coveredByPage(this.routes, index);
      },
      setRefuseBack: (refuse) => {
        const route = this.routes.find((candidate) => candidate.id === id) ?? entry;
        route.refuseBack = refuse;
      },
      setBackAction: (action) => {
        const route = this.routes.find((candidate) => candidate.id === id) ?? entry;
        route.backAction = action;
      },
    };
    const entry: RouteEntry = {
      id,
      kind,
      name: opening.name,
      element: opening.build(),
      handle,
      still: opening.still ?? false,
      refuseBack: false,
      backAction: undefined,
      complete,
    };
    return { entry, done };
  }

  get top(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  get depth(): number {
    return this.routes.length;
  }

  /** Completes with the value the route is popped with; with undefined when replaced or removed. */
  push<T = unknown>(opening: RouteSpec): Promise<T | undefined> {
    const { entry, done } = this.create(opening);
    this.commit([...this.routes, entry]);
    return done as Promise<T | undefined>;
  }

  /** Replaces the top route; the replaced route completes with no value. */
  replace<T = unknown>(opening: RouteSpec): Promise<T | undefined> {
    const { entry, done } = this.create(opening);
    const replaced = this.top;
    this.commit([...this.routes.slice(0, -1), entry]);
    replaced?.complete(undefined);
    return done as Promise<T | undefined>;
  }

  /** Pops the top route with a value. Returns false when the stack is empty. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.commit(this.routes.slice(0, -1));
    top.complete(value);
    return true;
  }

  /** Removes one route wherever it is (a dialog closed by its barrier). */
  remove(handle: RouteHandle, value?: unknown): boolean {
    const route = this.routes.find((candidate) => candidate.id === handle.id);
    if (!route) return false;
    this.commit(this.routes.filter((candidate) => candidate !== route));
    route.complete(value);
    return true;
  }

  /**
   * Pushes a route, then removes the routes beneath it from the top down until one passes
   * `keep` (that one and those below it stay). A `keep` that never passes leaves one route.
   */
  pushAndRemoveUntil<T = unknown>(
    opening: RouteSpec,
    keep: (route: RouteEntry) => boolean,
  ): Promise<T | undefined> {
    const { entry, done } = this.create(opening);
    const remaining = [...this.routes];
    const removed: RouteEntry[] = [];
    while (remaining.length > 0 && !keep(remaining[remaining.length - 1]!)) removed.push(remaining.pop()!);
    this.commit([...remaining, entry]);
    for (const route of removed) route.complete(undefined);
    return done as Promise<T | undefined>;
  }

  /** The system back request (hardware button, gesture, browser back). */
  systemBack(): BackOutcome {
    const top = this.top;
    if (!top || top.refuseBack) return 'refused';
    if (top.backAction) {
      top.backAction();
      return 'answered';
    }
    if (this.routes.length <= 1) return 'at-root';
    this.pop();
    return 'popped';
  }

  /** Drops every route without completing them. For tests and a fresh start. */
  clear(): void {
    this.commit([]);
  }
}

export const nav = new Navigator();

/** Routes a predicate of pushAndRemoveUntil can name, as the platform's withName does. */
export const withName =
  (name: string) =>
  (route: RouteEntry): boolean =>
    route.name === name;

// Screens are looked up by name so that shared code (the ways home, sign-out) can open
// them without importing them. src/screens.tsx binds the registry and augments this type.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ScreenRegistry {}
export type ScreenName = keyof ScreenRegistry;

type Builders = { [K in ScreenName]: (props: ScreenRegistry[K]) => ReactElement };
let builders: Partial<Builders> = {};

export function bindScreens(map: Builders): void {
  builders = map;
}

export function screen<K extends ScreenName>(
  name: K,
  props: ScreenRegistry[K],
  options: { kind?: RouteKind; name?: string } = {},
): RouteSpec {
  const build = builders[name] as ((props: ScreenRegistry[K]) => ReactElement) | undefined;
  if (!build) throw new Error(`screen ${String(name)} is not registered`);
  return { build: () => build(props), kind: options.kind ?? 'page', name: options.name };
}
