import { isIOS, isNativePlatform } from './device';
import { logError } from '../log';

// An embedded browser for a page of another site (the payment gateway's checkout page).
// On the phones it is the in-app web view plugin, which can show any site and reports
// every address it reaches. In a browser it is an iframe: only a page of the app's own
// origin (the local stand-in's) can be followed there, because the address of a page of
// another origin can't be read from outside it.

export interface WebViewEvents {
  /** A page begins to load at this address (the initial address included). */
  onPageStarted(address: string): void;
  /** A page has loaded at this address. */
  onPageFinished(address: string): void;
  /** Asked before a navigation the web view can stop; false refuses it. `base` resolves a relative address. */
  onNavigationRequest(address: string, base?: string): boolean;
  /** A message the page posted on its "Toaster" channel, as plain text. */
  onToasterMessage(text: string): void;
  /** The platform's own close control closed the web view (phones only). */
  onClosedByPlatform?(): void;
}

export interface WebViewOptions {
  /** Schemes refused inside the page ("javascript:" ...), also checked by a script in the page itself. */
  refusedSchemes: readonly string[];
}

export interface WebViewHandle {
  /** Takes the web view away; no event is reported after this. */
  close(): void;
}

export type WebViewImplementation = (
  host: HTMLElement,
  address: string,
  events: WebViewEvents,
  options: WebViewOptions,
) => WebViewHandle;

/** The "Toaster" channel object a page gets: `Toaster.postMessage(text)`. */
function toasterChannel(post: (text: string) => void) {
  return Object.freeze({
    postMessage(text: unknown): void {
      post(text === undefined || text === null ? '' : String(text));
    },
  });
}

type Anchorish = Element & { getAttribute(name: string): string | null };

/** The address a click on a link would go to, with the document's base; none when it is no link. */
function linkTarget(event: Event): string | null {
  const target = event.target as (Anchorish & { closest?: (selector: string) => Anchorish | null }) | null;
  const anchor = target?.closest?.('a[href]');
  return anchor ? anchor.getAttribute('href') : null;
}

function formTarget(event: Event): string {
  const form = event.target as Anchorish;
  const submitter = (event as SubmitEvent).submitter as Anchorish | null | undefined;
  return submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
}

/** The browser's web view: an iframe of a page of the app's own origin. */
export const frameWebView: WebViewImplementation = (host, address, events) => {
  let closed = false;
  const frame = document.createElement('iframe');
  frame.title = 'payment page';
  // Without "allow-top-navigation" a framed page can't send the app itself elsewhere.
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
  Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });

  const onLoad = () => {
    if (closed) return;
    const view = frame.contentWindow;
    let reached: string | undefined;
    try {
      reached = view?.location.href;
    } catch {
      reached = undefined; // a page of another origin: nothing can be read or offered
    }
    if (!view || reached === undefined || reached === 'about:blank') return;
    const page = view.document;
    (view as unknown as { Toaster: unknown }).Toaster = toasterChannel((text) => {
      if (!closed) events.onToasterMessage(text);
    });
    const guard = (read: (event: Event) => string | null) => (event: Event) => {
      if (closed) return;
      const target = read(event);
      if (target !== null && !events.onNavigationRequest(target, page.baseURI)) event.preventDefault();
    };
    // Reported once the page's own handlers have had their say, so a link the page
    // handles itself doesn't count as a new page.
    const started = (read: (event: Event) => string | null) => (event: Event) => {
      const target = read(event);
      if (closed || event.defaultPrevented || target === null) return;
      const form = event.type === 'submit';
      const anchor = (event.target as Anchorish | null)?.closest?.('a[href]') as Anchorish | null | undefined;
      const opensElsewhere = (form ? (event.target as Anchorish) : anchor)?.getAttribute('target');
      if (opensElsewhere && opensElsewhere !== '_self') return;
      try {
        events.onPageStarted(new URL(target, page.baseURI).href);
      } catch {
        // not an address: the web view goes nowhere
      }
    };
    page.addEventListener('click', guard(linkTarget), true);
    page.addEventListener('submit', guard(formTarget), true);
    view.addEventListener('click', started(linkTarget));
    view.addEventListener('submit', started(formTarget));
    events.onPageFinished(reached);
  };
  frame.addEventListener('load', onLoad);
  host.appendChild(frame);
  events.onPageStarted(address);
  if (!closed) frame.src = address;

  return {
    close() {
      closed = true;
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  };
};

/** The script the phones' web view runs in every page: the "Toaster" channel and the scheme guard. */
export function bridgeScript(refusedSchemes: readonly string[]): string {
  const schemes = JSON.stringify(refusedSchemes.map((scheme) => scheme.toLowerCase()));
  return `(function () {
  if (window.Toaster) return;
  var refused = ${schemes};
  window.Toaster = Object.freeze({
    postMessage: function (text) {
      window.mobileApp.postMessage({ detail: { toaster: text === undefined || text === null ? '' : String(text) } });
    }
  });
  function isRefused(address) {
    try { return refused.indexOf(new URL(address, document.baseURI).protocol) !== -1; } catch (e) { return true; }
  }
  document.addEventListener('click', function (event) {
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (anchor && isRefused(anchor.getAttribute('href'))) event.preventDefault();
  }, true);
  document.addEventListener('submit', function (event) {
    var submitter = event.submitter;
    var action = (submitter && submitter.getAttribute('formaction')) || event.target.getAttribute('action') || '';
    if (isRefused(action)) event.preventDefault();
  }, true);
})();`;
}

/** The phones' web view: the in-app browser plugin, shown full screen above the app. */
export const pluginWebView: WebViewImplementation = (_host, address, events, options) => {
  let closed = false;
  let lastAddress = address;
  const removers: Array<() => void> = [];
  const script = bridgeScript(options.refusedSchemes);

  void (async () => {
    const { InAppBrowser, ToolBarType } = await import('@capgo/inappbrowser');
    const listen = async (handle: Promise<{ remove: () => Promise<void> }>) => {
      const listener = await handle;
      removers.push(() => void listener.remove());
    };
    await listen(
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (closed) return;
        if (!events.onNavigationRequest(event.url)) {
          // The plugin reports a navigation only once it runs; going back is the nearest to refusing it.
          void InAppBrowser.goBack().catch(logError);
          return;
        }
        lastAddress = event.url;
        events.onPageStarted(event.url);
      }),
    );
    await listen(
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (closed) return;
        void InAppBrowser.executeScript({ code: script }).catch(logError);
        events.onPageFinished(lastAddress);
      }),
    );
    await listen(
      InAppBrowser.addListener('messageFromWebview', (event) => {
        const text = event.detail?.toaster;
        if (!closed && typeof text === 'string') events.onToasterMessage(text);
      }),
    );
    await listen(
      InAppBrowser.addListener('closeEvent', () => {
        if (closed) return;
        closed = true;
        removers.forEach((remove) => remove());
        events.onClosedByPlatform?.();
      }),
    );
    if (closed) {
      removers.forEach((remove) => remove());
      return;
    }
    events.onPageStarted(address);
    if (closed) return;
    await InAppBrowser.openWebView({
      url: address,
      toolbarType: ToolBarType.COMPACT,
      isPresentAfterPageLoad: true,
      preShowScript: script,
      preShowScriptInjectionTime: 'documentStart',
      // Links to other apps (intent: and the like) are not handed to the system.
      preventDeeplink: true,
      // Heeded on no platform: the plugin's iOS web view turns its inspector on regardless
      // (WKWebViewController.initWebview); on Android, Capacitor's bridge makes every web view
      // of a debug build inspectable and none of a release build (Bridge.java).
      isInspectable: false,
      // The page's back and forward swipes on iOS. Android's web view has no such gestures,
      // and there the option would make the system back step back through the gateway's
      // pages (the plugin's WebViewDialog.onBackPressed) instead of closing the payment page.
      activeNativeNavigationForWebview: isIOS(),
    });
    if (closed) await InAppBrowser.close();
  })().catch(logError);

  return {
    close() {
      if (closed) return;
      closed = true;
      removers.forEach((remove) => remove());
      void import('@capgo/inappbrowser').then(({ InAppBrowser }) => InAppBrowser.close()).catch(logError);
    },
  };
};

let override: WebViewImplementation | undefined;

/** Tests put a fake in place; undefined restores the platform's own. */
export function setWebViewImplementation(implementation: WebViewImplementation | undefined): void {
  override = implementation;
}

export function openWebView(
  host: HTMLElement,
  address: string,
  events: WebViewEvents,
  options: WebViewOptions,
): WebViewHandle {
  const implementation = override ?? (isNativePlatform() ? pluginWebView : frameWebView);
  return implementation(host, address, events, options);
}
