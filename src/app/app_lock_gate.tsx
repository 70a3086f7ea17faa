// The app lock over the whole app, when it is on: its screen and its watch of
// the time in the background load then, and only then. Until they have loaded
// a plain cover hides the app, so that nothing shows before the PIN.

import { useAtomValue } from 'jotai';
import { useEffect, useState, type ComponentType } from 'react';
import { appLockedProvider, appLockOnProvider } from '../application/app_lock';
import { InfoView } from '../ui/common_widgets';

type LockLayer = ComponentType<{ locked: boolean }>;

export function AppLockGate() {
  const on = useAtomValue(appLockOnProvider);
  const locked = useAtomValue(appLockedProvider);
  const [layer, setLayer] = useState<{ Layer: LockLayer } | 'failed' | null>(null);
  useEffect(() => {
    if (!on || (layer && layer !== 'failed')) return;
    let gone = false;
    import('../features/settings/lock_layer').then(
      (m) => !gone && setLayer({ Layer: m.AppLockLayer }),
      () => !gone && setLayer('failed'),
    );
    return () => {
      gone = true;
    };
  }, [on, layer]);
  if (!on) return null;
  if (layer && layer !== 'failed') return <layer.Layer locked={locked} />;
  if (!locked) return null;
  return (
    <div className="app-lock-cover">
      {layer === 'failed' && (
        <InfoView message="Impossibile aprire il blocco dell'app. Controlla la connessione e riapri l'app." />
      )}
    </div>
  );
}
