import en from '../lib/lang/en-US.json' with { type: 'json' };
import { allBut, exactly, type BuildFacts } from './build';
import { listed, type Control, type FileRequest } from './control';
import { Failed, type Check, type Customer } from './customer';

// The cases, as a customer meets them: a screen's code failing while the customer taps, and
// the network gone while the app loads the screens' code ahead. Each case throws `Failed`
// with the reason, and notes what the report should say besides.

export interface CaseContext {
  customer: Customer;
  control: Control;
  build: BuildFacts;
  /** Adds a remark to the case's line in the report. */
  note(text: string): void;
}

export interface Case {
  name: string;
  /** The longest a case may take, browser start included. */
  limitMs: number;
  run(context: CaseContext): Promise<void>;
}

const ENGLISH = { locale: 'en_US' };
/** What a signed-in customer's phone keeps in its store (as the e2e roads seed it). */
const SIGNED_IN = {
  username: 'Salim Al Harthy',
  userid: '1002',
  token: 'tok-1002',
  mobile: '99000002',
  lang: 'E',
  ...ENGLISH,
};

const signInDrawn: Check = ['shows', en.enter_mob];
const homeShown: Check = ['buttonBox', en.new_order, 'top'];
/** A failed fetch stays in some engines' module maps at once; the retry's must have settled by then. */
const RETRY_GRACE_MS = 1500;
const OFFLINE_MS = 4000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The requests for the sign-in screen's code, and how many others the app made meanwhile (loading ahead). */
function ofSignIn(build: BuildFacts, requests: readonly FileRequest[]): string {
  const own = requests.filter((request) => build.loginFiles.includes(request.path));
  const others = requests.length - own.length;
  return `${listed(own)}${others > 0 ? `, and ${others} other ${others === 1 ? 'file' : 'files'} meanwhile` : ''}`;
}

/** The sign-in screen after "Try again" did not come: is it there after reloading the page? */
async function afterReload(context: CaseContext): Promise<void> {
  const { customer, control, note } = context;
  await control.clearFiles();
  await customer.reload();
  await customer.until('the app after the reload', ['takesInput'], 15_000);
  if (await customer.sees(['buttonBox', en.confirm, 'top'])) await customer.tap(en.confirm);
  const outcome = await customer.drawnOrFailure(signInDrawn, 10_000, RETRY_GRACE_MS);
  const fetched = ofSignIn(context.build, await control.files());
  const shown = {
    drawn: 'the sign-in screen was drawn',
    failure: 'still the failure view',
    neither: 'nothing',
  };
  note(`after a reload: ${shown[outcome]} (fetched ${fetched})`);
}

/** A new customer confirms the language while `failing` fails, sees the failure view, and retries once it is back. */
function retryWhile(failing: (build: BuildFacts) => string): Case['run'] {
  return async (context) => {
    const { customer, control, build, note } = context;
    const file = failing(build);
    await customer.seed(ENGLISH);
    await control.fault({ path: exactly(file), as: 'drop' });
    await control.clearFiles();
    await customer.open('/');
    await customer.tap(en.confirm);

    const first = await customer.drawnOrFailure(signInDrawn, 15_000);
    if (first !== 'failure')
      throw new Failed(
        first === 'drawn'
          ? `the sign-in screen was drawn although ${file} failed`
          : 'neither the sign-in screen nor the failure view came within 15 s of "Confirm"',
      );
    const whileFailing = (await control.files()).filter((request) => request.path === file).length;
    note(`${file} was asked for ${whileFailing}× while failing`);

    await control.faultOff();
    await control.clearFiles();
    await customer.tap(en.try_again, 'failure');
    const retried = await customer.drawnOrFailure(signInDrawn, 10_000, RETRY_GRACE_MS);
    note(`the retry fetched ${ofSignIn(build, await control.files())}`);
    if (retried === 'drawn') return;
    await afterReload(context);
    throw new Failed(
      retried === 'failure'
        ? '"Try again" showed the failure view again'
        : 'after "Try again" neither the sign-in screen nor the failure view came within 10 s',
    );
  };
}

/**
 * Taps into a screen and back home by its back box. A screen not drawn is a problem, named
 * with what the tap fetched; the customer then goes back as a phone's back button does, and
 * when that brings no home either the case ends there.
 */
async function visit(
  { customer, control }: CaseContext,
  problems: string[],
  screen: string,
  tap: () => Promise<void>,
  drawn: Check,
): Promise<void> {
  await control.clearFiles();
  await tap();
  const outcome = await customer.drawnOrFailure(drawn, 10_000);
  if (outcome === 'drawn') {
    await customer.tap('back');
    await customer.until(`home, back from ${screen}`, homeShown);
    return;
  }
  const fetched = listed(await control.files());
  problems.push(
    `${screen}: ${outcome === 'failure' ? 'the failure view' : 'not drawn within 10 s'} (the tap fetched ${fetched})`,
  );
  await customer.systemBack();
  if (!(await customer.within(homeShown, 5000)))
    throw new Failed([...problems, `no way back home from ${screen}, the rest not tried`].join('; '));
}

async function openMenu(
  { customer, control }: CaseContext,
  problems: string[],
  entry: string,
): Promise<void> {
  await control.clearFiles();
  await customer.tap('menu');
  if (!(await customer.within(['buttonBox', entry, 'menu'], 5000)))
    throw new Failed(
      [...problems, `the side menu did not open (the tap fetched ${listed(await control.files())})`].join(
        '; ',
      ),
    );
}

export const CASES: Case[] = [
  { name: 'retry', limitMs: 60_000, run: retryWhile((build) => build.login) },
  {
    name: 'shared-file',
    limitMs: 60_000,
    async run(context) {
      context.note(`${context.build.shared} is imported by ${context.build.sharedWith.join(', ')} too`);
      await retryWhile((build) => build.shared)(context);
    },
  },
  {
    name: 'ahead-offline',
    limitMs: 90_000,
    async run(context) {
      const { customer, control, build, note } = context;
      await customer.seed(SIGNED_IN);
      // Offline from the start but for what home needs, so every load ahead meets it.
      await control.fault({ path: allBut(build.homeFiles), as: 'drop' });
      await control.clearFiles();
      await customer.open('/');
      await customer.until('home', homeShown, 15_000);
      await pause(OFFLINE_MS);
      const failed = (await control.files()).filter((request) => request.fault).length;
      await control.faultOff();
      if (failed === 0) throw new Failed('the app loaded nothing ahead while offline');
      note(`${failed} requests failed while offline`);

      const problems: string[] = [];
      await visit(context, problems, en.new_order, () => customer.tap(en.new_order), [
        'holds',
        '.map-screen',
      ]);
      for (const [entry, title] of [
        [en.profile, en.profile],
        [en.orderhistory, en.orderhistory],
        [en.proddetails, en.products],
      ]) {
        await openMenu(context, problems, entry);
        await visit(context, problems, entry, () => customer.tap(entry, 'menu'), ['titled', title]);
      }
      if (problems.length > 0) throw new Failed(problems.join('; '));
    },
  },
];
