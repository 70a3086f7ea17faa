import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import {
  allowConnect,
  allowSource,
  calendarApiInPolicy,
  inlineScript,
  originOf,
  policyOf,
  rewritePolicy,
  securityHeaders,
} from './content_security_policy';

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

describe('inlineScript', () => {
  const page = `<head><meta http-equiv="Content-Security-Policy" content="script-src 'self'; ${policy}" /><script src="/first.js"></script></head>`;
  const code = "document.documentElement.style.colorScheme = 'dark';\n";

  it('writes the script into the page and allows exactly its text', () => {
    const out = inlineScript(page, 'first.js', code);
    expect(out).toContain(`<script>${code}</script>`);
    expect(out).not.toContain('src="/first.js"');
    const hash = createHash('sha256').update(code).digest('base64');
    expect(out).toContain(`script-src 'self' 'sha256-${hash}'`);
    // A script with $& or $1 in it is written as it is.
    expect(inlineScript(page, 'first.js', "x.replace(/a/, '$&$1')")).toContain("'$&$1')</script>");
  });

  it.each([
    ['a page without the script', '<head></head>', code, /first\.js/],
    ['a script that would end the tag early', page, "a('</script>')", /cannot be written/],
  ])('refuses %s', (_, html, text, error) => {
    expect(() => inlineScript(html, 'first.js', text)).toThrow(error);
  });
});

describe('calendarApiInPolicy', () => {
  const page = `<head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;
  const built = (env: Record<string, string>) => {
    const plugin = calendarApiInPolicy() as unknown as {
      configResolved: (config: { env: Record<string, string> }) => void;
      transformIndexHtml: (html: string) => string;
    };
    plugin.configResolved({ env });
    return plugin.transformIndexHtml(page);
  };

  it('allows the Calendar and the Drive API addresses the build names, and nothing without them', () => {
    expect(
      built({
        VITE_GOOGLE_CALENDAR_API_BASE: 'http://127.0.0.1:8085/calendar/v3',
        VITE_GOOGLE_DRIVE_API_BASE: 'http://127.0.0.1:8086',
      }),
    ).toContain("connect-src 'self' https://www.googleapis.com http://127.0.0.1:8085 http://127.0.0.1:8086;");
    expect(built({})).toBe(page);
  });
});

describe('the server headers', () => {
  it("send the page's own policy with frame-ancestors 'none', nosniff and the origin-only referrer", () => {
    const html =
      '<meta\n      http-equiv="Content-Security-Policy"\n      content="default-src \'self\'; img-src \'self\' data:"\n    />';
    expect(securityHeaders(policyOf(html))).toEqual({
      'Content-Security-Policy': "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'",
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
    expect(() => policyOf('<html></html>')).toThrow();
  });
});
