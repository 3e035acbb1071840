// Text-direction estimate: a text reads right to left when more than 40% of its words
// that carry a strong direction begin with a right-to-left letter.

const RTL_LETTER = /[\u0590-\u05FF\u0600-\u07BF\u0860-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const STRONG_LETTER = /\p{L}/u;

export function readsRightToLeft(text: string): boolean {
  let rtlWords = 0;
  let strongWords = 0;
  for (const word of text.split(/\s+/)) {
    const first = [...word].find((char) => STRONG_LETTER.test(char));
    if (first === undefined) continue;
    strongWords += 1;
    if (RTL_LETTER.test(first)) rtlWords += 1;
  }
  return strongWords > 0 && rtlWords > 0.4 * strongWords;
}
