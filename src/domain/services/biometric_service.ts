// The phone's fingerprint or face recognition, as a way to open the app lock.

export interface BiometricService {
  /** Whether the phone has fingerprint or face recognition set up; false where the platform has none. */
  available(): Promise<boolean>;
  /** Asks for the fingerprint or the face; true when recognised, false when refused, cancelled or failed. */
  authenticate(reason: string): Promise<boolean>;
}
