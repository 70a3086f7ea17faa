// Profilo paga: the CCNL level, the hourly rate and the three surcharges that
// the pay estimate uses. Saving stores exactly what was typed, or says which
// field cannot be stored.

import { cashOutline, informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import { payProfileProvider } from '../../application/providers';
import { useProvider } from '../../application/use_provider';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView, DisclaimerBox } from '../../ui/common_widgets';
import { TextField } from '../../ui/form_fields';
import { useFormKey, useFormSave } from '../../ui/form_page';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import type { PayProfile } from '../../domain/entities/pay_profile';
import { savePayProfile } from './pay_actions';
import { payLevels, payTexts, readPayForm, type PayErrors, type PayTexts } from './pay_forms';
import { payNotice } from '../../application/services/pay_calc_service';
import { ChoiceRow, FormBody, SaveButton } from '../../ui/form_widgets';
import { differs, useUnsavedEdits } from '../../ui/unsaved_edits';

/**
 * The order here is the order on screen. Each key picks both the text and the message of its
 * field, so label, value and error cannot get mixed up.
 */
const fields: readonly [key: keyof PayTexts, label: string][] = [
  ['hourlyRate', 'Paga oraria base lorda (€/h)'],
  ['nightSurcharge', 'Maggiorazione notturno (%)'],
  ['holidaySurcharge', 'Maggiorazione festivo/domenica (%)'],
  ['overtimeSurcharge', 'Maggiorazione straordinario (%)'],
];

/**
 * Renames level to value, the property that ChoiceRow's choices carry.
 */
const levelChoices = payLevels.map((l) => ({ value: l.level, label: l.label }));

/**
 * Holds the edits as local state and writes them out only on save. The level has no entry in the
 * errors because readPayForm accepts any choice.
 */
const _PayForm = function PayForm({ loaded }: { loaded: PayProfile }) {
  const c = useAppContainer();
  const submit = useFormSave(routes.pay);
  const { busy, run } = useBusyAction();
  // Filled once from the profile as loaded; later reloads never overwrite the edits.
  const [level, setLevel] = useState(loaded.level);
  // The function form makes React build the texts on the first render alone, not on every
  // keystroke.
  const [texts, setTexts] = useState<PayTexts>(() => payTexts(loaded));
  const [errors, setErrors] = useState<PayErrors>({});
  // A snapshot of the first render's values, kept in state without a setter so that it stays the
  // same object. Going back to the original text therefore counts as no edit.
  const [start] = useState(() => ({ level, texts }));
  useUnsavedEdits(differs({ level, texts }, start));

  const save = () =>
    run(async () => {
      // Reads the level and texts of the render that created this handler.
      const read = readPayForm(level, texts);
      // A refused form stops before submit: nothing is stored and the typed texts stay in place
      // for correction.
      if ('errors' in read) {
        setErrors(read.errors);
        return;
      }
      // Removes messages left by an earlier refused attempt before the store is called.
      setErrors({});
      await submit((s) => savePayProfile(c, s, read.profile));
    });

  return (
    <FormBody>
      <DisclaimerBox icon={informationCircleOutline} text={payNotice} />
      <ChoiceRow
        className="pay-level"
        icon={cashOutline}
        label="Livello CCNL"
        value={level}
        choices={levelChoices}
        shown={`Livello ${level}`}
        onChange={setLevel}
      />
      <div style={{ height: 16 }} />
      {fields.map(([key, label]) => (
        <TextField
          key={key}
          label={label}
          inputMode="decimal"
          value={texts[key]}
          error={errors[key] ?? null}
          onChange={(v) => {
            // The updater builds on the latest state, so changes to two fields in quick succession
            // both survive.
            setTexts((t) => ({ ...t, [key]: v }));
            // Clears the message of the edited field alone; the other fields keep theirs until
            // they are edited or saved again.
            setErrors((e) => ({ ...e, [key]: undefined }));
          }}
        />
      ))}
      <SaveButton label="Salva e conferma valori" busy={busy} onClick={() => void save()} />
    </FormBody>
  );
};

/**
 * The form mounts once the profile has a value. Its key decides what a reload does: the same key
 * keeps the form's state and edits, a different key makes React start a new form from the new
 * profile.
 */
export default function PayProfileScreen() {
  const profile = useProvider(payProfileProvider);
  const formKey = useFormKey();
  return (
    <AppPage route={routes.pay}>
      <AsyncView value={profile}>{(p) => <_PayForm key={formKey(p)} loaded={p} />}</AsyncView>
    </AppPage>
  );
}
