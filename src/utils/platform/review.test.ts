import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { settings } from '../../config';
import { isIOS, isNativePlatform } from './device';
import { launcher } from './launcher';
import { askStoreReview, storeReviewAddress } from './review';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
vi.mock('./device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./device')>()),
  isNativePlatform: vi.fn(() => false),
  isIOS: vi.fn(() => false),
}));

describe('the store review page', () => {
  it.each([
    ['android', { androidPackage: 'om.gasdelivery.customer' }, 'market://details?id=om.gasdelivery.customer'],
    ['android', { androidPackage: 'not a package&x=1' }, null],
    ['android', {}, null],
    [
      'ios',
      { iosStoreId: '1234567890' },
      'itms-apps://itunes.apple.com/app/id1234567890?action=write-review',
    ],
    ['ios', { iosStoreId: '' }, null],
    ['ios', { iosStoreId: '12?x=y' }, null],
  ] as const)('%s %o → %s', (platform, identity, address) => {
    expect(storeReviewAddress(platform, identity)).toBe(address);
  });

  const storeId = settings.iosAppStoreId;
  afterEach(() => {
    settings.iosAppStoreId = storeId;
  });

  const onPlatform = (platform: 'web' | 'android' | 'ios') => {
    vi.mocked(isNativePlatform).mockReturnValue(platform !== 'web');
    vi.mocked(isIOS).mockReturnValue(platform === 'ios');
  };

  it('opens the running app’s own page outside the app on Android, the set store id on iOS', async () => {
    const open = vi.spyOn(launcher, 'open').mockImplementation(() => undefined);
    const info = vi.mocked(App.getInfo).mockResolvedValue({
      id: 'om.gasdelivery.customer',
      name: 'Gas Delivery',
      build: '1',
      version: '1.0.0',
    });
    onPlatform('android');
    await askStoreReview();
    expect(open).toHaveBeenLastCalledWith('market://details?id=om.gasdelivery.customer');

    onPlatform('ios');
    settings.iosAppStoreId = '1234567890';
    info.mockClear();
    await askStoreReview();
    expect(open).toHaveBeenLastCalledWith(
      'itms-apps://itunes.apple.com/app/id1234567890?action=write-review',
    );
    expect(info).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('does nothing in a browser, on iOS without a store id, or when the app’s details fail', async () => {
    const open = vi.spyOn(launcher, 'open').mockImplementation(() => undefined);
    const info = vi.mocked(App.getInfo).mockReset().mockRejectedValue(new Error('unavailable'));
    onPlatform('web');
    await askStoreReview();
    onPlatform('ios');
    settings.iosAppStoreId = '';
    await askStoreReview();
    onPlatform('android');
    await expect(askStoreReview()).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});
