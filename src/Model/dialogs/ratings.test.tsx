/*
 * These tests work both dialogs through the real route stack and check the order in which a button
 * removes its dialog and reports. They draw a plain page and open a dialog above it, so a depth of
 * 2 means the dialog is up and 1 means only the page is left. The callbacks write down the depth
 * they see, which turns the order of closing and calling back into a value that can be compared.
 */
import { act, fireEvent, screen as dom, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../testing/renderScreen';
import { nav } from '../../utils/navigation/stack';
import { showRatingDialog, showSimpleAlert } from './ratings';

const plainPage = { build: () => <p>page beneath</p> };

function ratingProps() {
  // Both callbacks write to the same list, so an unwanted extra call would show as one more entry
  // in the exact comparisons.
  const calls: string[] = [];
  const props = {
    ratingTitle: 'Rate your driver',
    ratingMessage: 'How was the delivery?',
    submitLabel: 'Submit',
    secondaryLabel: 'Later',
    ratingIcon: <span>icon</span>,
    ratingAccent: '#FF7500',
    // Each callback notes how deep the stack was, to show the dialog had gone first.
    onRatingSubmit: vi.fn((stars: number) => calls.push(`submit ${stars} depth ${nav.depth}`)),
    onSecondary: vi.fn(() => calls.push(`secondary depth ${nav.depth}`)),
  };
  return { props, calls };
}

async function openRating() {
  await renderScreen(plainPage);
  const { props, calls } = ratingProps();
  // The push changes what is on screen, so it runs inside act; void drops the returned promise, so
  // act does not wait for it.
  await act(async () => void showRatingDialog(props));
  return { props, calls };
}

/**
 * aria-pressed follows the filled state, so pressed buttons are filled stars. getAllByRole throws
 * when nothing matches, so this helper only suits ratings above 0; the test for no stars uses
 * queryAllByRole.
 */
const filledStars = () => dom.getAllByRole('button', { pressed: true }).length;

describe('RatingDialog', () => {
  it('submits 0 after closing when no star was tapped', async () => {
    const { props, calls } = await openRating();
    expect(nav.depth).toBe(2);
    fireEvent.click(dom.getByRole('button', { name: 'Submit' }));
    expect(calls).toEqual(['submit 0 depth 1']);
    expect(props.onSecondary).not.toHaveBeenCalled();
  });

  // The last tap decides: after 5 and then 2 the state is 2, starsFilled gives true for the first
  // two stars only, and 2 is submitted. Tapping 4 twice stays at 4, as a second tap does not clear
  // it.
  it.each([
    { taps: [3, 5], stars: 5 },
    { taps: [5, 2], stars: 2 },
    { taps: [4, 4], stars: 4 },
  ])('stars $taps leave $stars filled and submit $stars', async ({ taps, stars }) => {
    const { calls } = await openRating();
    for (const tap of taps) fireEvent.click(dom.getByRole('button', { name: new RegExp(`^${tap} star`) }));
    expect(filledStars()).toBe(stars);
    fireEvent.click(dom.getByRole('button', { name: 'Submit' }));
    expect(calls).toEqual([`submit ${stars} depth 1`]);
  });

  it('the second button closes first and calls only onSecondary', async () => {
    const { props, calls } = await openRating();
    fireEvent.click(dom.getByRole('button', { name: '3 stars' }));
    fireEvent.click(dom.getByRole('button', { name: 'Later' }));
    expect(calls).toEqual(['secondary depth 1']);
    expect(props.onRatingSubmit).not.toHaveBeenCalled();
  });

  it('a tap outside keeps it open; back closes it without a callback', async () => {
    const { props } = await openRating();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    // MUI reports this click to onClose as a backdrop click, which DialogBox passes over, so the
    // route stays.
    fireEvent.click(backdrop!);
    expect(nav.depth).toBe(2);
    act(() => void nav.systemBack());
    expect(nav.depth).toBe(1);
    // The route is gone at once, but the text can stay in the page while the dialog's closing
    // transition runs, so its absence is waited for.
    await waitFor(() => expect(dom.queryByText('Rate your driver')).not.toBeInTheDocument());
    expect(props.onRatingSubmit).not.toHaveBeenCalled();
    expect(props.onSecondary).not.toHaveBeenCalled();
  });

  it('a new dialog starts at no stars', async () => {
    await openRating();
    fireEvent.click(dom.getByRole('button', { name: '4 stars' }));
    fireEvent.click(dom.getByRole('button', { name: 'Later' }));
    await act(async () => void showRatingDialog(ratingProps().props));
    expect(dom.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });
});

describe('SimpleAlert', () => {
  it('its button closes the dialog, then calls back with 0', async () => {
    await renderScreen(plainPage);
    const seen: Array<[number, number]> = [];
    await act(async () => {
      void showSimpleAlert({
        alertTitle: 'Sell Back',
        alertText: 'You can sell us back any available cylinders.',
        alertButtonLabel: 'OK',
        alertIcon: <span>logo</span>,
        alertButtonColor: '#FF7500',
        onAlertButton: (value) => seen.push([value, nav.depth]),
      });
    });
    expect(dom.getByRole('dialog', { name: 'Sell Back' })).toHaveTextContent(
      'You can sell us back any available cylinders.',
    );
    fireEvent.click(dom.getByRole('button', { name: 'OK' }));
    // The pair holds the fixed value 0 and the depth 1 seen after the removal.
    expect(seen).toEqual([[0, 1]]);
  });
});
