// The PIN pad of the app lock: the digits typed so far as dots, ten keys, the
// key that takes the last digit back and the one that confirms. A keyboard's
// digits, backspace and enter work too while the pad has the focus.

import { backspaceOutline, checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { InlineIcon } from '../../ui/inline_icon';
import './lock.css';

/**
 * Also the number of dots drawn. A seventh digit is dropped, and reaching six submits nothing,
 * since a PIN of 4 or 5 digits is valid too and has to be confirmed by hand.
 */
const longestPin = 6;
const shortestPin = 4;

export function PinPad({
  onSubmit,
  disabled = false,
  autoFocus = false,
}: {
  onSubmit: (pin: string) => void;
  disabled?: boolean;
  autoFocus?: boolean;
}) {
  const [pin, setPin] = useState('');
  const pad = useRef<HTMLDivElement>(null);
  // The pad has tabIndex -1, so this call can focus it although the Tab key skips it.
  useEffect(() => {
    if (autoFocus) pad.current?.focus();
  }, [autoFocus]);
  // Working from the previous value lets quick presses add up: with five digits typed, two presses
  // before a redraw add one digit and drop the other.
  const type = (digit: string) => setPin((p) => (p.length < longestPin ? p + digit : p));
  const back = () => setPin((p) => p.slice(0, -1));
  // Enter gets here even while the confirm key is disabled, so the same limits are checked again.
  const submit = () => {
    if (disabled || pin.length < shortestPin) return;
    // Emptying the pad leaves this render's pin unchanged, so onSubmit still gets the typed
    // digits.
    setPin('');
    onSubmit(pin);
  };
  const key = (digit: string) => (
    <button key={digit} type="button" className="pin-key" disabled={disabled} onClick={() => type(digit)}>
      {digit}
    </button>
  );
  return (
    <div
      ref={pad}
      className="pin-pad"
      tabIndex={-1}
      onKeyDown={(e) => {
        if (disabled) return;
        if (/^\d$/.test(e.key)) type(e.key);
        else if (e.key === 'Backspace') back();
        else if (e.key === 'Enter') submit();
        else return;
        // Keeps Enter on a focused digit key from also clicking that key. Unhandled keys such as
        // Tab returned earlier and keep their default.
        e.preventDefault();
      }}
    >
      <div className="pin-dots" role="status" aria-label={`Cifre inserite: ${pin.length}`}>
        {Array.from({ length: longestPin }, (_, i) => (
          <span key={i} className={i < pin.length ? 'pin-dot filled' : 'pin-dot'} aria-hidden="true" />
        ))}
      </div>
      <div className="pin-keys">
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(key)}
        <button
          type="button"
          className="pin-key plain"
          aria-label="Cancella l’ultima cifra"
          disabled={disabled || pin.length === 0}
          onClick={back}
        >
          <InlineIcon icon={backspaceOutline} style={{ fontSize: 28 }} />
        </button>
        {key('0')}
        <button
          type="button"
          className="pin-key confirm"
          aria-label="Conferma il PIN"
          disabled={disabled || pin.length < shortestPin}
          onClick={submit}
        >
          <InlineIcon icon={checkmark} style={{ fontSize: 30 }} />
        </button>
      </div>
    </div>
  );
}
