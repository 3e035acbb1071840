import { readFileSync } from 'node:fs';

// One browser window, whatever drives it: the cases talk to this and to nothing else, so
// each engine needs only these few acts. What a case asks the page is in inPage.js.

export interface EngineSession {
  /** Loads an address and waits for its load event. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a script expression in the page, as JSON. */
  evaluate(expression: string): Promise<unknown>;
  /** Clicks, as a pointer would, the element that the expression yields. */
  clickOn(expression: string): Promise<void>;
  close(): Promise<void>;
}

/** The window a phone would give the page (WebKit's is at least 447 px wide). */
export const PHONE = { width: 412, height: 915 };

// Plain JavaScript sent as source, so nothing of this program's build ends up in it.
const IN_PAGE = readFileSync(new URL('./inPage.js', import.meta.url), 'utf8')
  .trim()
  .replace(/;$/, '');

export type Question =
  'takesInput' | 'button' | 'buttonBox' | 'shows' | 'holds' | 'titled' | 'failureShown' | 'goBack' | 'seed';

/** The expression that asks the page a question of inPage.js. */
export const question = (name: Question, ...args: unknown[]): string =>
  `(${IN_PAGE})(${[name, ...args].map((arg) => JSON.stringify(arg)).join(', ')})`;
