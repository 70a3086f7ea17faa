// Sindacato: the union card with its logo, expiry and contacts. The page keeps
// the edits until "Salva", then stores the whole card.

import { IonButton, IonIcon } from '@ionic/react';
import { callOutline, globeOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import { sindacatoProvider } from './records_providers';
import { urlHelperProvider } from '../../application/device_providers';
import { clockProvider, pictureServiceProvider } from '../../application/on_demand_services';
import { useProvider } from '../../application/use_provider';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView, SectionTitle } from '../../ui/common_widgets';
import { DateField } from '../../ui/date_time_fields';
import { TextAreaField, TextField } from '../../ui/form_fields';
import { useFormKey, useFormSave } from '../../ui/form_page';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import { useScreenContext } from '../../ui/screen_context';
import type { Sindacato } from '../../domain/entities/sindacato';
import { pickUnionLogo, saveSindacato } from './records_actions';
import { dialableNumbers } from '../../lib/phone';
import {
  dateRowRange,
  sindacatoContacts,
  sindacatoFromForm,
  sindacatoTextKeys,
  sindacatoTextLimits,
  textsOf,
  type SindacatoTexts,
} from './records_forms';
import { FormBody, SaveButton } from '../../ui/form_widgets';
import { differs, useUnsavedEdits } from '../../ui/unsaved_edits';

/**
 * The address to show the picture at `path`, or null while there is none or no
 * file exists there. A new picture is written under the same name as the one
 * it replaces: `version` changes with each one, so that the new file is read.
 */
function usePictureUrl(path: string | null, version: number): string | null {
  // The result is held with the key it was resolved for, so that the hook can tell an answer for
  // the current picture from one left over from an earlier path or version.
  const c = useAppContainer();
  const [shown, setShown] = useState<{ key: string; url: string | null } | null>(null);
  // With the path unchanged, a first pick turns the key from `0:<path>` into `1:<path>`. That
  // difference alone makes the effect run again and ask for the new picture's address.
  const key = `${version}:${path}`;
  useEffect(() => {
    // Without a path nothing is asked and `shown` keeps its old value; the check on `path` in the
    // return below hides it.
    if (!path) return;
    let current = true;
    void c
      .read(pictureServiceProvider)
      .displayUrl(path)
      .then((url) => {
        // An answer that arrives after the path or version has changed, or after the form has
        // gone, is dropped here. Otherwise a slow first request could overwrite the result of a
        // later one.
        if (current) setShown({ key, url });
      });
    return () => {
      current = false;
    };
  }, [c, path, key]);
  // From a key change until its answer arrives this is null, so the previous picture is not shown
  // for the new key; the logo box falls back to its placeholder meanwhile.
  return path && shown?.key === key ? shown.url : null;
}

/**
 * `url` alone chooses both the label and the content, so a picture still being resolved looks the
 * same as no picture. `busy` disables the whole box while a pick is running.
 */
function _LogoBox({ url, busy, onPick }: { url: string | null; busy: boolean; onPick: () => void }) {
  return (
    <button
      type="button"
      className="logo-box"
      aria-label={url ? 'Cambia logo' : 'Aggiungi logo'}
      disabled={busy}
      onClick={onPick}
      style={{
        width: 140,
        height: 140,
        borderRadius: 16,
        border: '1px solid var(--app-outline)',
        background: 'var(--app-card)',
        color: 'var(--app-on-surface)',
        overflow: 'hidden',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        font: 'inherit',
      }}
    >
      {url ? (
        <img
          src={url}
          alt="Logo del sindacato"
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <>
          <IonIcon
            icon={imageOutline}
            aria-hidden="true"
            style={{ fontSize: 36, color: 'var(--app-amber)' }}
          />
          <span>Aggiungi logo</span>
        </>
      )}
    </button>
  );
}

/**
 * The edits live in two states: the text fields in `texts`, the picture's path and the expiry date
 * in `working`. They meet again only on saving, in `sindacatoFromForm`. A new field has to go into
 * one of the two to be stored and to count as an unsaved edit.
 */
const _SindacatoForm = function SindacatoForm({ loaded }: { loaded: Sindacato }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  const submit = useFormSave(routes.sindacato);
  // Saving and picking have separate busy states: one drives the save button, the other the logo
  // box.
  const saving = useBusyAction();
  const picking = useBusyAction();
  // Filled once from the card as loaded; later reloads never overwrite the edits.
  const [texts, setTexts] = useState<SindacatoTexts>(() => textsOf(loaded, sindacatoTextKeys));
  const [working, setWorking] = useState(loaded);
  // Counts the pictures picked since the form was mounted. It serves both as the version for
  // `usePictureUrl` and as a sign of an unsaved edit.
  const [picked, setPicked] = useState(0);
  // The snapshot is taken on the first render and never set again, so later edits are compared
  // with the card as the form first showed it.
  const [start] = useState(() => ({ texts, working }));
  // A new picture can come back under the same path, in which case `working` would look unchanged;
  // the count catches that edit.
  useUnsavedEdits(picked > 0 || differs({ texts, working }, start));
  const logoUrl = usePictureUrl(working.imagePath, picked);
  const { min, max } = dateRowRange(c.read(clockProvider)());
  // The contact buttons follow the card as loaded, not the fields: a number being typed is not
  // dialled until it reaches the form through `loaded`. With no dialable number or website the
  // matching button is left out.
  const contacts = sindacatoContacts(loaded);
  // The number as a dialler takes it (digits, a leading +), not the text as typed.
  const dial = dialableNumbers(contacts.phone)[0];
  const links = c.read(urlHelperProvider);

  // This is called as a plain function, not used as a component. A component defined here would be
  // a new type on each render, and React would remount the input and lose its focus while typing.
  const text = (key: keyof SindacatoTexts, label: string, inputMode?: 'tel' | 'email' | 'url') => (
    <TextField
      label={label}
      value={texts[key]}
      inputMode={inputMode}
      maxLength={sindacatoTextLimits[key]}
      onChange={(v) => setTexts((t) => ({ ...t, [key]: v }))}
    />
  );

  const pick = () =>
    picking.run(async () => {
      const path = await pickUnionLogo(c, screen);
      // No path means no new picture: the card and the count stay as they are, so giving up leaves
      // no unsaved edit behind.
      if (!path) return;
      // The update works on the latest state, because the expiry date may have been changed while
      // the pick was awaited.
      setWorking((w) => w.copyWith({ imagePath: path }));
      setPicked((n) => n + 1);
    });
  const save = () =>
    saving.run(async () => {
      // The card is built from the state of the render in which the button was tapped.
      await submit((s) => saveSindacato(c, s, sindacatoFromForm(working, texts)));
    });

  return (
    <FormBody>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '16px 0' }}>
        <_LogoBox url={logoUrl} busy={picking.busy} onPick={() => void pick()} />
        {logoUrl && (
          <IonButton
            fill="clear"
            className="remove-logo"
            style={{ minHeight: 48 }}
            onClick={() => setWorking((w) => w.copyWith({ imagePath: null }))}
          >
            Rimuovi immagine
          </IonButton>
        )}
      </div>
      {text('name', 'Nome sindacato')}
      {text('cardNumber', 'Numero tessera')}
      <DateField
        label="Scadenza tessera"
        value={working.cardExpiry}
        min={min}
        max={max}
        clearable
        onChange={(d) => setWorking((w) => w.copyWith({ cardExpiry: d }))}
      />

      <SectionTitle text="Contatti" />
      {text('phone', 'Telefono', 'tel')}
      {text('email', 'Email', 'email')}
      {text('website', 'Sito web', 'url')}
      {text('address', 'Sede / indirizzo')}
      <TextAreaField
        label="Note"
        value={texts.notes}
        maxLength={sindacatoTextLimits.notes}
        minLines={2}
        maxLines={5}
        onChange={(v) => setTexts((t) => ({ ...t, notes: v }))}
      />

      {(dial || contacts.website) && (
        <div className="union-contacts" style={{ display: 'flex', gap: 8 }}>
          {dial && (
            <IonButton
              fill="outline"
              style={{ flex: 1, minHeight: 48 }}
              onClick={() => void links.call(screen, dial)}
            >
              <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
              Chiama
            </IonButton>
          )}
          {contacts.website && (
            <IonButton
              fill="outline"
              style={{ flex: 1, minHeight: 48 }}
              onClick={() => void links.open(screen, contacts.website!)}
            >
              <IonIcon icon={globeOutline} slot="start" aria-hidden="true" />
              Sito
            </IonButton>
          )}
        </div>
      )}

      <SaveButton busy={saving.busy} onClick={() => void save()} />
    </FormBody>
  );
};

/**
 * The form copies `loaded` into its state only when it mounts. A changed `formKey` therefore
 * starts a fresh form from the new card, while an unchanged one keeps the edits across a reload.
 */
export default function SindacatoScreen() {
  const card = useProvider(sindacatoProvider);
  const formKey = useFormKey();
  return (
    <AppPage route={routes.sindacato}>
      <AsyncView value={card}>{(s) => <_SindacatoForm key={formKey(s)} loaded={s} />}</AsyncView>
    </AppPage>
  );
}
