import { question, type EngineSession, type Question } from './session';

// A customer at the window: looks, waits, taps; a case reads as what the customer does.

/** A case's failure, with the reason the report prints. */
export class Failed extends Error {}

/** Where a button is looked for: the route on top, the open side menu, or the failure view. */
export type Scope = 'top' | 'menu' | 'failure';

/** A question whose answer is shown or not (the button itself is for tapping only). */
export type Check = [name: Exclude<Question, 'button'>, ...args: unknown[]];

/** A check as the report names it: shows("Enter your mobile number"). */
const shown = ([name, ...args]: Check) => `${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;

const POLL_MS = 100;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class Customer {
  /** What the customer is at, for a report of a case that ran out of time. */
  doing = 'opening the app';

  constructor(
    private readonly session: EngineSession,
    private readonly base: string,
    /** The text of the failure view, to tell it from any other alert. */
    private readonly failureText: string,
  ) {}

  open(address: string): Promise<void> {
    this.doing = `opening ${address}`;
    return this.session.open(`${this.base}${address}`);
  }

  reload(): Promise<void> {
    this.doing = 'reloading the page';
    return this.session.reload();
  }

  async sees([name, ...args]: Check): Promise<boolean> {
    return Boolean(await this.session.evaluate(question(name, ...args)));
  }

  failureShown(): Promise<boolean> {
    return this.sees(['failureShown', this.failureText]);
  }

  /** Waits until the check holds; fails with `what` when it doesn't within the time. */
  async until(what: string, check: Check, ms = 10_000): Promise<void> {
    this.doing = `waiting for ${what}`;
    const until = Date.now() + ms;
    while (!(await this.sees(check))) {
      if (Date.now() > until) throw new Failed(`${what}: not within ${ms / 1000} s`);
      await pause(POLL_MS);
    }
  }

  /** Whether the check comes to hold within the time. */
  async within(check: Check, ms: number): Promise<boolean> {
    try {
      await this.until(shown(check), check, ms);
      return true;
    } catch (error) {
      if (error instanceof Failed) return false;
      throw error;
    }
  }

  /** Back, as a phone's back button or the browser's would go. */
  async systemBack(): Promise<void> {
    this.doing = 'going back';
    await this.session.evaluate(question('goBack'));
  }

  /**
   * What came first: the check ("drawn") or the failure view, counted only from `graceMs` on
   * (a failure view still on its way out is not an answer); "neither" when the time ran out.
   */
  async drawnOrFailure(check: Check, ms = 10_000, graceMs = 0): Promise<'drawn' | 'failure' | 'neither'> {
    this.doing = `waiting for ${shown(check)} or the failure view`;
    const start = Date.now();
    for (;;) {
      if (await this.sees(check)) return 'drawn';
      if (Date.now() - start >= graceMs && (await this.failureShown())) return 'failure';
      if (Date.now() - start > ms) return 'neither';
      await pause(POLL_MS);
    }
  }

  /**
   * Taps a button as a finger would, once the app takes input and the button has stopped
   * moving (a drawer or a screen still sliding in would take the tap elsewhere).
   */
  async tap(name: string, scope: Scope = 'top', ms = 10_000): Promise<void> {
    this.doing = `tapping "${name}"`;
    const args = [name, scope, this.failureText];
    const until = Date.now() + ms;
    let lastBox: unknown = null;
    for (;;) {
      const box = (await this.sees(['takesInput']))
        ? await this.session.evaluate(question('buttonBox', ...args))
        : null;
      if (box !== null && box === lastBox) {
        try {
          await this.session.clickOn(question('button', ...args));
          return;
        } catch (error) {
          // Covered a moment (an entrance began): look again.
          if (Date.now() > until) throw error;
        }
      }
      if (Date.now() > until) throw new Failed(`no button "${name}" to tap (${scope}) within ${ms / 1000} s`);
      lastBox = box;
      await pause(POLL_MS);
    }
  }

  /** Opens the app with the store holding these values, as a returning customer's phone would. */
  async seed(values: Record<string, string>): Promise<void> {
    // A page of the app's origin that is not the app (a missing file), so nothing loads yet.
    await this.open('/store-seed.txt');
    await this.session.evaluate(question('seed', values));
  }
}
