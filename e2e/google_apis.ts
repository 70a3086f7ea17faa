// The Google APIs of the signed-in build, answered on this machine: requests
// to Google's real addresses go to a stand-in server on 127.0.0.1 (same path
// and query), with the cross-origin headers Google's answers carry.
import type { BrowserContext } from 'playwright-core';
import { FakeDriveApi } from '../src/data/services/drive_doubles.test_support';

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers':
    'authorization, content-type, x-upload-content-type, x-upload-content-length',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  'access-control-expose-headers': 'location',
};

/** Sends the requests to `pattern` (under https://www.googleapis.com) to the server at `origin`. */
export async function answerFrom(ctx: BrowserContext, pattern: string, origin: string): Promise<void> {
  await ctx.route(`https://www.googleapis.com/${pattern}`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const { pathname, search } = new URL(request.url());
    const response = await route.fetch({ url: `${origin}${pathname}${search}` });
    await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  });
}

/** The Drive API (its metadata and upload addresses) answered by `api`. */
export async function answerDriveFrom(ctx: BrowserContext, api: FakeDriveApi): Promise<void> {
  await answerFrom(ctx, 'drive/v3/**', api.origin);
  await answerFrom(ctx, 'upload/drive/v3/**', api.origin);
}
