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

  it('refuses a same-origin default served over plain http from another host', () => {
    expect(() => applyConfig(null, 'http://10.0.0.2:8080')).toThrow(ConfigError);
  });
});

describe('config.json', () => {
  it.each([[null], ['text'], [[1, 2]], [{ apiBaseUrl: 5, placeholderImageUrl: null }]])('keeps the defaults for %j', (raw) => {
    expect(mergeConfig(raw)).toEqual(mergeConfig(undefined));
  });

  it('takes the string settings it knows', () => {
    const c = mergeConfig({ whatsAppChatBase: 'https://chat.example/+2', other: 'x' });
    expect(c.whatsAppChatBase).toBe('https://chat.example/+2');
    expect(c).not.toHaveProperty('other');
  });
});
