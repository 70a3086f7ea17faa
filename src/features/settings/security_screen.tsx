// Altro › Sicurezza: the app lock (off until turned on), its time in the
// background, the fingerprint or face, a new PIN, and what to do about a
// forgotten one. The lock stays on this phone: never in a backup.

import { IonIcon, IonLabel } from '@ionic/react';
import {
  cloudUploadOutline,
  fingerPrintOutline,
  keyOutline,
  lockClosedOutline,
  timerOutline,
  trashOutline,
} from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { appLockOnProvider } from '../../application/app_lock';
import { useAppContainer } from '../../application/container_context';
import { useBusyAction } from '../../ui/busy_action';
import { DisclaimerBox, SectionTitle } from '../../ui/common_widgets';
import { IonItem } from '../../ui/ionic/item';
import { IonList } from '../../ui/ionic/list';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import { useScreenContext } from '../../ui/screen_context';
import {
  lockTimeoutLabels,
  lockTimeouts,
  type AppLockRecord,
  type LockTimeoutMinutes,
} from '../../domain/entities/app_lock';
import { exportBackup, wipeAllData } from './settings_actions';
import { ChoiceRow, SettingSwitch, type Choice } from '../../ui/form_widgets';
import { askCurrentPin, askNewPin } from './pin_sheets';
import {
  biometricsAvailable,
  changePin,
  lockSettings,
  setBiometricUnlock,
  setLockTimeout,
  turnLockOff,
  turnLockOn,
} from './security_actions';

/**
 * Shown whether the lock is on or off, so it is read before the first PIN is chosen.
 */
export const lockNotice =
  'Con il blocco attivo l’app chiede il PIN all’apertura e dopo il tempo scelto in background, e nasconde la sua anteprima tra le app recenti. Il PIN resta solo su questo telefono, mai in chiaro e mai nel backup.';

/**
 * Shown only while the lock is on. The two rows under it follow the order it advises: the export
 * first, then the wipe.
 */
export const forgottenPinAdvice =
  'Il PIN non si può recuperare: l’unico modo per toglierlo senza conoscerlo è cancellare tutti i dati. Prima esporta un backup, da reimportare dopo.';

/**
 * Built once when the module loads, in the order of `lockTimeouts`; a label is looked up by its
 * value, so every timeout needs an entry in `lockTimeoutLabels`.
 */
const timeoutChoices: readonly Choice<LockTimeoutMinutes>[] = lockTimeouts.map((value) => ({
  value,
  label: lockTimeoutLabels[value],
}));

/**
 * The two fields the page draws. `Pick` narrows the type alone: at run time the state holds
 * whatever object `lockSettings` resolves.
 */
type LockSettings = Pick<AppLockRecord, 'timeoutMinutes' | 'biometric'>;

/**
 * A tappable row for an action that takes time. `onClick` goes through `run`, and the row is
 * disabled while `busy` is true, so a second tap cannot start the action again in that time.
 */
const _Row = function Row({
  icon,
  title,
  className,
  onClick,
}: {
  icon: string;
  title: string;
  className: string;
  onClick: () => Promise<unknown>;
}) {
  const { busy, run } = useBusyAction();
  return (
    <IonItem button detail={false} disabled={busy} className={className} onClick={() => void run(onClick)}>
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
};

/**
 * Two sources feed this: the atom says whether the lock is on, and `settings` is a copy read from
 * the lock service. The copy does not follow a change by itself, so whoever writes a setting calls
 * `reload` afterwards.
 */
const _Content = function Content() {
  const c = useAppContainer();
  const screen = useScreenContext();
  const on = useAtomValue(appLockOnProvider);
  // Null until the first read resolves, and again when the lock is off; the timeout, biometric and
  // PIN rows wait for it.
  const [settings, setSettings] = useState<LockSettings | null>(null);
  const [biometrics, setBiometrics] = useState(false);
  // `void` makes the callback return undefined. It is passed straight to `useEffect`, which would
  // take any returned value for a cleanup function.
  const reload = useCallback(() => void lockSettings(c).then(setSettings), [c]);
  // `reload` does not use `on`; it is listed so that the settings are read again when the lock
  // goes on or off. `turnLockOn` stores the lock before it reports it as on, so this read finds
  // the new record.
  useEffect(reload, [reload, on]);
  // Starts as false, and `biometricsAvailable` turns a failure into false, so the biometric switch
  // appears only after the phone has confirmed it.
  useEffect(() => void biometricsAvailable(c).then(setBiometrics), [c]);

  // Resolves whether the lock was changed. A PIN sheet that gives nothing back resolves false,
  // with nothing written.
  const switchLock = async (wanted: boolean) => {
    if (wanted) {
      const pin = await askNewPin();
      return pin !== undefined && turnLockOn(c, screen, pin);
    }
    // `turnLockOff` takes no PIN and checks none: the question must come first, and `&&` stops
    // here when it is not answered rightly.
    return (await askCurrentPin('Disattiva il blocco')) && turnLockOff(c, screen);
  };

  return (
    <>
      <SectionTitle text="Blocco dell'app" />
      <IonList inset lines="full" className="more-section">
        <SettingSwitch
          className="lock-switch"
          icon={lockClosedOutline}
          label="Blocca con PIN"
          checked={on}
          onChange={switchLock}
        />
        {on && settings && (
          <>
            <ChoiceRow
              className="lock-timeout"
              icon={timerOutline}
              label="Richiedi il PIN"
              value={settings.timeoutMinutes}
              choices={timeoutChoices}
              onChange={(m) => void setLockTimeout(c, screen, m).then(reload)}
            />
            {biometrics && (
              <SettingSwitch
                className="lock-biometric"
                icon={fingerPrintOutline}
                label="Sblocca con impronta o volto"
                checked={settings.biometric}
                onChange={async (wanted) => {
                  // Read again whatever the outcome: after a refused prompt or a failed save, the
                  // switch gets the stored value back.
                  const done = await setBiometricUnlock(c, screen, wanted);
                  reload();
                  return done;
                }}
              />
            )}
            <_Row
              className="lock-change-pin"
              icon={keyOutline}
              title="Cambia PIN"
              onClick={async () => {
                // `changePin` receives just the new PIN, so the current one is confirmed here.
                // Leaving either sheet ends the action with the old PIN in force.
                if (!(await askCurrentPin('PIN attuale'))) return;
                const pin = await askNewPin();
                if (pin !== undefined) await changePin(c, screen, pin);
              }}
            />
          </>
        )}
      </IonList>
      <DisclaimerBox icon={lockClosedOutline} text={lockNotice} />
      {on && (
        <>
          <SectionTitle text="PIN dimenticato?" />
          <p className="app-muted" style={{ margin: '0 16px 8px' }}>
            {forgottenPinAdvice}
          </p>
          <IonList inset lines="full" className="more-section">
            <_Row
              className="lock-export"
              icon={cloudUploadOutline}
              title="Esporta backup"
              onClick={() => exportBackup(c, screen)}
            />
            <_Row
              className="lock-wipe"
              icon={trashOutline}
              title="Cancella tutti i dati"
              onClick={() => wipeAllData(c, screen)}
            />
          </IonList>
        </>
      )}
    </>
  );
};

/**
 * The content is a component of its own so that its hooks, `useScreenContext` among them, run
 * below `AppPage` in the tree.
 */
export default function SecurityScreen() {
  return (
    <AppPage route={routes.security}>
      <_Content />
    </AppPage>
  );
}
