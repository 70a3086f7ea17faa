import { describe, expect, it } from 'vitest';
import { allowConnect, originOf } from './content_security_policy';

const policy = "default-src 'self'; connect-src 'self' https://www.googleapis.com; img-src 'self' data:";

describe('allowConnect', () => {
  it('adds the origin to connect-src only', () => {
    expect(allowConnect(policy, 'http://127.0.0.1:8085')).toBe(
      "default-src 'self'; connect-src 'self' https://www.googleapis.com http://127.0.0.1:8085; img-src 'self' data:",
    );
  });

  it('leaves the policy as it is when the origin is already allowed', () => {
    expect(allowConnect(policy, 'https://www.googleapis.com')).toBe(policy);
  });

  it('refuses a policy without connect-src', () => {
    expect(() => allowConnect("default-src 'self'", 'https://x.example')).toThrow(/connect-src/);
  });
});

describe('originOf', () => {
  it.each([
    ['https://www.googleapis.com/calendar/v3', 'https://www.googleapis.com'],
    ['http://127.0.0.1:8085/calendar/v3/', 'http://127.0.0.1:8085'],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it.each(['javascript:alert(1)', 'data:text/plain,x', '/calendar/v3'])('refuses %s', (address) => {
    expect(() => originOf(address)).toThrow();
  });
});
