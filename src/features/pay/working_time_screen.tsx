// Orario di lavoro: what the working-time checks apply and where the law allows the collective
// agreement to depart from it, the thresholds and the hour balance's settings, and the hour
// adjustments (hours paid out or taken back as time off) with their list.

import { IonButton, IonCard, IonIcon } from '@ionic/react';
import {
  informationCircleOutline,
  calendarNumberOutline,
  swapVerticalOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { differs, useUnsavedEdits } from '../../ui/unsaved_edits';
import { useAppContainer } from '../../application/container_context';
import { clockProvider } from '../../application/on_demand_services';
import { hourAdjustmentsProvider, settingsProvider } from '../../application/providers';
import { formatBalance } from '../../application/services/hour_balance';
import { useProvider } from '../../application/use_provider';
import { textLimits } from '../../lib/text_limits';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView, DisclaimerBox, SectionTitle } from '../../ui/common_widgets';
import { DateField } from '../../ui/date_time_fields';
import { TextField } from '../../ui/form_fields';
import { useFormKey, useFormSave } from '../../ui/form_page';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import { useScreenContext } from '../../ui/screen_context';
import type { HourAdjustment } from '../../domain/entities/hour_adjustment';
import type { UserSettings } from '../../domain/entities/user_settings';
import { HourAdjustmentKind, hourAdjustmentKindLabels } from '../../domain/enums/app_enums';
import { deleteHourAdjustment, saveHourAdjustment, saveWorkingTimeSettings } from './pay_actions';
import { ChoiceRow, FormBody, SaveButton } from '../../ui/form_widgets';
import {
  readAdjustment,
  readWorkingTimeForm,
  type AdjustmentError,
  workingTimeTexts,
  type WorkingTimeErrors,
  type WorkingTimeTexts,
} from './working_time_form';

/** What the checks apply, with the articles, and that the collective agreement may derogate. */
export const workingTimeNotice =
  'Con le soglie di legge l’app controlla i tuoi turni secondo il D.Lgs. 66/2003: almeno 11 ore di riposo ' +
  'consecutivo tra la fine di un turno e l’inizio del successivo (art. 7); un riposo di almeno 24 ore ' +
  'consecutive ogni 7 giorni (art. 9), cioè al massimo 6 giorni di lavoro tra due riposi; la legge lo vuole ' +
  'di regola di domenica e sommato alle 11 ore del riposo giornaliero: l’app non fa la somma (per ' +
  'controllarla porta la soglia a 35) e non applica la media su 14 giorni che la legge consente; una ' +
  'media di al massimo 48 ore a settimana, straordinari compresi, su un periodo di riferimento di 4 mesi (art. 4). Le ore notturne in media ogni 24 ore ' +
  '(art. 13) sono mostrate solo come informazione. Conta le ore timbrate, o quelle programmate dove non ' +
  'ci sono. Il contratto collettivo può derogare a queste regole (art. 17, che lo prevede anche per i ' +
  'servizi di vigilanza; art. 4 per il periodo di riferimento fino a 6 o 12 mesi; art. 9 per il riposo ' +
  'settimanale): se il tuo CCNL lo fa, cambia qui le soglie. Gli avvisi sono indicativi, non un parere legale.';

/**
 * The thresholds in screen order, with the statutory value as helper text. The helpers are fixed
 * text: they keep showing the legal figure when the user stores another one.
 */
const thresholdFields: readonly [key: keyof WorkingTimeTexts, label: string, helper: string][] = [
  ['dailyRestHours', 'Riposo minimo tra due turni (ore)', 'Per legge 11 (art. 7)'],
  ['weeklyRestHours', 'Riposo settimanale minimo (ore consecutive)', 'Per legge 24 (art. 9)'],
  ['weeklyMaxHours', 'Media settimanale massima (ore)', 'Per legge 48, straordinari compresi (art. 4)'],
  ['referenceMonths', 'Periodo di riferimento della media (mesi)', 'Per legge 4 (art. 4)'],
];

/**
 * The values are numbers, so the choice goes into the settings without parsing.
 */
const dayChoices = [
  { value: 5, label: '5 a settimana' },
  { value: 6, label: '6 a settimana' },
];

/**
 * Edits the thresholds and the balance settings together: one save stores both groups, and a
 * mistake in either keeps both from being stored.
 */
const _SettingsForm = function SettingsForm({ loaded }: { loaded: UserSettings }) {
  const c = useAppContainer();
  const submit = useFormSave(routes.workingTime);
  const { busy, run } = useBusyAction();
  // Converted on the first render; after that the typed text is the state, so half-written input
  // such as "10," is not reformatted while typing.
  const [texts, setTexts] = useState<WorkingTimeTexts>(() => workingTimeTexts(loaded));
  // Kept apart from the texts because it is a number from a list and cannot be mistyped.
  const [days, setDays] = useState(loaded.workingDaysPerWeek);
  const [errors, setErrors] = useState<WorkingTimeErrors>({});
  // The starting point for the unsaved-edits check, fixed at the first render and never updated
  // afterwards.
  const [start] = useState(() => ({ texts, days }));
  // Compares texts as typed: "11,0" in place of "11" counts as an edit although it means the same
  // number.
  useUnsavedEdits(differs({ texts, days }, start));

  const save = () =>
    run(async () => {
      // Validation runs inside the busy action, directly before the write, on the same texts that
      // are then stored.
      const read = readWorkingTimeForm(texts, days);
      // On errors the function ends here, so the write is not reached and the fields keep what was
      // typed.
      if ('errors' in read) {
        setErrors(read.errors);
        return;
      }
      // Messages from an earlier attempt go away before the write starts.
      setErrors({});
      await submit((s) => saveWorkingTimeSettings(c, s, read.fields));
    });

  // Builds one text field bound by its key to both its text and its message. It is a plain
  // function called during render, not a component: a component defined here would be a new type
  // on each render, and React would remount the input and lose the focus.
  const field = (
    key: keyof WorkingTimeTexts,
    label: string,
    helper: string,
    inputMode: 'decimal' | 'text' = 'decimal',
  ) => (
    <TextField
      key={key}
      label={label}
      helper={helper}
      inputMode={inputMode}
      value={texts[key]}
      error={errors[key] ?? null}
      onChange={(v) => {
        // Works from the latest state, so it does not drop a change that has not been rendered
        // yet.
        setTexts((t) => ({ ...t, [key]: v }));
        // Sets undefined instead of removing the key; the field turns that into null, which shows
        // no message.
        setErrors((e) => ({ ...e, [key]: undefined }));
      }}
    />
  );

  // The threshold fields come from the table, while the credited hours and the start month are
  // written out because they accept an empty text. The start month asks for the text keyboard,
  // since a value like 2026-09 needs a hyphen.
  return (
    <>
      <SectionTitle text="Soglie dei controlli" />
      {thresholdFields.map(([key, label, helper]) => field(key, label, helper))}
      <SectionTitle text="Saldo ore" />
      <ChoiceRow
        icon={calendarNumberOutline}
        label="Giorni lavorativi"
        value={days}
        choices={dayChoices}
        onChange={setDays}
      />
      {field(
        'creditedDailyHours',
        'Ore accreditate al giorno',
        'Per ferie, permesso, malattia. Vuoto: l’obiettivo mensile diviso per i giorni lavorativi del mese',
      )}
      {field(
        'balanceStartMonth',
        'Mese di inizio del saldo (es. 2026-09)',
        'Vuoto: dal mese del primo turno',
        'text',
      )}
      <SaveButton label="Salva" busy={busy} onClick={() => void save()} />
    </>
  );
};

/**
 * Lists the kinds by hand, which fixes their order and means that a new enum member does not show
 * up here until it is added.
 */
const kindChoices = [HourAdjustmentKind.orePagate, HourAdjustmentKind.oreRecuperate].map((k) => ({
  value: k,
  label: hourAdjustmentKindLabels[k],
}));

/**
 * Records one adjustment at a time and stays on the page afterwards, ready for the next. It keeps
 * its own state, separate from the settings form, so saving one does not submit the other.
 */
const _AdjustmentForm = function AdjustmentForm() {
  const c = useAppContainer();
  const screen = useScreenContext();
  const { busy, run } = useBusyAction();
  const [kind, setKind] = useState(HourAdjustmentKind.orePagate);
  // Starts empty rather than at today, so the user has to choose the day; readAdjustment refuses
  // null.
  const [date, setDate] = useState<Date | null>(null);
  const [hours, setHours] = useState('');
  const [note, setNote] = useState('');
  // Holds a single error, because readAdjustment stops at the first reason; its field property
  // decides where it is shown.
  const [error, setError] = useState<AdjustmentError | null>(null);
  // What is typed is the edit: the kind and the day stay after an adjustment is added, for the next one.
  useUnsavedEdits(hours.trim() !== '' || note.trim() !== '');

  const add = () =>
    run(async () => {
      // Takes the time from the clock provider rather than from new Date(), so the clock can be
      // replaced. The provider yields a function, hence the second call.
      const read = readAdjustment(kind, date, hours, note, c.read(clockProvider)());
      // An adjustment has no error property, so this test separates the two possible results and
      // narrows the type for the save below.
      if ('error' in read) {
        setError(read);
        return;
      }
      setError(null);
      // The fields are emptied and the toast shown only if the save reports success; otherwise the
      // typed hours and note stay for another try.
      if (await saveHourAdjustment(c, screen, read)) {
        // Emptying the hours and the note also ends the unsaved-edits state, which depends on
        // these two texts.
        setHours('');
        setNote('');
        screen.toast('Rettifica registrata.');
      }
    });

  // The hours field displays its own message, while the one for the day is rendered separately
  // below the date field, with an alert role so that screen readers announce it.
  return (
    <>
      <ChoiceRow
        icon={swapVerticalOutline}
        label="Tipo"
        value={kind}
        choices={kindChoices}
        onChange={setKind}
      />
      <DateField
        label="Giorno"
        value={date}
        onChange={(d) => {
          setDate(d);
          // Any change of day or hours clears the error, whichever field it belongs to; the next
          // attempt checks both again.
          setError(null);
        }}
      />
      {error?.field === 'date' && (
        <div
          className="field-error"
          role="alert"
          style={{ color: 'var(--app-error-text)', margin: '4px 16px 8px', fontSize: 12 }}
        >
          {error.error}
        </div>
      )}
      <TextField
        label="Ore"
        inputMode="decimal"
        value={hours}
        error={error?.field === 'hours' ? error.error : null}
        helper="Tolte dal saldo progressivo"
        onChange={(v) => {
          setHours(v);
          setError(null);
        }}
      />
      <TextField label="Nota" value={note} onChange={setNote} maxLength={textLimits.line} />
      <SaveButton label="Aggiungi rettifica" busy={busy} onClick={() => void add()} />
    </>
  );
};

/**
 * getMonth counts from 0, hence the + 1: 5 January 2026 reads "5/1/2026". It uses the local
 * calendar day and adds no leading zeros.
 */
const dayFormat = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/**
 * Shows the adjustments in the order received. Minutes are recorded as positive numbers, so they
 * are negated for display: an adjustment of 390 minutes is formatted from -390, as it is taken off
 * the balance.
 */
const _AdjustmentList = function AdjustmentList({ adjustments }: { adjustments: readonly HourAdjustment[] }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  const { run } = useBusyAction();
  // This return comes after the hooks, which must run in the same order on every render, also when
  // the list goes from empty to filled.
  if (!adjustments.length) return <p className="app-muted">Nessuna rettifica registrata.</p>;
  return (
    <>
      {adjustments.map((a) => (
        <IonCard
          key={a.id}
          className="list-card hour-adjustment"
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 4px 8px 16px' }}
        >
          <div style={{ flex: 1, minWidth: 0, padding: '6px 0' }}>
            <div style={{ fontWeight: 600, color: 'var(--app-on-surface)' }}>
              {hourAdjustmentKindLabels[a.kind]}: {formatBalance(-a.minutes)}
            </div>
            <div className="app-muted" style={{ fontSize: 14, marginTop: 2, overflowWrap: 'anywhere' }}>
              {dayFormat(a.date)}
              {a.note ? ` · ${a.note}` : ''}
            </div>
          </div>
          <IonButton
            fill="clear"
            aria-label="Elimina rettifica"
            style={{ minWidth: 48, minHeight: 48 }}
            onClick={() => void run(() => deleteHourAdjustment(c, screen, a))}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        </IonCard>
      ))}
    </>
  );
};

/**
 * Settings and adjustments load independently, each in its own AsyncView. The adjustment form sits
 * outside both, so a reload of either does not unmount it and lose what was typed.
 */
export default function WorkingTimeScreen() {
  const settings = useProvider(settingsProvider);
  const adjustments = useProvider(hourAdjustmentsProvider);
  // Gives the settings form its React key: while the key is unchanged the edits survive a reload,
  // and a new key starts the form again from the loaded settings.
  const formKey = useFormKey();
  return (
    <AppPage route={routes.workingTime}>
      <FormBody>
        <DisclaimerBox icon={informationCircleOutline} text={workingTimeNotice} />
        <AsyncView value={settings}>{(s) => <_SettingsForm key={formKey(s)} loaded={s} />}</AsyncView>
        <SectionTitle text="Rettifiche del saldo" />
        <_AdjustmentForm />
        <AsyncView value={adjustments}>{(list) => <_AdjustmentList adjustments={list} />}</AsyncView>
      </FormBody>
    </AppPage>
  );
}
