import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { ltrTheme, makeTheme } from '../theme';
import { ltrCache } from './ltrCache';

// The app frame lays out left to right; screens that follow the language wrap their own
// content in this, so MUI's styles flip with it.

/** The styles' cache of right-to-left content (the build's drawing of the first screens reads it too). */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
// Made when a screen first reads right to left: making a theme is a good part of a start.
let rtlTheme: ReturnType<typeof makeTheme> | undefined;

export function Directional({
  rtl,
  children,
  className,
  style,
}: {
  rtl: boolean;
  children: ReactNode;
  className?: string;
  style?: React.CSSProperties;
}) {
  return (
    <CacheProvider value={rtl ? rtlCache : ltrCache}>
      <ThemeProvider theme={rtl ? (rtlTheme ??= makeTheme('rtl')) : ltrTheme}>
        <div dir={rtl ? 'rtl' : 'ltr'} className={className} style={{ display: 'contents', ...style }}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
