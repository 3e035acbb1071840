/*
 * Checks that faqTexts takes question and answer from the same language and turns unusable values
 * into empty texts.
 */
import { describe, expect, it } from 'vitest';
import { faqTexts } from './faq.state';

/**
 * Only the Arabic answer is empty, so falling back to English would show up as 'Close the valve.'
 */
const faq = { question_en: 'Leak?', answer_en: 'Close the valve.', question_ar: 'تسرب؟', answer_ar: '' };

describe('the language of a question', () => {
  it.each([
    ['left to right: the English pair', false, { question: 'Leak?', answer: 'Close the valve.' }],
    [
      'right to left: the Arabic pair, an empty answer staying empty',
      true,
      { question: 'تسرب؟', answer: '' },
    ],
  ])('%s', (_name, rtl, texts) => {
    expect(faqTexts(faq, rtl)).toEqual(texts);
  });

  it('a record without texts shows empty texts', () => {
    expect(faqTexts({ question_en: 7 }, false)).toEqual({ question: '', answer: '' });
    expect(faqTexts(null as never, true)).toEqual({ question: '', answer: '' });
  });
});
