// The app's preview in the recent-apps screen, blanked on Android and iOS
// through @capacitor/privacy-screen; the browser has nothing of the kind.

import { Capacitor } from '@capacitor/core';
import { PrivacyScreen, type PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { PrivacyScreenService } from '../../domain/services/privacy_screen';

export type PrivacyPort = Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;

export class NativePrivacyScreen implements PrivacyScreenService {
  constructor(private readonly plugin: PrivacyPort = PrivacyScreen) {}

  async setBlanked(blanked: boolean): Promise<void> {
    if (blanked) await this.plugin.enable({ android: { dimBackground: false }, ios: { blurEffect: 'dark' } });
    else await this.plugin.disable();
  }
}

class NoPrivacyScreen implements PrivacyScreenService {
  async setBlanked(): Promise<void> {}
}

export function createPrivacyScreen(): PrivacyScreenService {
  return Capacitor.isNativePlatform() ? new NativePrivacyScreen() : new NoPrivacyScreen();
}
