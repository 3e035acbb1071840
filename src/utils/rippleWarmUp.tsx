import { useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import TouchRippleView, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { Directional } from '../lang/directional';
import { ltrCache } from '../lang/ltrCache';
import { ltrTheme } from '../theme';

// The first ripple of an app's life compiles and inserts the ripples' styles (and their
// keyframes) in the middle of the tap, before the tapped button's screen can be drawn.
// This draws one ripple, once, in an element outside the page while the app is idle, for
// the styles of the frame (left to right) and of the screens in the current direction;
// every later ripple finds its styles there.
//
// What it saves, in `npm run bench` (4x CPU, 15 runs each, the builds with and without it
// interleaved): the first push from home takes 15-18 ms less script, the side menu 63 ms
// instead of 81 (median), home -> order details 93 ms instead of 108; a later push, whose
// ripples are warm by then (new order -> payment), is the same with or without it.

// Typed as a render function, it is a component.
const TouchRipple = TouchRippleView as unknown as React.ComponentType<{ ref: React.Ref<TouchRippleActions> }>;

function OneRipple({ onShown }: { onShown: () => void }) {
  const ripple = useRef<TouchRippleActions>(null);
  useLayoutEffect(() => {
    ripple.current?.start(undefined, { center: true }, onShown);
  }, [onShown]);
  return <TouchRipple ref={ripple} />;
}

/** Draws a ripple in each of the two style caches a screen in this direction uses, then leaves. */
export function warmRipples(rtl: boolean): Promise<void> {
  const host = document.createElement('div');
  const root = createRoot(host);
  const caches = rtl ? 2 : 1;
  let shown = 0;
  return new Promise((resolve) => {
    const onShown = () => {
      shown += 1;
      if (shown < caches) return;
      // Not from within the root's own effects.
      setTimeout(() => {
        root.unmount();
        resolve();
      }, 0);
    };
    root.render(
      <CacheProvider value={ltrCache}>
        <ThemeProvider theme={ltrTheme}>
          <OneRipple onShown={onShown} />
          {rtl && (
            <Directional rtl>
              <OneRipple onShown={onShown} />
            </Directional>
          )}
        </ThemeProvider>
      </CacheProvider>,
    );
  });
}
