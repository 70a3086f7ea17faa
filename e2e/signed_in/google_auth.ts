// The Google sign-in of the browser tests' signed-in build: an account already
// signed in, holding the token that the stand-in Calendar API accepts. The rest of
// the sign-in module, and everything else of the app, is the code that ships.
import { GoogleSession, type GoogleAuth } from '../../src/data/services/google_auth';

export * from '../../src/data/services/google_auth';

export const signedInAccount = new GoogleSession('guardia@example.org', 'token-1');

export function createGoogleAuth(): GoogleAuth {
  return {
    signIn: async () => signedInAccount,
    signInSilently: async () => signedInAccount,
    signOut: async () => undefined,
  };
}
