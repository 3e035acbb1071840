import { describe, expect, it, vi } from 'vitest';
import { checkServerAddress, resolveServerBase, trustworthyAddress } from './serverAddress';

describe('server address', () => {
  it.each([
    ['', null],
    ['https://api.example.om', null],
    ['http://127.0.0.1:5173', null],
    ['http://localhost:8080', null],
    ['http://[::1]:8080', null],
    ['http://api.example.om', /loopback/],
    ['http://192.168.1.5', /loopback/],
    ['capacitor://localhost', /scheme/],
    ['api.example.om', /absolute/],
  ])('%s', (address, problem) => {
    const result = checkServerAddress(address);
    if (problem === null) expect(result).toBeNull();
    else expect(result).toMatch(problem);
  });

  it('takes the page origin for an empty setting and drops a trailing slash', () => {
    expect(resolveServerBase('', 'http://127.0.0.1:4000')).toBe('http://127.0.0.1:4000');
    expect(resolveServerBase('https://api.example.om/', 'x')).toBe('https://api.example.om');
    expect(() => resolveServerBase('', 'http://shop.example.om')).toThrow(/refused/);
  });

  it('refuses the empty setting inside the phone shells, whose origin is their own', async () => {
    vi.resetModules();
    vi.doMock('../utils/platform/device', async (original) => ({
      ...(await original<typeof import('../utils/platform/device')>()),
      isNativePlatform: () => true,
    }));
    const { serverBase } = await import('./client');
    expect(() => serverBase()).toThrow(/VITE_API_BASE_URL/);
    vi.doUnmock('../utils/platform/device');
  });
});

describe('the addresses from outside that the app reaches or opens (payment page, invoices)', () => {
  it.each<[string, boolean]>([
    ['https://checkout.gateway.test/pay/abc?session=1', true],
    ['HTTPS://CHECKOUT.GATEWAY.TEST/pay', true],
    ['http://127.0.0.1:4010/gateway/checkout/chk_1', true],
    ['http://localhost:5173/gateway/checkout/chk_1', true],
    ['http://[::1]:4010/gateway/checkout/chk_1', true],
    ['http://checkout.gateway.test/pay', false],
    ['http://127.0.0.1.evil.test/pay', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<h1>pay</h1>', false],
    ['file:///etc/passwd', false],
    ['intent://pay#Intent;scheme=gateway;end', false],
    ['/gateway/checkout/chk_1', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(trustworthyAddress(address) !== null).toBe(allowed);
  });
});
