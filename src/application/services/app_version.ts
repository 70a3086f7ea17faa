// The app's version as the package names it; a unit test holds the two together.

export const appVersion = '0.1.0';
