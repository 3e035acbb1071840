import type { Need } from '../scripts/programs';

// The two engines besides Chromium that customers meet, as Debian packages them.

export const FIREFOX: Need<'firefox'> = {
  what: 'Firefox ESR',
  programs: {
    firefox: {
      label: 'Firefox',
      setting: 'FIREFOX_PATH',
      debianPaths: ['/usr/bin/firefox-esr'],
      onPath: 'firefox-esr',
    },
  },
  packages: ['firefox-esr'],
};

export const WEBKIT: Need<'driver' | 'browser' | 'display'> = {
  what: 'WebKit',
  programs: {
    driver: {
      label: 'WebKitWebDriver',
      setting: 'WEBKIT_DRIVER_PATH',
      debianPaths: ['/usr/bin/WebKitWebDriver'],
      onPath: 'WebKitWebDriver',
    },
    // The library's own small browser, which the driver starts with --automation.
    browser: {
      label: 'MiniBrowser',
      setting: 'MINIBROWSER_PATH',
      debianPaths: ['x86_64', 'aarch64'].map(
        (arch) => `/usr/lib/${arch}-linux-gnu/webkit2gtk-4.1/MiniBrowser`,
      ),
    },
    // A virtual display: MiniBrowser has no headless mode.
    display: { label: 'xvfb-run', debianPaths: ['/usr/bin/xvfb-run'], onPath: 'xvfb-run' },
  },
  packages: ['webkit2gtk-driver', 'xvfb'],
};
