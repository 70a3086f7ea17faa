// Parts shared by the form pages: the frame of a form, the drop-down rows,
// the setting switches, the save button and an edit sheet's buttons.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { saveOutline, trashOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useBusyAction } from './busy_action';
import { IonToggle } from './ionic/toggle';
import './form_widgets.css';
import { IonItem } from './ionic/item';
import { IonSelect, IonSelectOption } from './ionic/select';

/** The content of a form page, with room below it so that the last field can scroll above the keyboard. */
export function FormBody({ children }: { children: ReactNode }) {
  return (
    <div className="form-body" style={{ padding: '0 16px 96px' }}>
      {children}
    </div>
  );
}

export interface Choice<V extends string | number> {
  readonly value: V;
  readonly label: string;
}

/**
 * A drop-down in a row with an icon. When `value` is not one of the entries,
 * `shown` names the entry displayed instead, and the value stays as it is
 * until the user picks an entry.
 */
export function ChoiceRow<V extends string | number>({
  icon,
  label,
  value,
  choices,
  shown,
  onChange,
  className,
}: {
  icon: string;
  label: string;
  value: V;
  choices: readonly Choice<V>[];
  shown?: string;
  onChange: (value: V) => void;
  className?: string;
}) {
  const listed = choices.some((c) => c.value === value);
  return (
    <IonItem className={className} lines="full">
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonSelect
        label={label}
        interface="popover"
        value={value}
        selectedText={listed ? undefined : shown}
        style={{ minHeight: 48 }}
        onIonChange={(e) => onChange(e.detail.value as V)}
      >
        {choices.map((c) => (
          <IonSelectOption key={c.value} value={c.value}>
            {c.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

/** The filled button that saves a form; a spinner while the save runs. */
export function SaveButton({
  label = 'Salva',
  busy,
  onClick,
}: {
  label?: string;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton
      expand="block"
      className="app-tall save-button"
      disabled={busy}
      onClick={onClick}
      style={{ marginTop: 24 }}
    >
      {busy ? (
        <IonSpinner name="circular" slot="start" />
      ) : (
        <IonIcon icon={saveOutline} slot="start" aria-hidden="true" />
      )}
      {label}
    </IonButton>
  );
}

/** The buttons at the foot of an edit sheet: "Elimina" for an element that exists, then "Salva". */
export function SheetButtons({
  busy,
  onSave,
  onDelete,
}: {
  busy: boolean;
  onSave: () => void;
  onDelete?: () => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
      {onDelete && (
        <IonButton
          fill="outline"
          color="danger"
          className="app-tall delete-button"
          disabled={busy}
          onClick={onDelete}
        >
          <IonIcon icon={trashOutline} slot="start" aria-hidden="true" />
          Elimina
        </IonButton>
      )}
      <IonButton className="app-tall save-button" disabled={busy} onClick={onSave} style={{ flex: 1 }}>
        Salva
      </IonButton>
    </div>
  );
}

/**
 * A switch that saves at once. While the save runs it cannot be tapped; when the
 * save fails (or is refused) it shows the stored value again.
 */
export function SettingSwitch({
  icon,
  label,
  checked,
  onChange,
  className = 'more-switch',
}: {
  icon: string;
  label: string;
  checked: boolean;
  onChange: (on: boolean) => Promise<boolean>;
  className?: string;
}) {
  const { busy, run } = useBusyAction();
  // Bumped after a failed save: the switch, keyed by it, is drawn anew and shows the stored value
  // instead of the one tapped.
  const [revision, setRevision] = useState(0);
  return (
    <IonItem className={className}>
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonToggle
        key={revision}
        checked={checked}
        disabled={busy}
        onIonChange={(e) => {
          const on = e.detail.checked;
          void run(async () => {
            if (!(await onChange(on))) setRevision((r) => r + 1);
          });
        }}
      >
        {label}
      </IonToggle>
    </IonItem>
  );
}
