import { createTheme, type Theme } from '@mui/material/styles';

export const ORANGE = '#FF7500';
export const GREY = '#9E9E9E';
export const BLUE_GREY = '#607D8B';
export const CARD_GREY = '#E1E1E1';
export const TITLE_GREY = 'rgba(0,0,0,0.54)';

/**
 * Darker shades of the palette for the texts whose colour the look leaves to the app: each
 * reads at the WCAG AA ratio (4.5:1) on white and on CARD_GREY.
 */
export const DARK_ORANGE = '#9C4700';
export const DARK_GREY = '#616161';
export const DARK_BLUE_GREY = '#455A64';

/** The width of the full-width cards, fields and buttons of the screens. */
export const CARD_WIDTH = 'calc(100vw / 1.1)';
/** The soft grey shadow of the order screens' cards and boxes. */
export const CARD_SHADOW = '0 2px 6px rgba(158,158,158,0.5)';
/** The lighter shadow of the cards of the replaceable orders. */
export const LIST_CARD_SHADOW = '0 1px 4px rgba(158,158,158,0.4)';
/** The shadow along the top edge of the home screen's and the order details' bottom sheets. */
export const SHEET_EDGE_SHADOW = '0 -2px 8px rgba(0,0,0,0.12)';
/** The ease-in cubic curve of the screens' slides. */
export const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

export function makeTheme(direction: 'ltr' | 'rtl'): Theme {
  return createTheme({
    direction,
    palette: {
      primary: { main: ORANGE, contrastText: '#fff' },
      secondary: { main: BLUE_GREY },
      grey: { 500: GREY },
      text: { secondary: GREY },
    },
    typography: { fontFamily: 'Gothic, Tajawal, sans-serif', button: { textTransform: 'none' } },
    shape: { borderRadius: 8 },
  });
}

export const ltrTheme = makeTheme('ltr');
