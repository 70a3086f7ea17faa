import { describe, expect, it } from 'vitest';
import { allowConnect, allowSource, originOf, rewritePolicy } from './content_security_policy';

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

describe('allowSource', () => {
  it('adds the tile host to img-src only', () => {
    expect(allowSource(policy, 'img-src', 'https://tile.openstreetmap.org')).toBe(
      "default-src 'self'; connect-src 'self' https://www.googleapis.com; img-src 'self' data: https://tile.openstreetmap.org",
    );
  });

  it('refuses a policy without the directive', () => {
    expect(() => allowSource("default-src 'self'", 'img-src', 'https://x.example')).toThrow(/img-src/);
  });
});

describe('rewritePolicy', () => {
  const page = `<head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;
  it('changes the policy of the page and nothing else', () => {
    expect(rewritePolicy(page, (p) => allowSource(p, 'img-src', 'http://127.0.0.1:8089'))).toBe(
      page.replace("img-src 'self' data:", "img-src 'self' data: http://127.0.0.1:8089"),
    );
  });

  it('refuses a page without a policy', () => {
    expect(() => rewritePolicy('<head></head>', (p) => p)).toThrow(/Content-Security-Policy/);
  });
});
