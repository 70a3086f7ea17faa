// The platform's own settings that the reminders depend on: the exemption from
// battery optimisation (Android) and the app's page in the system settings.

export interface SystemSettings {
  /** Whether the app is exempt from battery optimisation; true where the platform has none. */
  isExemptFromBatteryOptimisation(): Promise<boolean>;
  /** Asks the user to exempt the app from battery optimisation; nothing where the platform has none. */
  requestBatteryExemption(): Promise<void>;
  /** Opens the app's page in the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
}
