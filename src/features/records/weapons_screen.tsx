// Armi: the guard's weapons, one card each, and the sheet that adds, edits and
// deletes one. A deletion asks nothing and can be undone from the snack bar.

import { IonIcon } from '@ionic/react';
import { shieldOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import { weaponsProvider } from './records_providers';
import { clockProvider } from '../../application/on_demand_services';
import type { ScreenContext } from '../../application/screen_context';
import { useProvider } from '../../application/use_provider';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView } from '../../ui/common_widgets';
import { TextField } from '../../ui/form_fields';
import { IonSelect, IonSelectOption } from '../../ui/ionic/select';
import { EmptyListText, ListCard } from '../../ui/list_card';
import { AddButton } from '../../ui/add_button';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import { useScreenContext } from '../../ui/screen_context';
import { openSheet, SheetPage, type CloseSheet } from '../../ui/sheet';
import type { Weapon } from '../../domain/entities/weapon';
import { WeaponType, weaponTypeLabels } from '../../domain/enums/app_enums';
import { deleteWeapon, saveWeapon } from './records_actions';
import {
  textsOf,
  weaponFromForm,
  weaponSubtitle,
  weaponTextKeys,
  weaponTextLimits,
  type WeaponTexts,
} from './records_forms';
import { SheetButtons } from '../../ui/form_widgets';
import { differs, useUnsavedEdits } from '../../ui/unsaved_edits';

/**
 * The order here is the order of the options in the sheet, and a type missing from this list
 * cannot be chosen.
 */
const weaponTypes = [WeaponType.pistola, WeaponType.revolver, WeaponType.fucile, WeaponType.altro] as const;

/**
 * Shared by the forms for new weapons. This is sound because each edit builds a new object with a
 * spread; changing a field in place would carry it over into the next new weapon.
 */
const emptyTexts: WeaponTexts = { brand: '', model: '', caliber: '', serialNumber: '' };

/**
 * Each key picks the value in `texts`, the limit in `weaponTextLimits` and the field to update, so
 * one entry here describes a whole input. The inputs appear in this order.
 */
const textFields: readonly [key: keyof WeaponTexts, label: string][] = [
  ['brand', 'Marca'],
  ['model', 'Modello'],
  ['caliber', 'Calibro'],
  ['serialNumber', 'Matricola'],
];

/** The edit sheet of one weapon, or of a new one; its messages go to the list's screen. */
const _WeaponForm = function WeaponForm({
  weapon,
  list,
  close,
}: {
  /**
   * Null stands for a new weapon: it selects the title, the starting values and whether there is a
   * delete button, and is passed on to `weaponFromForm`.
   */
  weapon: Weapon | null;
  list: ScreenContext;
  close: CloseSheet<boolean>;
}) {
  const c = useAppContainer();
  // Saving and deleting share one busy state, so the sheet's buttons see either of them as work in
  // progress.
  const { busy, run } = useBusyAction();
  // The default for a new weapon has to match the one in `start` below; if they differed, an
  // untouched new form would already count as edited.
  const [type, setType] = useState(weapon?.type ?? WeaponType.pistola);
  // Fixed on the first render, so that a later change of the `weapon` prop does not move the point
  // the edits are compared with.
  const [start] = useState(() => ({
    type: weapon?.type ?? WeaponType.pistola,
    texts: weapon ? textsOf(weapon, weaponTextKeys) : emptyTexts,
  }));
  const [texts, setTexts] = useState<WeaponTexts>(start.texts);
  useUnsavedEdits(differs({ type, texts }, start));
  const save = () =>
    run(async () => {
      // The clock is read when the guard saves, not when the sheet opens, so a sheet left open for
      // an hour still passes the current time.
      const saved = weaponFromForm(weapon, type, texts, c.read(clockProvider)());
      // The sheet closes only when the action reports success; otherwise it stays open with the
      // edits in place.
      if (await saveWeapon(c, list, saved)) close(true);
    });
  // Takes the weapon as an argument because the prop may be null. The button is offered only for
  // an existing weapon, which is what the `onDelete` condition below ensures.
  const remove = (w: Weapon) =>
    run(async () => {
      if (await deleteWeapon(c, list, w)) close(true);
    });
  return (
    <SheetPage title={weapon ? 'Modifica arma' : 'Nuova arma'}>
      <IonSelect
        className="app-field weapon-type"
        label="Tipo"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={type}
        onIonChange={(e) => setType(e.detail.value as WeaponType)}
        style={{ marginBottom: 12 }}
      >
        {weaponTypes.map((t) => (
          <IonSelectOption key={t} value={t}>
            {weaponTypeLabels[t]}
          </IonSelectOption>
        ))}
      </IonSelect>
      {textFields.map(([key, label]) => (
        <TextField
          key={key}
          label={label}
          value={texts[key]}
          maxLength={weaponTextLimits[key]}
          onChange={(v) => setTexts((t) => ({ ...t, [key]: v }))}
        />
      ))}
      <SheetButtons
        busy={busy}
        onSave={() => void save()}
        onDelete={weapon ? () => void remove(weapon) : undefined}
      />
    </SheetPage>
  );
};

export default function WeaponsScreen() {
  const weapons = useProvider(weaponsProvider);
  const screen = useScreenContext();
  // One sheet at a time: a second tap while it opens does nothing.
  const { run } = useBusyAction();
  // The add button and the cards go through the same `run`, and the promise it waits for is that
  // of the sheet. The boolean the sheet closes with is not used here: the list shows whatever
  // `weaponsProvider` gives.
  const edit = (weapon: Weapon | null) =>
    void run(() =>
      openSheet<boolean>((close) => <_WeaponForm weapon={weapon} list={screen} close={close} />),
    );
  // The add button sits outside `AsyncView`, so it does not depend on the list having loaded.
  // Cards are keyed by id, which lets two weapons share the same displayed name.
  return (
    <AppPage route={routes.weapons} fixed={<AddButton label="Aggiungi arma" onClick={() => edit(null)} />}>
      <AsyncView value={weapons}>
        {(list) =>
          list.length === 0 ? (
            <EmptyListText text="Nessuna arma. Tocca + per aggiungerla." />
          ) : (
            <div className="weapon-list" style={{ paddingBottom: 88 }}>
              {list.map((w) => (
                <ListCard
                  key={w.id}
                  start={
                    <IonIcon
                      icon={shieldOutline}
                      aria-hidden="true"
                      style={{ fontSize: 24, color: 'var(--app-amber)' }}
                    />
                  }
                  title={w.displayName}
                  subtitle={weaponSubtitle(w)}
                  editLabel={`Modifica ${w.displayName}`}
                  onEdit={() => edit(w)}
                />
              ))}
            </div>
          )
        }
      </AsyncView>
    </AppPage>
  );
}
