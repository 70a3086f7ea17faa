// Dati personali: name, registration number, appointment decree, firearms
// licence, range visits and weapon cleaning. The page keeps the edits until
// "Salva", then stores the whole profile and rebuilds the reminders.

import { IonButton, IonIcon } from '@ionic/react';
import { brushOutline, repeatOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import { userProfileProvider } from '../../application/providers';
import { clockProvider } from '../../application/on_demand_services';
import { useProvider } from '../../application/use_provider';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView, SectionTitle } from '../../ui/common_widgets';
import { DateField } from '../../ui/date_time_fields';
import { TextField } from '../../ui/form_fields';
import { useFormKey, useFormSave } from '../../ui/form_page';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import type { UserProfile, UserProfileFields } from '../../domain/entities/user_profile';
import { saveProfile } from './records_actions';
import {
  cleaningIntervalEntries,
  dateRowRange,
  profileFromForm,
  profileTextKeys,
  profileTextLimits,
  rangeIntervalEntries,
  shownEntry,
  textsOf,
  type IntervalEntry,
  type ProfileTexts,
} from './records_forms';
import { ChoiceRow, FormBody, SaveButton } from '../../ui/form_widgets';
import { differs, useUnsavedEdits } from '../../ui/unsaved_edits';

/**
 * The dates kept in the working copy. TypeScript widens a computed key of a union type to a plain
 * string index, so `copyWith({ [key]: d })` does not check the name; this type on the parameter
 * does.
 */
type DateKey = 'decreeExpiry' | 'gunLicenseExpiry' | 'rangeLastVisit' | 'cleaningLastDone';

/**
 * Holds the edits in two halves that meet at saving: the texts exactly as typed, and a profile
 * copy for dates and intervals. Trimming on each keystroke instead would swallow the space after
 * "Mario" before the surname could follow.
 */
const _ProfileForm = function ProfileForm({ loaded }: { loaded: UserProfile }) {
  const c = useAppContainer();
  const submit = useFormSave(routes.profile);
  const { busy, run } = useBusyAction();
  // Filled once from the record as loaded; later reloads never overwrite the edits.
  const [texts, setTexts] = useState<ProfileTexts>(() => textsOf(loaded, profileTextKeys));
  // Its text fields stay as loaded while the user types; read `texts` for the current ones.
  const [working, setWorking] = useState(loaded);
  // The first render's values, kept as the baseline for unsaved edits. No setter is taken, so
  // neither typing nor a reload of the record moves it.
  const [start] = useState(() => ({ texts, working }));
  useUnsavedEdits(differs({ texts, working }, start));
  // The clock function itself, not an instant: "Ho pulito ora" calls it at the tap, so a page left
  // open for an hour still records the right time.
  const now = c.read(clockProvider);
  const { min, max } = dateRowRange(now());

  // A function that returns the element, not a component. A component defined in here would be a
  // new type at each render, and React would remount the input and lose the focus while typing.
  const text = (key: keyof ProfileTexts, label: string) => (
    <TextField
      label={label}
      value={texts[key]}
      maxLength={profileTextLimits[key]}
      onChange={(v) => setTexts((t) => ({ ...t, [key]: v }))}
    />
  );
  const date = (key: DateKey, label: string) => (
    <DateField
      label={label}
      value={working[key]}
      min={min}
      max={max}
      clearable
      onChange={(d) => setWorking((w) => w.copyWith({ [key]: d }))}
    />
  );
  // `shown` covers a stored number that is not among the choices: 20 days, with 7, 15, 30 and 60
  // offered, reads "20 giorni" and stays 20 until the user picks another.
  const interval = (
    key: keyof Pick<UserProfileFields, 'rangeIntervalMonths' | 'cleaningIntervalDays'>,
    entries: readonly IntervalEntry[],
  ) => (
    <ChoiceRow
      className={`interval-${key}`}
      icon={repeatOutline}
      label="Ricorda ogni"
      value={working[key]}
      choices={entries}
      shown={shownEntry(working[key], entries).label}
      onChange={(n) => setWorking((w) => w.copyWith({ [key]: n }))}
    />
  );

  const save = () =>
    run(async () => {
      // The typed texts replace those of the working copy here: " 12/2024 " becomes "12/2024" and
      // a blank field becomes null. When the write fails saveProfile resolves with false, and both
      // states still hold the edits.
      await submit((s) => saveProfile(c, s, profileFromForm(working, texts)));
    });

  return (
    <FormBody>
      <SectionTitle text="Ostrel" />
      {text('fullName', 'Nome e cognome')}
      {text('matricola', 'Numero di matricola')}
      {text('decreeNumber', 'Numero decreto di nomina')}
      {date('decreeExpiry', 'Scadenza decreto')}
      <div style={{ height: 12 }} />
      {text('ccnlLevel', 'Livello CCNL (es. IV)')}

      <SectionTitle text="Porto d'armi" />
      {text('gunLicenseNumber', "Numero porto d'armi")}
      {date('gunLicenseExpiry', "Scadenza porto d'armi")}

      <SectionTitle text="Poligono" />
      {date('rangeLastVisit', 'Ultima visita al poligono')}
      {interval('rangeIntervalMonths', rangeIntervalEntries)}

      <SectionTitle text="Pulizia arma" />
      {date('cleaningLastDone', 'Ultima pulizia')}
      <IonButton
        fill="clear"
        className="cleaned-now"
        onClick={() => setWorking((w) => w.copyWith({ cleaningLastDone: now() }))}
        style={{ minHeight: 48 }}
      >
        <IonIcon icon={brushOutline} slot="start" aria-hidden="true" />
        Ho pulito ora
      </IonButton>
      {interval('cleaningIntervalDays', cleaningIntervalEntries)}

      <SaveButton busy={busy} onClick={() => void save()} />
    </FormBody>
  );
};

export default function ProfileScreen() {
  const profile = useProvider(userProfileProvider);
  // Used as the React key of the form: the same key keeps the form and its edits through a reload,
  // a different one mounts a new form filled from the record just loaded.
  const formKey = useFormKey();
  return (
    <AppPage route={routes.profile}>
      <AsyncView value={profile}>{(p) => <_ProfileForm key={formKey(p)} loaded={p} />}</AsyncView>
    </AppPage>
  );
}
