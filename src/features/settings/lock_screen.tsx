// The lock screen over the whole app: the PIN pad, the fingerprint or face
// where the lock allows it, the wait after too many wrong PINs, and the plain
// word on a forgotten PIN: only a wipe of every datum takes the lock away.

import { fingerPrint, lockClosed } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import { failureMessage } from '../../lib/text';
import { InlineIcon } from '../../ui/inline_icon';
import { waitText } from '../../domain/entities/app_lock';
import { PinPad } from './pin_pad';
import {
  biometricsAvailable,
  forgetUnreadableLock,
  lockSettings,
  pinCheckMessage,
  pinWaitLeft,
  unlockWithBiometrics,
  unlockWithPin,
  wipeConfirmText,
  wipeForForgottenPin,
} from './security_actions';
import './lock.css';

const forgottenPinText =
  'Il PIN non si può recuperare né reimpostare: per togliere il blocco bisogna cancellare tutti i dati dell’app (turni, dati personali, armi, note e impostazioni). Se l’app si apre con l’impronta o il volto, aprila così ed esporta prima un backup da Altro › Sicurezza.';

/**
 * The end of the wait after too many wrong PINs and the current instant, each second while it lasts.
 * A wait is started with the instant it starts from, so that it is told from then.
 */
function useWait(): { waitUntil: number; now: number; start: (ms: number) => void } {
  const [clock, setClock] = useState(() => ({ waitUntil: 0, now: Date.now() }));
  const ticking = clock.waitUntil > clock.now;
  useEffect(() => {
    if (!ticking) return;
    const id = setInterval(() => setClock((c) => ({ ...c, now: Date.now() })), 1000);
    return () => clearInterval(id);
  }, [ticking]);
  const start = useCallback((ms: number) => {
    const now = Date.now();
    setClock({ waitUntil: now + ms, now });
  }, []);
  return { ...clock, start };
}

const _ForgottenPin = function ForgottenPin({ onBack }: { onBack: () => void }) {
  const c = useAppContainer();
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const wipe = () => {
    setBusy(true);
    void wipeForForgottenPin(c).then((e) => {
      setError(e);
      setBusy(false);
    });
  };
  // Asked a second time on the same page, with "Annulla" where the first button was and the
  // question in a space kept for it: nothing moves, so a double tap never wipes.
  return (
    <div className="lock-screen" role="dialog" aria-modal="true" aria-labelledby="lock-forgot-title">
      <h1 id="lock-forgot-title">PIN dimenticato</h1>
      <p>{forgottenPinText}</p>
      <div className="lock-message error lock-forgot-message" role="alert">
        {error ?? (confirming ? wipeConfirmText : null)}
      </div>
      {confirming ? (
        <>
          <button
            type="button"
            className="lock-wide-button"
            disabled={busy}
            onClick={() => setConfirming(false)}
          >
            Annulla
          </button>
          <button
            type="button"
            className="lock-wide-button destructive lock-wipe"
            disabled={busy}
            onClick={wipe}
          >
            Elimina tutto
          </button>
        </>
      ) : (
        <>
          <button
            type="button"
            className="lock-wide-button destructive lock-wipe"
            onClick={() => setConfirming(true)}
          >
            Cancella tutti i dati
          </button>
          <button type="button" className="lock-wide-button" onClick={onBack}>
            Indietro
          </button>
        </>
      )}
    </div>
  );
};

export function LockScreen() {
  const c = useAppContainer();
  const [message, setMessage] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [biometric, setBiometric] = useState(false);
  const [forgot, setForgot] = useState(false);
  const { waitUntil, now, start: startWait } = useWait();
  const waiting = waitUntil > now;

  useEffect(() => {
    let gone = false;
    void pinWaitLeft(c).then((ms) => !gone && ms > 0 && startWait(ms));
    void (async () => {
      const settings = await lockSettings(c);
      if (gone) return;
      if (!settings) return forgetUnreadableLock(c);
      if (!settings.biometric || !(await biometricsAvailable(c)) || gone) return;
      setBiometric(true);
      // Asked at once, as the phone's own apps do; "Usa il PIN" closes the prompt.
      await unlockWithBiometrics(c);
    })();
    return () => {
      gone = true;
    };
  }, [c, startWait]);

  const submit = (pin: string) => {
    setChecking(true);
    void unlockWithPin(c, pin)
      .then((check) => {
        if (check.ok) return;
        // A wait is told by its countdown, and once over no longer.
        if (check.waitMs > 0) {
          setMessage(null);
          startWait(check.waitMs);
        } else setMessage(pinCheckMessage(check));
      })
      .catch((e: unknown) => setMessage(failureMessage(e)))
      .finally(() => setChecking(false));
  };

  if (forgot) return <_ForgottenPin onBack={() => setForgot(false)} />;
  const line = waiting
    ? `Troppi tentativi. Riprova tra ${waitText(waitUntil - now)}.`
    : checking
      ? 'Verifica del PIN…'
      : message;
  return (
    <div className="lock-screen" role="dialog" aria-modal="true" aria-labelledby="lock-title">
      <InlineIcon icon={lockClosed} style={{ fontSize: 40, color: 'var(--app-amber)' }} />
      <h1 id="lock-title">App bloccata</h1>
      <p className="app-muted">Inserisci il PIN</p>
      <div className={message || waiting ? 'lock-message error' : 'lock-message'} role="alert">
        {line}
      </div>
      <PinPad onSubmit={submit} disabled={waiting || checking} autoFocus />
      {biometric && (
        <button type="button" className="lock-link" onClick={() => void unlockWithBiometrics(c)}>
          <InlineIcon icon={fingerPrint} style={{ fontSize: 20, marginRight: 8, verticalAlign: -4 }} />
          Usa impronta o volto
        </button>
      )}
      <button type="button" className="lock-link lock-forgot" onClick={() => setForgot(true)}>
        PIN dimenticato?
      </button>
    </div>
  );
}
