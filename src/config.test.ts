/*
 * Checks how a raw settings value becomes the effective configuration. The first group feeds
 * addresses and page origins through checkApiBaseUrl, directly or by way of applyConfig, and
 * expects a normalised origin or a ConfigError. The second covers mergeConfig alone, which filters
 * fields but does not judge addresses.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, applyConfig, checkApiBaseUrl, mergeConfig } from './config';

describe('apiBaseUrl', () => {
  it.each([
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.5:1', 'http://127.0.0.5:1'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['', 'http://localhost:5173'],
  ])('accepts %j', (raw, expected) => {
    expect(checkApiBaseUrl(raw, 'http://localhost:5173')).toBe(expected);
  });

  it.each([['http://shop.example.com'], ['http://192.168.1.10:8080'], ['http://localhost.evil.com'], ['ftp://localhost'], ['not a url']])(
    'refuses %j',
    (raw) => {
      expect(() => checkApiBaseUrl(raw, 'http://localhost')).toThrow(ConfigError);
    },
  );

  it('takes the page origin for "", also over plain http from another machine of the network', () => {
    expect(applyConfig(null, 'http://192.168.1.20:8080').apiBaseUrl).toBe('http://192.168.1.20:8080');
    expect(applyConfig({ apiBaseUrl: '' }, 'http://10.0.0.2:8080').apiBaseUrl).toBe('http://10.0.0.2:8080');
  });

  it.each([['http://192.168.1.20:8080'], ['http://10.0.0.2:8080']])('still refuses %j given explicitly, even from that same page', (raw) => {
    expect(() => applyConfig({ apiBaseUrl: raw }, raw)).toThrow(ConfigError);
  });

  // `file:` parses but is neither http nor https, while `null` does not parse as a URL at all;
  // both paths end in ConfigError.
  it.each([['file:///android_asset'], ['null']])('refuses "" when the page has no web origin (%j)', (origin) => {
    expect(() => checkApiBaseUrl('', origin)).toThrow(ConfigError);
  });
});

describe('config.json', () => {
  // Fields are filtered one by one, so a number or null leaves that field's default in place.
  it.each([[null], ['text'], [[1, 2]], [{ apiBaseUrl: 5, placeholderImageUrl: null }]])('keeps the defaults for %j', (raw) => {
    expect(mergeConfig(raw)).toEqual(mergeConfig(undefined));
  });

  it('takes the string settings it knows', () => {
    const c = mergeConfig({ whatsAppChatBase: 'https://chat.example/+2', other: 'x' });
    expect(c.whatsAppChatBase).toBe('https://chat.example/+2');
    expect(c).not.toHaveProperty('other');
  });
});
