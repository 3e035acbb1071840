import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { answerQuietHome, fakeServerPerTest } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { nav, screen } from '../utils/navigation/stack';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { barHeightOf, barHeightText } from './barHeight';
import { InsideBarWidget } from './InsideBarWidget';
import { PageFrame } from './PageFrame';
import { PopBarWidget } from './PopBarWidget';

// The home screen loads its own data when it opens; these tests stop at its door.
const server = fakeServerPerTest(answerQuietHome);

describe('the inner bars’ height', () => {
  it('is the screen height times 0.115, carried exactly by its text', () => {
    expect(barHeightText(800)).toBe('92.0');
    expect(barHeightOf(barHeightText(800))).toBe(92);
    for (const height of [851, 915, 667.5]) expect(barHeightOf(barHeightText(height))).toBe(height * 0.115);
  });
});

function InnerPage({ pop }: { pop: boolean }) {
  useRefuseBack();
  const bar = pop ? (
    <PopBarWidget barTitle="Select payment" barHeightText="92.0" />
  ) : (
    <InsideBarWidget barTitle="Profile" barHeightText="92.0" />
  );
  return <PageFrame bar={bar}>body</PageFrame>;
}

async function openInner(pop: boolean) {
  await renderScreen(screen('FirstRoute', { language: 'en' }));
  act(() => {
    void nav.push({ build: () => <p>older</p> });
    void nav.push({ build: () => <InnerPage pop={pop} /> });
  });
  const bar = within(topRouteElement()).getByRole('banner');
  expect(bar).toHaveStyle({ height: '92px' });
  return bar;
}

describe('inner bars', () => {
  it('InsideBarWidget replaces its own screen by a fresh home screen, older screens stay', async () => {
    const bar = await openInner(false);
    expect(within(bar).getByRole('heading')).toHaveTextContent('Profile');
    fireEvent.click(within(bar).getByRole('button', { name: 'back' }));
    expect(routeNames()).toEqual(['FirstRoute', 'page', 'HomeScreen']);
    // Let the new home screen's own loading reach the fake server before the test ends.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  });

  it('PopBarWidget closes its screen even though it refuses back', async () => {
    const bar = await openInner(true);
    act(() => void nav.systemBack());
    expect(routeNames()).toEqual(['FirstRoute', 'page', 'InnerPage']);
    fireEvent.click(within(bar).getByRole('button', { name: 'back' }));
    expect(routeNames()).toEqual(['FirstRoute', 'page']);
  });
});
