import { shownValue, type ReplyRecord } from '../api/reply';
import type { ListLoad } from './listScreen.state';

// The questions and answers, in the language the app reads now.

/** One question with its answer in both languages, as FaqGet sends it. */
export type FaqRecord = ReplyRecord;

/** An empty list is worth the "no_order" alert, whose OK leads home. */
export const faqLoad: ListLoad<FaqRecord> = { operation: 'FaqGet', alertWhenEmpty: true };

/**
 * The Arabic pair while the language reads right to left, else the English one. Neither
 * stands in for the other: an Arabic answer that is empty shows empty.
 */
export function faqTexts(faq: FaqRecord, rtl: boolean): { question: string; answer: string } {
  return rtl
    ? { question: shownValue(faq, 'question_ar'), answer: shownValue(faq, 'answer_ar') }
    : { question: shownValue(faq, 'question_en'), answer: shownValue(faq, 'answer_en') };
}
