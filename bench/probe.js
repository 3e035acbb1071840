// The benchmark's probe (window.__bench), run in every page before the page's own scripts.
// window.__benchWatch is the text whose first paint it times, window.__benchLive the text
// whose taking over by React it times. Its shape is `Probe` in browser.ts.
(() => {
  const pendingTimeouts = new Set();
  const liveIntervals = new Set();
  const { setTimeout: originalTimeout, clearTimeout: originalClear } = window;
  const { setInterval: originalInterval, clearInterval: originalClearInterval } = window;
  window.setTimeout = (run, delay, ...rest) => {
    const id = originalTimeout(
      (...args) => {
        pendingTimeouts.delete(id);
        if (typeof run === 'function') run(...args);
      },
      delay,
      ...rest,
    );
    pendingTimeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    pendingTimeouts.delete(id);
    originalClear(id);
  };
  window.setInterval = (run, delay, ...rest) => {
    const id = originalInterval(run, delay, ...rest);
    liveIntervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    liveIntervals.delete(id);
    originalClearInterval(id);
  };

  const watched = window.__benchWatch;
  const tag = (root) => {
    if (watched === null || !(root instanceof Element || root instanceof Document)) return;
    const candidates =
      root instanceof Element ? [root, ...root.querySelectorAll('*')] : root.querySelectorAll('*');
    for (const element of candidates) {
      if (element.children.length === 0 && element.textContent?.trim() === watched)
        element.setAttribute('elementtiming', 'bench-text');
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) tag(node);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-text' && probe.textPainted === undefined) {
        probe.textPainted = entry.renderTime || entry.startTime;
        // Told through the console, so the bench need not call into the page while it starts.
        console.debug('bench:painted');
      }
    }
  }).observe({ type: 'element', buffered: true });

  const afterFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark('bench-frame');
          resolve(performance.now());
        };
        channel.port2.postMessage(0);
      }),
    );

  const probe = {
    textPainted: undefined,
    liveAt: undefined,
    // Tested once per frame, before it is drawn, rather than on every change to the page: a
    // test on every mutation forces the page's style many times during a push, which is the
    // probe's cost, not the app's. A test that holds in a frame's callback is drawn by that
    // frame; the task after it is the moment measured, as `afterFrame` gives it otherwise.
    frameWhen(test) {
      return new Promise((resolve) => {
        if (test()) return void afterFrame().then(resolve);
        const check = () => {
          if (!test()) return void requestAnimationFrame(check);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            performance.mark('bench-frame');
            resolve(performance.now());
          };
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(check);
      });
    },
    live(text) {
      for (const element of document.querySelectorAll('button, p, h1, h2, h6, span')) {
        if (element.textContent?.trim() !== text) continue;
        if (Object.keys(element).some((key) => key.startsWith('__reactFiber'))) return true;
      }
      return false;
    },
    timers: () => ({ timeouts: pendingTimeouts.size, intervals: liveIntervals.size }),
  };
  Object.defineProperty(window, '__bench', { value: probe });

  // The first frame at which React has drawn or taken over the live text.
  const liveText = window.__benchLive;
  if (liveText !== null) {
    const check = () => {
      if (!probe.live(liveText)) return void requestAnimationFrame(check);
      probe.liveAt = performance.now();
      console.debug('bench:live');
    };
    requestAnimationFrame(check);
  }
})();
