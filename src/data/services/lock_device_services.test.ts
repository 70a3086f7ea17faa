// The app lock's device services over fakes of their plugins.

import { describe, expect, it } from 'vitest';
import type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ClickEvent, SetOptions } from '@capawesome/capacitor-app-shortcuts';
import { NativeAppShortcuts, type ShortcutsPort } from './device_app_shortcuts';
import { NativeBiometricService, NoBiometricService, type BiometricPort } from './device_biometric_service';
import { NativePrivacyScreen } from './device_privacy_screen';

describe('the fingerprint or face', () => {
  function plugin(answer: 'recognised' | 'refused', available: boolean | Error = true) {
    const asked: AuthenticateOptions[] = [];
    const port: BiometricPort = {
      checkBiometry: async () => {
        if (available instanceof Error) throw available;
        return { isAvailable: available } as CheckBiometryResult;
      },
      authenticate: async (o) => {
        asked.push(o ?? {});
        if (answer === 'refused') throw new Error('userCancel');
      },
    };
    return { port, asked };
  }

  it('is asked with the reason, never letting the phone’s own code stand for the PIN', async () => {
    const { port, asked } = plugin('recognised');
    expect(await new NativeBiometricService(port).authenticate('Sblocca l’app')).toBe(true);
    expect(asked).toEqual([
      expect.objectContaining({
        reason: 'Sblocca l’app',
        allowDeviceCredential: false,
        cancelTitle: 'Usa il PIN',
      }),
    ]);
  });

  it('a cancelled or failed prompt, or a plugin that cannot tell, counts as not recognised', async () => {
    expect(await new NativeBiometricService(plugin('refused').port).authenticate('x')).toBe(false);
    expect(await new NativeBiometricService(plugin('refused', new Error('no')).port).available()).toBe(false);
    expect(await new NativeBiometricService(plugin('refused', false).port).available()).toBe(false);
  });

  it('the browser has none (the plugin would only simulate it)', async () => {
    const none = new NoBiometricService();
    expect([await none.available(), await none.authenticate()]).toEqual([false, false]);
  });
});

describe("the icon's shortcuts", () => {
  it('are put on the icon with their texts and iOS symbols; a tap hands on the id until stopped', async () => {
    const sets: SetOptions[] = [];
    let listener: ((e: ClickEvent) => void) | null = null;
    const port: ShortcutsPort = {
      set: async (o) => void sets.push(o),
      addListener: async (_: 'click', l: (e: ClickEvent) => void) => {
        listener = l;
        return { remove: async () => void (listener = null) } satisfies PluginListenerHandle;
      },
    };
    const shortcuts = new NativeAppShortcuts(port);
    await shortcuts.set([{ id: 'fine-turno', title: 'Fine turno', description: 'Timbra la fine' }]);
    expect(sets).toEqual([
      {
        shortcuts: [
          { id: 'fine-turno', title: 'Fine turno', description: 'Timbra la fine', iosIcon: 'stop.fill' },
        ],
      },
    ]);
    const tapped: string[] = [];
    const stop = await shortcuts.onOpen((id) => tapped.push(id));
    listener!({ shortcutId: 'calendario' });
    stop();
    expect(tapped).toEqual(['calendario']);
    expect(listener).toBeNull();
  });
});

describe('the recent-apps preview', () => {
  it('is blanked and shown again through the plugin', async () => {
    const calls: string[] = [];
    const screen = new NativePrivacyScreen({
      enable: async () => (calls.push('enable'), { success: true }),
      disable: async () => (calls.push('disable'), { success: true }),
    });
    await screen.setBlanked(true);
    await screen.setBlanked(false);
    expect(calls).toEqual(['enable', 'disable']);
  });
});
