// The message that a newer build of the app is there (its service worker waiting, or a file of
// the open build gone from the server): "Nuova versione disponibile", with "Aggiorna", which
// reloads into it, and "Chiudi". It stays until the guard taps one; the app never reloads by itself.

import { useEffect } from 'react';
import { onNewVersion } from '../lib/new_version';
import { showSnackBar } from '../ui/screen_context';

const newVersionMessage = 'Nuova versione disponibile';
const newVersionAction = 'Aggiorna';

export function NewVersionNotice() {
  useEffect(
    () =>
      onNewVersion((apply) => {
        void showSnackBar(newVersionMessage, {
          untilDismissed: true,
          action: { text: newVersionAction, run: apply },
        }).catch(() => undefined);
      }),
    [],
  );
  return null;
}
