// Altro: the guard's records, the pay profile, templates and work sites, the
// settings, reminders, the Google Calendar connection, information, backup and
// the wipe. Tiles lead to the pages of the tab; switches save at once.

import { IonButton, IonCard, IonIcon, IonLabel, IonSpinner } from '@ionic/react';
import { IonItem } from '../../ui/ionic/item';
import {
  alertCircleOutline,
  cashOutline,
  checkmarkCircle,
  cloudDownloadOutline,
  cloudUploadOutline,
  documentTextOutline,
  headsetOutline,
  helpCircleOutline,
  idCardOutline,
  informationCircleOutline,
  keyOutline,
  layersOutline,
  locateOutline,
  locationOutline,
  lockClosedOutline,
  cloudOutline,
  logInOutline,
  logOutOutline,
  mailOutline,
  moonOutline,
  notificationsOutline,
  openOutline,
  personOutline,
  serverOutline,
  shieldOutline,
  starOutline,
  syncOutline,
  timeOutline,
  timerOutline,
  alarmOutline,
  arrowUndoOutline,
  trashOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContainer } from '../../application/container_context';
import type { ImportStep } from '../../application/services/backup_files';
import { settingsProvider } from '../../application/providers';
import { googleAccountProvider, urlHelperProvider } from '../../application/device_providers';
import { appLinksProvider, clockProvider } from '../../application/on_demand_services';
import { driveBackupStateProvider } from '../../application/drive_backup_providers';
import { statusText } from '../../application/services/drive_backup';
import { useProvider } from '../../application/use_provider';
import { mailtoLink, storePageLink } from '../../lib/store_links';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView, DisclaimerBox, SectionTitle } from '../../ui/common_widgets';
import { IonList } from '../../ui/ionic/list';
import { IonProgressBar } from '../../ui/ionic/progress_bar';
import { AppPage } from '../../ui/page';
import { routes, type RouteInfo } from '../../ui/routes';
import { useScreenContext } from '../../ui/screen_context';
import type { UserSettings } from '../../domain/entities/user_settings';
import { AppThemeMode } from '../../domain/enums/app_enums';
import {
  changeReminderTime,
  changeSetting,
  connectGoogle,
  disconnectGoogle,
  sendTestNotification,
  switchReminders,
} from './settings_actions';
import { exportBackup, importBackup, restoreSafetyCopy, wipeAllData } from './backup_actions';
import { safetyCopies } from '../../application/services/backup_files';
import {
  backupReminderOn,
  inBrowser,
  lastBackupAt,
  lastBackupOf,
  type LastBackup,
  storagePersisted,
  switchBackupReminder,
} from '../../application/services/storage_marks';
import type { SafetyCopy } from '../../domain/services/safety_copies';
import { formatDay } from '../../lib/format';
import { clockTime } from '../../lib/local_date';
import { payNotice } from '../../application/services/pay_calc_service';
import { ChoiceRow, SettingSwitch, type Choice } from '../../ui/form_widgets';
import {
  backupToDriveNow,
  deleteDriveCopies,
  restoreFromDrive,
  switchDriveBackup,
} from './drive_backup_actions';

/**
 * Shown under the notification settings only when the app runs in a browser.
 */
export const browserRemindersNotice =
  "Nel browser i promemoria arrivano solo mentre l'app è aperta in una scheda: sul telefono arrivano sempre.";

export const privacyNotice =
  'Tutti i dati sono salvati solo sul tuo dispositivo. La posizione viene usata unicamente per la verifica facoltativa della presenza sul luogo di lavoro al momento del timbro.';

/**
 * Values are minutes, the unit in which the setting is stored; the label is just their wording, so
 * 120 reads "2 ore".
 */
export const reminderLeadEntries: readonly Choice<number>[] = [
  { value: 10, label: '10 min' },
  { value: 15, label: '15 min' },
  { value: 30, label: '30 min' },
  { value: 60, label: '1 ora' },
  { value: 120, label: '2 ore' },
];

/**
 * Also in minutes, but starting from 15: the 10-minute choice belongs to the reminder before a
 * shift and not to this one.
 */
export const openShiftMarginEntries: readonly Choice<number>[] = [
  { value: 15, label: '15 min' },
  { value: 30, label: '30 min' },
  { value: 60, label: '1 ora' },
  { value: 120, label: '2 ore' },
];

/** Whole hours, halves rounded away from zero: 167.5 gives "168h". */
export function targetHoursText(hours: number): string {
  // `Math.round` alone takes halves upwards, so -2.5 would become -2. Rounding the absolute value
  // and putting the sign back gives -3, and 167.5 still gives 168. A value such as -0.4 ends as
  // negative zero, which prints as "0h".
  return `${Math.sign(hours) * Math.round(Math.abs(hours))}h`;
}

const companionTitle = 'Ascolta buona musica con Sonavo';

/**
 * Title and optional second line shared by tiles and cards. An empty subtitle counts as none, so
 * no blank line is drawn under the title.
 */
function _TileText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <>
      <div className="tile-title" style={{ color: 'var(--app-on-surface)' }}>
        {title}
      </div>
      {subtitle && (
        <div className="app-muted tile-subtitle" style={{ fontSize: 14, marginTop: 2, whiteSpace: 'normal' }}>
          {subtitle}
        </div>
      )}
    </>
  );
}

/** A tappable card with its content in one row. */
function _CardButton({
  className,
  disabled,
  onClick,
  children,
}: {
  className: string;
  disabled?: boolean;
  /**
   * Its result is not awaited here: a caller with an asynchronous action starts it itself and
   * passes `disabled` while it runs, as the wipe card does.
   */
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IonCard button className={className} disabled={disabled} onClick={onClick}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 16, minHeight: 56 }}>
        {children}
      </div>
    </IonCard>
  );
}

/**
 * The base row of the page, whose behaviour follows from the props: a `route` makes it a link with
 * the detail arrow, an `onClick` makes it a button, and with neither it is a plain line of
 * information, as "Connesso a Google" is.
 */
function _Tile({
  icon,
  title,
  subtitle,
  route,
  onClick,
  busy = false,
  iconColor,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  route?: RouteInfo;
  onClick?: () => void;
  /**
   * While true the row is disabled and a spinner takes the icon's place in the same slot, so the
   * text does not shift.
   */
  busy?: boolean;
  iconColor?: string;
}) {
  return (
    <IonItem
      button={!!onClick}
      routerLink={route?.path}
      detail={!!route}
      disabled={busy}
      onClick={onClick}
      className="more-tile"
    >
      {busy ? (
        <IonSpinner name="circular" slot="start" aria-label="In corso" />
      ) : (
        <IonIcon
          icon={icon}
          slot="start"
          aria-hidden="true"
          style={iconColor ? { color: iconColor } : undefined}
        />
      )}
      <IonLabel>
        <_TileText title={title} subtitle={subtitle} />
      </IonLabel>
    </IonItem>
  );
}

/** A tile whose tap runs an action; a second tap while it runs does nothing. */
const _ActionTile = function ActionTile(props: {
  icon: string;
  title: string;
  subtitle?: string;
  /**
   * The promise must last as long as the work does, because the tile stays busy until it settles;
   * an action that returned early would let a second tap through.
   */
  action: () => Promise<unknown>;
}) {
  // The busy state belongs to this one tile, so a running action does not disable the other rows
  // of the page.
  const { busy, run } = useBusyAction();
  // `busy` and `onClick` come after the spread so that they hold whatever the props contain. The
  // spread also hands over `action`, which `_Tile` does not read.
  return <_Tile {...props} busy={busy} onClick={() => void run(props.action)} />;
};

/** From this size on, an import shows how far it has come: a smaller file is done before a bar could be read. */
const importBarFromBytes = 2 * 1024 * 1024;

/** "Importa backup", with a progress bar under it while a big file is read, checked and written. */
const _ImportTile = function ImportTile({ after }: { after: () => void }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  // Filled by `importBackup` through the setter it is given; null before an import and again after
  // it.
  const [step, setStep] = useState<ImportStep | null>(null);
  // The limit is 2 × 1024 × 1024 = 2,097,152 bytes, and a file of exactly that size gets the bar.
  // A shown step with a null fraction is still being read and checked, so the bar has no end
  // point; once the fraction is a number the bar follows it.
  const shown = step && step.bytes >= importBarFromBytes ? step : null;
  return (
    <>
      <_ActionTile
        icon={cloudDownloadOutline}
        title="Importa backup"
        subtitle="Ripristina i dati da un file (dopo reinstallo)"
        action={() =>
          importBackup(c, screen, setStep).finally(() => {
            // Runs whether the import succeeds, is given up or throws, so the bar cannot stay
            // behind. The chained promise is the one the tile waits for, so the row stays busy
            // until this is done.
            setStep(null);
            // Tells the backup section to look for safety copies again, after a failed import too.
            after();
          })
        }
      />
      {shown && (
        // An entry of the section's list, as the tiles are.
        <div className="import-progress" role="listitem">
          <div id="import-progress-text" className="app-muted" role="status">
            {shown.fraction === null ? 'Lettura e controllo del file…' : 'Importazione dei dati…'}
          </div>
          <IonProgressBar
            type={shown.fraction === null ? 'indeterminate' : 'determinate'}
            value={shown.fraction ?? undefined}
            aria-labelledby="import-progress-text"
          />
        </div>
      )}
    </>
  );
};

/**
 * Rows go in as direct children of the list, so whatever is added between them, such as the
 * import's progress, has to act as a list entry itself.
 */
function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <SectionTitle text={title} />
      <IonList inset lines="full" className="more-section">
        {children}
      </IonList>
    </>
  );
}

/**
 * These names are keys of `UserSettings` as well as of the table below, so one name both reads the
 * stored value and builds the change to save.
 */
type ReminderTime = 'reminderLeadMinutes' | 'openShiftMarginMinutes';

/**
 * The `Record` type demands an entry for both names, so a time added to `ReminderTime` does not
 * compile until it has a label, an icon and choices here.
 */
const reminderTimeRows: Readonly<
  Record<ReminderTime, { label: string; icon: string; choices: readonly Choice<number>[] }>
> = {
  reminderLeadMinutes: { label: 'Anticipo promemoria', icon: timerOutline, choices: reminderLeadEntries },
  openShiftMarginMinutes: {
    label: 'Avviso turno aperto',
    icon: alarmOutline,
    choices: openShiftMarginEntries,
  },
};

/**
 * One drop-down for either reminder time. Picking a value saves it, and the new value comes back
 * through `settings`; the component keeps no copy of the minutes.
 */
const _ReminderTime = function ReminderTime({
  settings,
  field,
}: {
  settings: UserSettings;
  field: ReminderTime;
}) {
  const c = useAppContainer();
  const screen = useScreenContext();
  const { run } = useBusyAction();
  // Bumped after a failed save: the drop-down, keyed by it, is drawn anew and shows the stored value
  // instead of the one picked.
  const [revision, setRevision] = useState(0);
  // Read from the settings at each render and written out in minutes for `shown`, so a stored 60
  // is passed as "60 min" although its choice is labelled "1 ora".
  const stored = settings[field];
  const row = reminderTimeRows[field];
  return (
    <ChoiceRow
      key={revision}
      icon={row.icon}
      label={row.label}
      value={stored}
      choices={row.choices}
      shown={`${stored} min`}
      onChange={(minutes) => {
        // Picking the value already stored saves nothing.
        if (minutes === stored) return;
        void run(async () => {
          // The computed key makes the change hold this one setting, for example `{
          // reminderLeadMinutes: 30 }`, and leaves the other time alone. The functional update
          // counts from the latest revision, so two failures in a row still give two different
          // keys.
          if (!(await changeReminderTime(c, screen, { [field]: minutes }))) setRevision((r) => r + 1);
        });
      }}
    />
  );
};

/**
 * Follows the account's state: a waiting row while it is checked, the sign-in tile when there is
 * no account or the check fails, and the address with the calendar switch and the sign-out once
 * connected.
 */
const _GoogleSection = function GoogleSection({ settings }: { settings: UserSettings }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  const account = useProvider(googleAccountProvider);
  // Shared by the two cases that lead to signing in, which differ only in the subtitle. A failed
  // check offers the sign-in too, so an error does not leave the user without a way to connect.
  const connect = (subtitle: string) => (
    <_ActionTile
      icon={logInOutline}
      title="Accedi con Google"
      subtitle={subtitle}
      action={() => connectGoogle(c, screen)}
    />
  );
  return (
    <IonCard className="google-card" style={{ padding: 0 }}>
      <IonList lines="full" style={{ padding: 0 }}>
        <AsyncView
          value={account}
          loading={
            <IonItem>
              <IonSpinner name="circular" slot="start" aria-label="In corso" />
              <IonLabel>Controllo accesso Google…</IonLabel>
            </IonItem>
          }
          failed={() => connect('Sincronizza i turni nel cloud')}
        >
          {(email) =>
            email === null ? (
              connect('I turni finiscono in Google Calendar (con promemoria) e sopravvivono a reinstallo')
            ) : (
              <>
                <_Tile
                  icon={checkmarkCircle}
                  iconColor="var(--app-green)"
                  title="Connesso a Google"
                  subtitle={email}
                />
                <SettingSwitch
                  icon={syncOutline}
                  label="Sincronizza turni con Google Calendar"
                  checked={settings.calendarSyncEnabled}
                  onChange={(on) => changeSetting(c, screen, { calendarSyncEnabled: on })}
                />
                <_ActionTile
                  icon={logOutOutline}
                  title="Disconnetti"
                  action={() => disconnectGoogle(c, screen)}
                />
              </>
            )
          }
        </AsyncView>
      </IonList>
    </IonCard>
  );
};

/** Whether the browser keeps the site's storage, in words. */
export function storageText(persisted: boolean | null): string {
  // Three answers, compared strictly: null means the browser did not say, and must not be read as
  // a "no". Both the "no" and the unknown case advise frequent exports.
  if (persisted === true) return 'Persistente: il browser non cancella i dati da solo';
  if (persisted === false)
    return 'Non persistente: il browser può cancellare i dati se manca spazio. Esporta spesso un backup.';
  return 'Stato non disponibile in questo browser. Esporta spesso un backup.';
}

/** "Ultimo backup: 4 gennaio 2027 alle 19:30", "… alle 19:30 (Google Drive)", or "Ultimo backup: mai". */
export const lastBackupText = (last: LastBackup | null) =>
  `Ultimo backup: ${last ? `${formatDay(last.at)} alle ${clockTime(last.at)}${last.drive ? ' (Google Drive)' : ''}` : 'mai'}`;

/** "Copia del 4 gennaio 2027 alle 19:30". */
export const safetyCopyText = (copy: SafetyCopy) =>
  `Copia del ${formatDay(copy.madeAt)} alle ${clockTime(copy.madeAt)}`;

/** Export, import, the way back to the data before the last import or wipe, and the wipe. */
const _BackupSection = function BackupSection() {
  const c = useAppContainer();
  const screen = useScreenContext();
  // The wipe card is not an action tile, so it gets a busy state of its own to stay disabled while
  // the wipe runs.
  const { busy: wiping, run: runWipe } = useBusyAction();
  // Read again after each import, restore and wipe, which each keep a new copy.
  const [revision, setRevision] = useState(0);
  // Null until the first read ends, and also when there is no copy; in both cases the restore tile
  // is left out.
  const [copy, setCopy] = useState<SafetyCopy | null>(null);
  // The function itself is passed, not its result, so React calls it on the first render only;
  // later changes come from the switch.
  const [reminder, setReminder] = useState(backupReminderOn);
  const drive = useProvider(driveBackupStateProvider);
  // Joins this device's own mark with the Drive copy's date. While the Drive state is loading or
  // has failed it counts as null, so the line still shows what the device knows. The mark is read
  // during the render, which is why an export shows up after `revision` changes.
  const last = lastBackupOf(lastBackupAt(), drive.state === 'hasData' ? drive.data.lastBackupAt : null);
  useEffect(() => {
    // Each run of the effect has its own flag. When `revision` changes or the page closes, the
    // cleanup clears it, so a slow earlier read can neither replace a newer result nor set state
    // after the section is gone.
    let live = true;
    // Takes the first of the list as the copy to offer, and null for an empty list.
    void safetyCopies(c).then((list) => live && setCopy(list[0] ?? null));
    return () => {
      live = false;
    };
  }, [c, revision]);
  // Wraps an action without starting it and returns the function to run on tap. The revision goes
  // up once the action has resolved, so the new read finds its effects; if the action throws, the
  // bump is skipped and the error goes on to the caller.
  const afterwards = (action: () => Promise<unknown>) => async () => {
    await action();
    setRevision((r) => r + 1);
  };
  return (
    <>
      <_Section title="Backup">
        <_ActionTile
          icon={cloudUploadOutline}
          title="Esporta backup"
          subtitle={`Salva un file con tutti i tuoi dati. ${lastBackupText(last)}`}
          action={afterwards(() => exportBackup(c, screen))}
        />
        <_ImportTile after={() => setRevision((r) => r + 1)} />
        {copy && (
          <_ActionTile
            icon={arrowUndoOutline}
            title="Ripristina i dati di prima"
            subtitle={`${safetyCopyText(copy)}, tenuta prima dell'ultima importazione o cancellazione`}
            action={afterwards(() => restoreSafetyCopy(c, screen, copy))}
          />
        )}
        <_DriveBackupRows />
        <SettingSwitch
          icon={alarmOutline}
          label="Ricordami di fare un backup"
          checked={reminder}
          onChange={async (on) => {
            // The choice is stored first and then mirrored in the state that draws the switch.
            // True tells the switch that the new value holds, the same answer `switchDriveBackup`
            // gives.
            switchBackupReminder(on);
            setReminder(on);
            return true;
          }}
        />
      </_Section>

      <_CardButton
        className="wipe-card"
        disabled={wiping}
        onClick={() => void runWipe(afterwards(() => wipeAllData(c, screen)))}
      >
        <IonIcon
          icon={trashOutline}
          aria-hidden="true"
          style={{ fontSize: 24, color: 'var(--app-error)', flex: 'none' }}
        />
        <_TileText title="Cancella tutti i dati" />
      </_CardButton>
    </>
  );
};

/** "Esegui ora" beside the last copy's line; busy while the copy is made. */
const _BackupNowButton = function BackupNowButton() {
  const c = useAppContainer();
  const screen = useScreenContext();
  // Covers the sign-in as well as the upload, because `backupToDriveNow` does both before it
  // resolves; the button stays disabled until then.
  const { busy, run } = useBusyAction();
  return (
    <IonButton
      slot="end"
      fill="clear"
      className="drive-backup-now"
      disabled={busy}
      onClick={() => void run(() => backupToDriveNow(c, screen))}
    >
      Esegui ora
    </IonButton>
  );
};

/**
 * The rows appear once the Drive state is loaded, with nothing in their place before. The status
 * line and "Esegui ora" need the switch on, while restoring and deleting do not: a new phone can
 * restore before turning the backup on, and old copies can be removed after turning it off.
 */
const _DriveBackupRows = function DriveBackupRows() {
  const c = useAppContainer();
  const screen = useScreenContext();
  const state = useProvider(driveBackupStateProvider);
  // This is the clock and not an instant: it is called at each use, so the status line takes the
  // time of its render and a restore the time of the tap. Keeping one result here would let
  // "today" grow stale on a page left open.
  const now = c.read(clockProvider);
  return (
    <AsyncView value={state} loading={null}>
      {(s) => (
        <>
          <SettingSwitch
            icon={cloudOutline}
            label="Backup automatico su Google Drive"
            checked={s.enabled}
            onChange={(on) => switchDriveBackup(c, screen, on)}
          />
          {s.enabled && (
            <IonItem className="drive-backup-status">
              <IonIcon
                icon={s.failure ? alertCircleOutline : timeOutline}
                slot="start"
                aria-hidden="true"
                style={s.failure ? { color: 'var(--app-error)' } : undefined}
              />
              <IonLabel
                className="ion-text-wrap"
                style={s.failure ? { color: 'var(--app-error-text)' } : undefined}
                role="status"
              >
                {statusText(s, now())}
              </IonLabel>
              <_BackupNowButton />
            </IonItem>
          )}
          <_ActionTile
            icon={cloudDownloadOutline}
            title="Ripristina da Google Drive"
            subtitle="Riporta i dati da una copia su Drive (nuovo telefono)"
            action={async () =>
              restoreFromDrive(
                c,
                screen,
                async (copies) => (await import('./drive_restore_sheet')).chooseDriveCopy(copies, now()),
                now(),
              )
            }
          />
          <_ActionTile
            icon={trashOutline}
            title="Elimina le copie su Drive"
            subtitle="Toglie dal tuo Drive tutte le copie dell’app"
            action={() => deleteDriveCopies(c, screen)}
          />
        </>
      )}
    </AsyncView>
  );
};

/**
 * Draws the page from the settings it is given. The switches hold no value of their own here: a
 * change is saved through an action, and the new settings come back from the provider above. The
 * dark theme switch is on only for the dark mode; turning it off stores the light one.
 */
const _Content = function Content({ settings }: { settings: UserSettings }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  const links = c.read(appLinksProvider);
  // Store and mail links share this opener. A link that could not be built arrives as null and is
  // passed on as an empty string, so the call to the helper is made in that case too.
  const open = (link: string | null) => c.read(urlHelperProvider).open(screen, link ?? '');
  return (
    <>
      <_Section title="Personale">
        <_Tile
          icon={personOutline}
          title="Dati personali"
          subtitle="Nome, decreto, porto, scadenze"
          route={routes.profile}
        />
        <_Tile
          icon={shieldOutline}
          title="Armi"
          subtitle="Tipo, modello, calibro, matricola"
          route={routes.weapons}
        />
        <_Tile icon={documentTextOutline} title="Note" subtitle="Appunti personali" route={routes.notes} />
        <_Tile
          icon={idCardOutline}
          title="Sindacato"
          subtitle="Tessera, scadenza, contatti, logo"
          route={routes.sindacato}
        />
      </_Section>

      <_Section title="Retribuzione">
        <_Tile
          icon={cashOutline}
          title="Profilo paga"
          subtitle="Livello, paga oraria, maggiorazioni"
          route={routes.pay}
        />
        <_Tile
          icon={timerOutline}
          title="Orario di lavoro"
          subtitle="Riposi, ore settimanali, saldo ore"
          route={routes.workingTime}
        />
      </_Section>
      <DisclaimerBox icon={informationCircleOutline} text={payNotice} />

      <_Section title="Turni e luoghi">
        <_Tile
          icon={layersOutline}
          title="Modelli di turno"
          subtitle="Crea, modifica, elimina i modelli"
          route={routes.templates}
        />
        <_Tile icon={locationOutline} title="Luoghi di lavoro" route={routes.workSites} />
      </_Section>

      <_Section title="App">
        <SettingSwitch
          icon={locateOutline}
          label="Verifica GPS al timbro"
          checked={settings.gpsCheckEnabled}
          onChange={(on) => changeSetting(c, screen, { gpsCheckEnabled: on })}
        />
        <SettingSwitch
          icon={moonOutline}
          label="Tema scuro"
          checked={settings.themeMode === AppThemeMode.dark}
          onChange={(on) =>
            changeSetting(c, screen, { themeMode: on ? AppThemeMode.dark : AppThemeMode.light })
          }
        />
        {inBrowser() && (
          <IonItem className="storage-status">
            <IonIcon icon={serverOutline} slot="start" aria-hidden="true" />
            <IonLabel>
              <_TileText title="Memoria del browser" subtitle={storageText(storagePersisted())} />
            </IonLabel>
          </IonItem>
        )}
        <IonItem className="target-hours">
          <IonIcon icon={trendingUpOutline} slot="start" aria-hidden="true" />
          <IonLabel>Ore obiettivo mensili</IonLabel>
          <span slot="end" className="target-hours-value">
            {targetHoursText(settings.monthlyTargetHours)}
          </span>
        </IonItem>
      </_Section>

      <_Section title="Notifiche">
        <SettingSwitch
          icon={notificationsOutline}
          label="Promemoria prima del turno"
          checked={settings.remindersEnabled}
          onChange={(on) => switchReminders(c, screen, on)}
        />
        {settings.remindersEnabled && (
          <>
            <_ReminderTime settings={settings} field="reminderLeadMinutes" />
            <_ReminderTime settings={settings} field="openShiftMarginMinutes" />
            <_ActionTile
              icon={notificationsOutline}
              title="Invia notifica di prova"
              subtitle="Arriva subito"
              action={() => sendTestNotification(c, screen)}
            />
          </>
        )}
      </_Section>
      {inBrowser() && <DisclaimerBox icon={informationCircleOutline} text={browserRemindersNotice} />}

      <SectionTitle text="Google Calendar" />
      <_GoogleSection settings={settings} />

      <_Section title="Sicurezza">
        <_Tile
          icon={keyOutline}
          title="Blocco dell'app"
          subtitle="PIN, impronta o volto"
          route={routes.security}
        />
      </_Section>

      <SectionTitle text="Privacy" />
      <DisclaimerBox icon={lockClosedOutline} text={privacyNotice} />

      <_Section title="Info">
        <_Tile
          icon={helpCircleOutline}
          title="Guida all'uso"
          subtitle="Come funziona l'app, in breve"
          route={routes.guide}
        />
        <_ActionTile
          icon={starOutline}
          title="Valuta l'app"
          subtitle="Lascia una recensione su Google Play"
          action={() => open(storePageLink(links.storeHost, links.storeAppId))}
        />
        <_ActionTile
          icon={mailOutline}
          title="Contatta sviluppatore"
          subtitle={links.supportEmail || undefined}
          action={() => open(mailtoLink(links.supportEmail, 'Ostrel Rudureziv'))}
        />
      </_Section>

      <SectionTitle text="Musica mentre lavori" />
      <_CardButton
        className="companion-card"
        onClick={() => void open(storePageLink(links.storeHost, links.companionStoreAppId))}
      >
        <IonIcon
          icon={headsetOutline}
          aria-hidden="true"
          style={{ fontSize: 32, color: 'var(--app-amber)', flex: 'none' }}
        />
        <div style={{ flex: 1 }}>
          <_TileText title={companionTitle} subtitle="Mentre lavori, apri Kalvimo Sonavo su Google Play" />
        </div>
        <IonIcon icon={openOutline} aria-hidden="true" style={{ fontSize: 22, flex: 'none' }} />
      </_CardButton>

      <_BackupSection />
      <div style={{ height: 24 }} />
    </>
  );
};

export default function MoreScreen() {
  // Subscribing here redraws the page when a setting is saved. `_Content` is mounted only with
  // loaded settings, so the code inside it needs no check for missing ones.
  const settings = useProvider(settingsProvider);
  return (
    <AppPage route={routes.more}>
      <AsyncView value={settings}>{(s) => <_Content settings={s} />}</AsyncView>
    </AppPage>
  );
}
