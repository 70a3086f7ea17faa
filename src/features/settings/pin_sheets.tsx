// The sheets that ask for a PIN on the "Sicurezza" page: a new one (typed
// twice), or the current one before the lock is changed or taken off.

import { useEffect, useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import { failureMessage } from '../../lib/text';
import { FitSheetContent, openSheet, type CloseSheet } from '../../ui/sheet';
import { waitText } from '../../domain/entities/app_lock';
import { PinPad } from './pin_pad';
import { checkCurrentPin, pinCheckMessage, pinWaitLeft } from './security_actions';

function _Title({ text }: { text: string }) {
  return (
    <h2
      className="pin-sheet-title"
      style={{ fontSize: 20, fontWeight: 700, margin: '0 0 4px', textAlign: 'center' }}
    >
      {text}
    </h2>
  );
}

/**
 * The step is held in first: null while a PIN is being chosen, then the chosen PIN while it is
 * being confirmed. Typing 1234 and then 1243 goes back to the first step with the mismatch
 * message; only two equal entries reach close.
 */
const _NewPin = function NewPin({ close }: { close: CloseSheet<string> }) {
  const [first, setFirst] = useState<string | null>(null);
  const [mismatch, setMismatch] = useState(false);
  return (
    <FitSheetContent>
      <_Title text={first === null ? 'Scegli un PIN' : 'Conferma il PIN'} />
      <div className={mismatch ? 'lock-message error' : 'lock-message app-muted'} role="alert">
        {mismatch
          ? 'I due PIN non coincidono. Scegline uno di nuovo.'
          : first === null
            ? 'Da 4 a 6 cifre. Il PIN resta solo su questo telefono.'
            : 'Inseriscilo di nuovo.'}
      </div>
      <PinPad
        key={first ?? 'first'}
        autoFocus
        onSubmit={(pin) => {
          if (first === null) {
            // This also changes the pad's key, so React mounts a fresh pad, which takes the focus
            // again.
            setFirst(pin);
            setMismatch(false);
          } else if (pin === first) close(pin);
          else {
            // The first entry is dropped as well, since either of the two may be the mistyped one.
            setFirst(null);
            setMismatch(true);
          }
        }}
      />
    </FitSheetContent>
  );
};

const _CurrentPin = function CurrentPin({ close, title }: { close: CloseSheet<true>; title: string }) {
  const c = useAppContainer();
  const [line, setLine] = useState<string | null>(null);
  // Epoch milliseconds; 0 lies in the past and so means no wait.
  const [waitUntil, setWaitUntil] = useState(0);
  const [checking, setChecking] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // A wait can be left from earlier wrong tries, so it is asked for when the sheet opens and not
    // only after a failed check.
    void pinWaitLeft(c).then((ms) => ms > 0 && setWaitUntil(Date.now() + ms));
  }, [c]);
  const waiting = waitUntil > now;
  // The clock runs only during a wait. Depending on waiting and not on now keeps one interval for
  // the whole wait; the tick that reaches waitUntil turns waiting false, which clears it and frees
  // the pad.
  useEffect(() => {
    if (!waiting) return;
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [waiting]);
  const text = waiting
    ? `Troppi tentativi. Riprova tra ${waitText(waitUntil - now)}.`
    : checking
      ? 'Verifica del PIN…'
      : (line ?? 'Inserisci il PIN attuale.');
  return (
    <FitSheetContent>
      <_Title text={title} />
      <div className={line || waiting ? 'lock-message error' : 'lock-message app-muted'} role="alert">
        {text}
      </div>
      <PinPad
        autoFocus
        disabled={waiting || checking}
        onSubmit={(pin) => {
          // Disables the pad until the check settles, so no second PIN can be submitted meanwhile.
          setChecking(true);
          void checkCurrentPin(c, pin)
            .then((check) => {
              if (check.ok) return close(true);
              setLine(pinCheckMessage(check));
              if (check.waitMs > 0) {
                // now stands still outside a wait. If the sheet opened at 0 s and a 30 s wait came
                // at 20 s, the text would start from 50 s without this.
                setNow(Date.now());
                setWaitUntil(Date.now() + check.waitMs);
              }
            })
            .catch((e: unknown) => setLine(failureMessage(e)))
            .finally(() => setChecking(false));
        }}
      />
    </FitSheetContent>
  );
};

/** A new PIN, typed twice; undefined when the sheet is closed without one. */
export function askNewPin(): Promise<string | undefined> {
  return openSheet<string>((close) => <_NewPin close={close} />, { fit: true });
}

/** Whether the current PIN was typed right; false when the sheet is closed without it. */
export async function askCurrentPin(title: string): Promise<boolean> {
  // Closing the sheet without a PIN gives undefined, which the comparison turns into false.
  return (
    (await openSheet<true>((close) => <_CurrentPin close={close} title={title} />, { fit: true })) === true
  );
}
