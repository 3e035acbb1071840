/*
 * Opens the price list over a fake server and checks both ends of it: the fields that go out with
 * GetCylinderTypes and the cards that come back. The tests go through `open`, wait for the cards,
 * the recorded call or a dialog, and then look at the result. Cards are searched inside the top
 * route, while dialogs are searched in the whole document. A test that needs its own reply
 * registers it with server.on before opening, because the screen asks for its list as it opens.
 */
import { screen as dom, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeServerPerTest, ok } from '../../testing/fakeServer';
import { renderScreen, topRouteElement } from '../../testing/renderScreen';
import { busyOverlay } from '../Model/overlays/busy';
import { screen } from '../utils/navigation/stack';
import { signedInPrefs } from '../../testing/standIn';

const server = fakeServerPerTest((s) => s.useStandIn());

// A stored place and region, which the order screens send and the price list must not.
const SIGNED_IN = signedInPrefs('1002', { latitude: '23.5961', longitude: '58.4312', region: '1' });

const open = (prefs: Record<string, string> = SIGNED_IN, locale: 'en-US' | 'ar-OM' = 'en-US') =>
  renderScreen(screen('ProductsScreen', {}), { prefs, locale });
const cards = () => within(topRouteElement()).queryAllByRole('listitem');

describe('ProductsScreen', () => {
  it('sends the plain envelope alone, and shows each type with its rates exactly as sent', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Leaves out the first card and takes the second, so the three texts must all be found inside
    // one and the same card.
    const [medium] = cards().slice(1);
    expect(within(medium!).getByText('Medium cylinder 12 kg')).toBeVisible();
    expect(within(medium!).getByText('Refill : OMR 2.750')).toBeVisible();
    expect(within(medium!).getByText('New cylinder : OMR 18.500')).toBeVisible();

    const names = server.calls('GetCylinderTypes')[0]!.fields.map(([name]) => name);
    // toEqual on the slice fixes the order of the first five fields as well as their presence.
    expect(names.slice(0, 5)).toEqual([
      'ReqHead[RequestMode]',
      'ReqHead[token]',
      'ReqHead[UserID]',
      'ReqHead[UserType]',
      'ReqHead[BearerKey]',
    ]);
    // A region sent beside the envelope would turn up here. A latitude would sit inside ReqHead
    // and pass this filter, which is why it has a check of its own.
    expect(names.filter((name) => !name.startsWith('ReqHead['))).toEqual([]);
    expect(names).not.toContain('ReqHead[latitude]');
  });

  it('a one-decimal rate keeps its one decimal; a customer who never chose a language sends no Locale', async () => {
    server.on(
      'GetCylinderTypes',
      ok([
        {
          cylinder_type_name_en: 'Small',
          cylinder_type_name_ar: 'صغيرة',
          refill_rate: '1.5',
          new_rate: '12',
        },
      ]),
    );
    // These prefs replace SIGNED_IN and hold no lang key, the case in which the envelope leaves
    // Locale out.
    await open({ userid: '1002' });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Refill : OMR 1.5');
    expect(cards()[0]).toHaveTextContent('New cylinder : OMR 12');
    expect(server.calls('GetCylinderTypes')[0]!.get('ReqHead[Locale]')).toBeUndefined();
  });

  it('an empty list shows no card and no alert', async () => {
    server.on('GetCylinderTypes', ok([]));
    await open();
    // Having no card is also true before the reply arrives. Waiting for the call and then for the
    // overlay to go down makes the two checks below speak about the finished load.
    await waitFor(() => expect(server.calls('GetCylinderTypes')).toHaveLength(1));
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    expect(cards()).toHaveLength(0);
    expect(dom.queryByRole('dialog')).toBeNull();
  });

  it('in Arabic names the types in Arabic, right to left; the header keeps its back box at the left', async () => {
    await open({ ...SIGNED_IN, lang: 'A' }, 'ar-OM');
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards()[0]).toHaveTextContent('أسطوانة صغيرة ٦ كجم');
    // closest starts at the card itself and climbs to the nearest element that sets a direction,
    // so this reads the direction that governs the card.
    expect(cards()[0]!.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(within(topRouteElement()).getByRole('banner')).toHaveAttribute('dir', 'ltr');
  });

  it('a "StatusCode" given as the text "0" is a failure with the reply\'s message', async () => {
    server.on('GetCylinderTypes', [{ StatusCode: '0', Message: 'Try again' }, []]);
    await open();
    expect(within(await dom.findByRole('dialog')).getByText('Try again')).toBeVisible();
    expect(cards()).toHaveLength(0);
  });
});
