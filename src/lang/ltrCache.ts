import createCache from '@emotion/cache';

// The styles' cache of left-to-right content: the app frame's, and Directional's when the
// language reads left to right. The right-to-left one stays with Directional, out of the
// app's entry.
export const ltrCache = createCache({ key: 'mui' });
