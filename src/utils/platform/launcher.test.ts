import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { isNativePlatform } from './device';
import { launcher, type WebAddress } from './launcher';

vi.mock('./device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./device')>()),
  isNativePlatform: vi.fn(() => false),
}));

interface FollowedLink {
  href: string;
  target: string;
  rel: string;
}

/** The links clicked in `doc`, as they were when clicked; none is followed. */
function linksFollowedIn(doc: Document): FollowedLink[] {
  const followed: FollowedLink[] = [];
  const follow = (event: Event) => {
    const link = event.target as HTMLAnchorElement;
    followed.push({ href: link.href, target: link.target, rel: link.rel });
    event.preventDefault();
  };
  doc.addEventListener('click', follow);
  onTestFinished(() => doc.removeEventListener('click', follow));
  return followed;
}

/** A browser window as `window.open` gives it: its own empty document, an opener, a close. */
function fakeWindow() {
  const doc = document.implementation.createHTMLDocument('');
  const win = {
    opener: window as unknown,
    closed: false,
    document: doc,
    close: vi.fn(() => {
      win.closed = true;
    }),
  };
  return { win, followed: linksFollowedIn(doc) };
}

const checked = (address: string): WebAddress => launcher.webAddress(address)!;

describe('which outside web addresses the launcher opens, and as what', () => {
  it.each([
    ['https://invoices.example.om/5001.pdf', 'https://invoices.example.om/5001.pdf'],
    [' \thttps://invoices.example.om/5001.pdf\n', 'https://invoices.example.om/5001.pdf'],
    ['HTTPS://Invoices.Example.OM/a b', 'https://invoices.example.om/a%20b'],
    ['http://127.0.0.1:5173/invoices/5001', 'http://127.0.0.1:5173/invoices/5001'],
    ['http://localhost/x', 'http://localhost/x'],
    ['http://[::1]:8080/x', 'http://[::1]:8080/x'],
    ['http://invoices.example.om/5001', null],
    ['javascript:alert(1)', null],
    ['/invoices/5001', null],
    ['file:///etc/passwd', null],
    ['https://', null],
    ['', null],
  ])('%j → %j', (address, opened) => {
    expect(launcher.webAddress(address)).toBe(opened);
  });
});

describe('launcher.open', () => {
  let followed: FollowedLink[];
  beforeEach(() => {
    followed = linksFollowedIn(document);
  });

  it.each([
    ['a web address', 'https://invoices.example.om/1', 'https://invoices.example.om/1', '_blank'],
    // Read from the parsed address: the text's blank must not keep it in the app's own tab.
    [
      'a web address after a blank and a tab',
      ' \thttps://invoices.example.om/1',
      'https://invoices.example.om/1',
      '_blank',
    ],
    ['a telephone link', 'tel://96891234567', 'tel://96891234567', ''],
    [
      'a store page',
      'market://details?id=om.gasdelivery.customer',
      'market://details?id=om.gasdelivery.customer',
      '',
    ],
  ])('%s: %j is followed as %j, target %j', (_case, address, href, target) => {
    launcher.open(address);
    expect(followed).toEqual([{ href, target, rel: 'noopener noreferrer' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('an opening for an address that comes later', () => {
  let windows: ReturnType<typeof fakeWindow>[];
  /** What the browser gives `window.open`, in turn: a window, or null for a refusal. */
  let browserGives: Array<'window' | null>;
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    windows = [];
    browserGives = ['window'];
    open = vi.fn(() => {
      if ((browserGives.shift() ?? null) === null) return null;
      const made = fakeWindow();
      windows.push(made);
      return made.win;
    });
    vi.stubGlobal('open', open);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.mocked(isNativePlatform).mockReturnValue(false);
  });

  it('in a browser: an empty window cut off from the app at once, then the address in it', () => {
    const opening = launcher.reserveWebOpening();
    expect(open).toHaveBeenCalledWith('', '_blank');
    const [{ win, followed }] = windows as [ReturnType<typeof fakeWindow>];
    expect(win.opener).toBeNull();
    expect(followed).toEqual([]);

    expect(opening.open(checked(' https://invoices.example.om/1'))).toBe(true);
    expect(followed).toEqual([
      { href: 'https://invoices.example.om/1', target: '', rel: 'noopener noreferrer' },
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(win.close).not.toHaveBeenCalled();
  });

  it('in a browser, given up: the empty window closes', () => {
    launcher.reserveWebOpening().cancel();
    expect(windows[0]!.win.close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Array<'window' | null>, (win: ReturnType<typeof fakeWindow>['win']) => void, boolean]>([
    ['closed by the customer, a new window given', ['window', 'window'], (win) => win.close(), true],
    ['closed by the customer, a new window refused', ['window', null], (win) => win.close(), false],
    [
      'taken elsewhere by the customer, a new window refused',
      ['window', null],
      (win) => {
        Object.defineProperty(win, 'document', {
          get: () => {
            throw new DOMException('Blocked a frame with origin', 'SecurityError');
          },
        });
      },
      false,
    ],
    ['refused at the tap, and again at the reply', [null, null], () => undefined, false],
  ])('in a browser, the waiting window %s: opened %s', (_case, gives, meanwhile, opened) => {
    browserGives = gives;
    const opening = launcher.reserveWebOpening();
    if (windows[0]) meanwhile(windows[0].win);
    expect(opening.open(checked('https://invoices.example.om/1'))).toBe(opened);
    expect(open).toHaveBeenCalledTimes(2);
    const fresh = windows[gives[0] === null ? 0 : 1];
    expect(fresh?.followed.map((link) => link.href) ?? []).toEqual(
      opened ? ['https://invoices.example.om/1'] : [],
    );
  });

  it('in the phone shells: no window of the app’s own; the platform takes the address outside', () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    const followed = linksFollowedIn(document);
    const opening = launcher.reserveWebOpening();
    opening.cancel();
    expect(opening.open(checked('https://invoices.example.om/1'))).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(followed).toEqual([
      { href: 'https://invoices.example.om/1', target: '_blank', rel: 'noopener noreferrer' },
    ]);
  });
});
