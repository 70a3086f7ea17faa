import { describe, expect, it } from 'vitest';
import { appLinksConfigFrom } from './app_links_config';

describe('the links the build supplies', () => {
  it('without variables: Google Play and the app id, no support address, no companion app', () => {
    expect(appLinksConfigFrom({})).toEqual({
      supportEmail: '',
      storeHost: 'play.google.com',
      storeAppId: 'it.ostrel.rudureziv',
      companionStoreAppId: '',
    });
  });

  it('takes each variable trimmed; a blank one counts as missing', () => {
    expect(
      appLinksConfigFrom({
        VITE_SUPPORT_EMAIL: ' assistenza@example.org ',
        VITE_STORE_HOST: ' ',
        VITE_STORE_APP_ID: 'it.example.app',
        VITE_COMPANION_STORE_APP_ID: 'it.example.musica',
      }),
    ).toEqual({
      supportEmail: 'assistenza@example.org',
      storeHost: 'play.google.com',
      storeAppId: 'it.example.app',
      companionStoreAppId: 'it.example.musica',
    });
  });
});
