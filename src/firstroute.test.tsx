/*
 * Mounts the language screen and checks that two confirm taps in a row push a single login screen.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, routeNames, topRouteElement } from '../testing/renderScreen';
import { screen } from './utils/navigation/stack';

describe('language screen', () => {
  it('opens one login screen however quickly confirm is tapped twice', async () => {
    await renderScreen(screen('FirstRoute', { language: 'en' }));
    const confirm = within(topRouteElement()).getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // Both taps land before nextPage's wait for the store ends; this lets that wait and the push
    // finish.
    await act(async () => undefined);
    expect(routeNames()).toEqual(['FirstRoute', 'LoginScreen']);
  });
});
