// The text and number field of every form: a label, the value, and an Italian
// message under the field while the value is not acceptable.

import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import './form_fields.css';
import { IonInput } from './ionic/input';
import { IonTextarea } from './ionic/textarea';

/**
 * Hands a keystroke's text to the form at once, as the browser's own input events are: the
 * toolkit's input event would otherwise wait for a later render, and a tap on the tab bar or the
 * back arrow right after the last key would find the form unchanged and let the text go unasked.
 */
function typed(onChange: (text: string) => void, value: string | null | undefined): void {
  flushSync(() => onChange(String(value ?? '')));
}

/**
 * What a field says under it once its text has as many characters as it takes: the field stops
 * there (also on a paste, which the browser cuts), and the guard is told why, not left to wonder.
 */
function limitReachedText(value: string, maxLength: number | undefined): string | undefined {
  if (maxLength === undefined || value.length < maxLength) return undefined;
  return `Massimo ${maxLength.toLocaleString('it-IT')} caratteri`;
}

export function TextField({
  label,
  value,
  onChange,
  error = null,
  helper,
  inputMode = 'text',
  placeholder,
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The message under the field; none while the value is acceptable. */
  error?: string | null;
  /** A hint under the field while there is no error and the limit is not reached. */
  helper?: string;
  /** 'decimal' or 'numeric' for numbers: the keyboard to show; the text is parsed by the form. */
  inputMode?: 'text' | 'decimal' | 'numeric' | 'tel' | 'email' | 'url';
  placeholder?: string;
  /** The most characters the field takes; once reached, the limit is named under it. */
  maxLength?: number;
}) {
  return (
    <IonInput
      className={`app-field${error ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={value}
      inputmode={inputMode}
      type={inputMode === 'email' ? 'email' : inputMode === 'url' ? 'url' : 'text'}
      placeholder={placeholder}
      maxlength={maxLength}
      errorText={error ?? undefined}
      helperText={limitReachedText(value, maxLength) ?? helper}
      onIonInput={(e) => typed(onChange, e.detail.value)}
      style={{ marginBottom: 12 }}
    />
  );
}

/** A text of several lines: at least `minLines` visible, growing up to `maxLines`, scrolling beyond. */
export function TextAreaField({
  label,
  value,
  onChange,
  minLines,
  maxLines,
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  minLines: number;
  maxLines: number;
  /** The most characters the field takes; once reached, the limit is named under it. */
  maxLength?: number;
}) {
  return (
    <IonTextarea
      className="app-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={value}
      maxlength={maxLength}
      helperText={limitReachedText(value, maxLength)}
      rows={minLines}
      autoGrow
      onIonInput={(e) => typed(onChange, e.detail.value)}
      style={{ marginBottom: 12, '--app-textarea-max-height': `${maxLines * 1.5}em` } as CSSProperties}
    />
  );
}
