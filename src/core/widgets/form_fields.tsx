// The text and number field of every form: a label, the value, and an Italian
// message under the field while the value is not acceptable.

import type { CSSProperties } from 'react';
import './form_fields.css';
import { IonInput } from './ionic/input';
import { IonTextarea } from './ionic/textarea';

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
  /** A hint under the field while there is no error. */
  helper?: string;
  /** 'decimal' or 'numeric' for numbers: the keyboard to show; the text is parsed by the form. */
  inputMode?: 'text' | 'decimal' | 'numeric' | 'tel' | 'email' | 'url';
  placeholder?: string;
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
      helperText={helper}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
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
  const full = maxLength !== undefined && value.length >= maxLength;
  return (
    <IonTextarea
      className="app-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={value}
      maxlength={maxLength}
      helperText={
        full ? `Limite raggiunto: al massimo ${maxLength.toLocaleString('it-IT')} caratteri.` : undefined
      }
      rows={minLines}
      autoGrow
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      style={{ marginBottom: 12, '--app-textarea-max-height': `${maxLines * 1.5}em` } as CSSProperties}
    />
  );
}
