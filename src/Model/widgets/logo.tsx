import type { CSSProperties } from 'react';
import logo from '../../../assets/images/qirsa_splash.png';

// The app's logo picture. Its size is given to the browser up front, so the page keeps its
// layout while the picture loads; the style decides how large it shows.

export const LOGO_SIZE = { width: 600, height: 600 } as const;

export function Logo({ style }: { style: CSSProperties }) {
  return (
    <img
      src={logo}
      alt=""
      {...LOGO_SIZE}
      style={{ width: 'auto', height: 'auto', objectFit: 'contain', ...style }}
    />
  );
}
