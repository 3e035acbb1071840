/*
 * Opens each kind of dialog in the Arabic locale and checks that none of its texts depends on an
 * inherited direction. One table lists the dialogs with a function that opens each, and
 * `textsWithoutOwnDirection` collects the offending texts, so a failure shows them by content.
 */
import { act, screen as dom } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../testing/renderScreen';
import { confirmAlert, standardAlert } from './alerts';
import { pickFromRadioList, pickFromScrollList } from './pickers';
import { showRatingDialog, showSimpleAlert } from './ratings';

// In Arabic the dialogs keep their layout, and every text block reads in its own direction:
// no text is left to the dialog's left-to-right default, where "؟" would land at the start.

const QUESTION = 'هل تريد تسجيل الخروج؟';

/** The texts of the open dialog that sit in no element of their own direction. */
function textsWithoutOwnDirection(): string[] {
  const dialog = dom.getByRole('dialog');
  // Walks the text nodes rather than the elements, so text placed directly beside other elements
  // is checked as well.
  const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
  const loose: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    if (text === '') continue;
    const directed = node.parentElement?.closest('[dir]');
    // `closest` may climb past the dialog to a direction set on the page, which doesn't count,
    // hence the `contains` check. A fixed "ltr" or "rtl" counts as loose too; only "auto" passes.
    if (!directed || !dialog.contains(directed) || directed.getAttribute('dir') !== 'auto') loose.push(text);
  }
  return loose;
}

const picker = { title: 'اختر الوقت', items: ['اليوم', 'غدا'], okLabel: 'موافق', cancelLabel: 'إلغاء' };

describe('dialog texts in Arabic', () => {
  it.each([
    ['the standard alert', () => standardAlert(QUESTION)],
    ['the confirmation', () => confirmAlert('signout_confirm', () => undefined)],
    ['the radio-list picker', () => pickFromRadioList(picker)],
    ['the scroll-list picker', () => pickFromScrollList(picker)],
    [
      'the rating dialog',
      () =>
        showRatingDialog({
          ratingTitle: 'قيم السائق',
          ratingMessage: QUESTION,
          submitLabel: 'إرسال',
          secondaryLabel: 'لاحقا',
          ratingIcon: null,
          ratingAccent: '#FF7500',
          onRatingSubmit: () => undefined,
          onSecondary: () => undefined,
        }),
    ],
    [
      'the picture alert',
      () =>
        showSimpleAlert({
          alertTitle: 'بيع',
          alertText: QUESTION,
          alertButtonLabel: 'موافق',
          alertIcon: null,
          alertButtonColor: '#FF7500',
          onAlertButton: () => undefined,
        }),
    ],
  ])('%s gives each text its own direction', async (_name, open) => {
    await renderScreen({ build: () => <p>page</p> }, { locale: 'ar-OM' });
    // The opener's promise is dropped on purpose: a picker's promise settles only when the dialog
    // is answered, so awaiting it would hang the test.
    await act(async () => void open());
    // Without this an empty dialog would pass, since it has no texts to report.
    expect(dom.getByRole('dialog').textContent).not.toBe('');
    expect(textsWithoutOwnDirection()).toEqual([]);
  });
});
