import type { Browser } from 'playwright-core';
import { coldStart, type ColdStart } from './coldStart';
import { FLOOR } from './floor';
import { SALIM, texts } from './roads';
import { STATIC_HOME, STATIC_PAGE } from './staticPage';

// The starts a customer waits on, each beside its yardstick: a new customer's language
// screen and a returning customer's home, as a browser opens the app and as the phone shells
// start it, beside a static page of the same screen (no script) and the same screen on a
// minimal React + MUI page (the floor).

/**
 * The address that starts the app as the phone shells do: index.html's start script acts as
 * it does there, where it can't read the store (native in the shells), so it neither draws a
 * screen nor fetches anything ahead; the app draws its first screen itself.
 */
export const AS_THE_SHELLS = '/?shell';

export interface Start {
  label: string;
  path: string;
  /** The text whose paint is timed. */
  text: string;
  /** A button's text: the screen is usable once React has taken that button over. */
  liveText?: string;
  store?: Record<string, string>;
}

export interface StartGroup {
  name: string;
  yardstick: Start;
  app: Start[];
  floor: Start;
}

const newCustomer = { text: texts.welcome, liveText: texts.confirm };
const returning = { text: texts.new_order, liveText: texts.new_order, store: SALIM };

export const START_GROUPS: StartGroup[] = [
  {
    name: "a new customer's language screen",
    yardstick: { label: 'static page', path: `/${STATIC_PAGE}`, text: texts.welcome },
    app: [
      { label: 'app in a browser', path: '/', ...newCustomer },
      { label: "app, the shells' way", path: AS_THE_SHELLS, ...newCustomer },
    ],
    floor: { label: 'minimal React + MUI page', path: `/${FLOOR}/language.html`, ...newCustomer },
  },
  {
    name: "a returning customer's home",
    yardstick: { label: 'static copy of the settled home', path: `/${STATIC_HOME}`, text: texts.new_order },
    app: [
      { label: 'app in a browser', path: '/', ...returning },
      { label: "app, the shells' way", path: AS_THE_SHELLS, ...returning },
    ],
    floor: { label: 'minimal React + MUI page', path: `/${FLOOR}/home.html`, ...returning },
  },
];

export const startOnce = (browser: Browser, baseURL: string, start: Start): Promise<ColdStart> =>
  coldStart(browser, baseURL, { ...start, quietMs: 300 });
