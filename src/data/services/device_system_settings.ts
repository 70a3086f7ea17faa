// The system settings behind the reminders: the battery-optimisation exemption
// on Android (@capawesome-team/capacitor-android-battery-optimization) and the
// app's page in the system settings on Android and iOS (capacitor-native-settings).
// The browser has neither.

import {
  BatteryOptimization,
  type BatteryOptimizationPlugin,
} from '@capawesome-team/capacitor-android-battery-optimization';
import { Capacitor } from '@capacitor/core';
import {
  AndroidSettings,
  IOSSettings,
  NativeSettings,
  type NativeSettingsPlugin,
} from 'capacitor-native-settings';
import type { SystemSettings } from '../../domain/services/system_settings';

export type BatteryPort = Pick<
  BatteryOptimizationPlugin,
  'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'
>;
export type SettingsPort = Pick<NativeSettingsPlugin, 'open'>;

export class NativeSystemSettings implements SystemSettings {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly battery: BatteryPort = BatteryOptimization,
    private readonly settings: SettingsPort = NativeSettings,
  ) {}

  async isExemptFromBatteryOptimisation(): Promise<boolean> {
    if (this.platform !== 'android') return true;
    return !(await this.battery.isBatteryOptimizationEnabled()).enabled;
  }

  async requestBatteryExemption(): Promise<void> {
    if (this.platform === 'android') await this.battery.requestIgnoreBatteryOptimization();
  }

  async openAppSettings(): Promise<boolean> {
    const { status } = await this.settings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  }
}

/** The browser: no battery optimisation, no settings page of the app. */
export class BrowserSystemSettings implements SystemSettings {
  async isExemptFromBatteryOptimisation(): Promise<boolean> {
    return true;
  }
  async requestBatteryExemption(): Promise<void> {}
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

export function createSystemSettings(): SystemSettings {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios'
    ? new NativeSystemSettings(platform)
    : new BrowserSystemSettings();
}
