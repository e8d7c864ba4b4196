/*
 * Checks which server addresses readConfig accepts: https to a public host, plain http to local
 * development hosts, and a ConfigError for the rest.
 */
import { ConfigError, readConfig } from '../config';

/**
 * The payment address stays fixed and valid, so the outcome depends on the server address alone.
 */
const withApi = (address: string) =>
  readConfig(
    { EXPO_PUBLIC_API_BASE_URL: address, EXPO_PUBLIC_PAYMENT_PAGE_URL: 'https://pay.example.com' },
    null,
  );

describe('the server address rule at start-up', () => {
  test.each([
    ['https anywhere', 'https://api.example.com/admin/app_api/'],
    ['plain http to localhost', 'http://localhost:8080/admin/app_api/'],
    ['plain http to a loopback address', 'http://127.0.0.1:8080/admin/app_api/'],
    ['plain http to another loopback address', 'http://127.4.5.6/admin/app_api/'],
    ["plain http to the emulator's host", 'http://10.0.2.2:8080/admin/app_api/'],
  ])('accepts %s', (_case, address) => {
    expect(withApi(address).apiBaseUrl).toBe(address);
  });

  // The second host starts with "127." but is a name, which a bare prefix test would let through.
  // The third is a true loopback address, so its scheme is the reason for refusal.
  test.each([
    ['plain http to another host', 'http://api.example.com/admin/app_api/'],
    ['a host that only begins like a loopback address', 'http://127.evil.example/admin/app_api/'],
    ['another scheme', 'ftp://127.0.0.1/admin/app_api/'],
  ])('refuses %s', (_case, address) => {
    expect(() => withApi(address)).toThrow(ConfigError);
  });
});
