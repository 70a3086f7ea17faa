// The app's picture in the phone's recent-apps screen.

export interface PrivacyScreenService {
  /** Blanks the app's preview in the recent-apps screen (true) or shows it again; nothing on the web. */
  setBlanked(blanked: boolean): Promise<void>;
}
