/*
 * Checks the order in which systemChromium picks a browser, using throwaway folders as PATH so
 * that browsers installed on the machine play no part.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { systemChromium } from './browser';

/**
 * Created at load, not in beforeAll: the it.each table needs these paths while tests are
 * collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'chromium-choice-'));
const withBrowser = join(dir, 'with');
const withChrome = join(dir, 'chrome');
const without = join(dir, 'without');
for (const d of [withBrowser, withChrome, without]) mkdirSync(d);
// An empty file is enough, as the lookup tests existence and runs nothing.
writeFileSync(join(withBrowser, 'chromium'), '');
writeFileSync(join(withChrome, 'google-chrome'), '');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `path(without, '')` ends in an empty entry, which the lookup skips.
 */
const path = (...dirs: string[]) => dirs.join(delimiter);

describe('which Chromium the browser tests use', () => {
  it.each([
    [
      'CHROMIUM_PATH before everything',
      { CHROMIUM_PATH: '/opt/c/chrome', PATH: withBrowser },
      '/opt/c/chrome',
    ],
    [
      'the first Chromium on PATH',
      { PATH: path(without, withChrome, withBrowser) },
      join(withChrome, 'google-chrome'),
    ],
    [
      'an empty CHROMIUM_PATH counts as unset',
      { CHROMIUM_PATH: '', PATH: withBrowser },
      join(withBrowser, 'chromium'),
    ],
    ['none on PATH: the npm package is left to take over', { PATH: path(without, '') }, undefined],
    ['no PATH at all', {}, undefined],
  ])('%s', (_name, env, expected) => {
    // Even `{}` keeps process.env out, since the default applies only to undefined.
    expect(systemChromium(env)?.path).toBe(expected);
  });
});
