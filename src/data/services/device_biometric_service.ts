// Fingerprint and face recognition on Android and iOS through
// @aparajita/capacitor-biometric-auth. The plugin's web part only simulates
// them for development: the browser gets none.

import { BiometricAuth, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';
import type { BiometricService } from '../../domain/services/biometric_service';

export type BiometricPort = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

export class NativeBiometricService implements BiometricService {
  constructor(private readonly plugin: BiometricPort = BiometricAuth) {}

  async available(): Promise<boolean> {
    try {
      return (await this.plugin.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      await this.plugin.authenticate({
        reason,
        cancelTitle: 'Usa il PIN',
        // The phone's own code is not the app's PIN: only the fingerprint or the face stand for it.
        allowDeviceCredential: false,
        androidTitle: 'Sblocca Ostrel Rudureziv',
        androidSubtitle: reason,
        androidConfirmationRequired: false,
      });
      return true;
    } catch {
      return false;
    }
  }
}

/** The browser: no fingerprint or face. */
export class NoBiometricService implements BiometricService {
  async available(): Promise<boolean> {
    return false;
  }
  async authenticate(): Promise<boolean> {
    return false;
  }
}

export function createBiometricService(): BiometricService {
  return Capacitor.isNativePlatform() ? new NativeBiometricService() : new NoBiometricService();
}
