/*
 * Checks how the inner bars get their height from text and what their back boxes do to the
 * navigation stack. A page that refuses back requests carries one of the two bars above an older
 * page. Tapping the back box then shows the difference in the route list: one bar swaps its screen
 * for home, the other takes it away.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { nav, screen } from '../utils/navigation/stack';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { barHeightOf, barHeightText } from './barHeight';
import { InsideBarWidget } from './InsideBarWidget';
import { PageFrame } from './pageFrame';
import { PopBarWidget } from './PopBarWidget';

// The home screen loads its own data when it opens; the stand-in answers it.
const server = fakeServerPerTest((s) => s.useStandIn());

describe('the inner bars’ height', () => {
  it('is the screen height times 0.115 as a decimal text; a text that is no number gives 0', () => {
    // 800 × 0.115 is 92, written with a decimal part as '92.0'; reading it back gives the number
    // 92. 'tall' parses to NaN, which becomes 0.
    expect(barHeightText(800)).toBe('92.0');
    expect(barHeightOf('92.0')).toBe(92);
    expect(barHeightOf('tall')).toBe(0);
  });
});

function InnerPage({ pop }: { pop: boolean }) {
  // Both bars sit on a page that refuses back, so leaving it through the bar shows that the
  // refusal does not bind the bar.
  useRefuseBack();
  const bar = pop ? (
    <PopBarWidget barTitle="Select payment" barHeightText="92.0" />
  ) : (
    <InsideBarWidget barTitle="Profile" barHeightText="92.0" />
  );
  return <PageFrame bar={bar}>body</PageFrame>;
}

/**
 * Builds three routes and returns the top one's bar.
 */
async function openInner(pop: boolean) {
  await renderScreen(screen('FirstRoute', { language: 'en' }));
  act(() => {
    // The older page is a bare element with no component name, so the route lists show it as
    // 'page'.
    void nav.push({ build: () => <p>older</p> });
    void nav.push({ build: () => <InnerPage pop={pop} /> });
  });
  const bar = within(topRouteElement()).getByRole('banner');
  // The text '92.0' is parsed to 92 before it goes into the style, hence '92px'.
  expect(bar).toHaveStyle({ height: '92px' });
  return bar;
}

describe('inner bars', () => {
  it('InsideBarWidget replaces its own screen by a fresh home screen, older screens stay', async () => {
    const bar = await openInner(false);
    expect(within(bar).getByRole('heading')).toHaveTextContent('Profile');
    fireEvent.click(within(bar).getByRole('button', { name: 'back' }));
    // Three routes before and three after: the top one alone was exchanged.
    expect(routeNames()).toEqual(['FirstRoute', 'page', 'HomeScreen']);
    // Let the new home screen's own loading reach the fake server before the test ends.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  });

  it('PopBarWidget closes its screen even though it refuses back', async () => {
    const bar = await openInner(true);
    // First the refusal is shown to hold against a back request; without this step the tap below
    // would prove less.
    act(() => void nav.systemBack());
    expect(routeNames()).toEqual(['FirstRoute', 'page', 'InnerPage']);
    fireEvent.click(within(bar).getByRole('button', { name: 'back' }));
    // With three routes the depth is above 1, so the bar pops its screen and opens no home screen.
    expect(routeNames()).toEqual(['FirstRoute', 'page']);
  });
});
