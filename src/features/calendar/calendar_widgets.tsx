// Small parts that the Calendar group's screens and sheets share: the add button,
// the bar of a sheet's buttons, and the drop-down of work sites.

import { IonIcon } from '@ionic/react';
import { add, locationOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBusyAction } from '../../core/widgets/busy_action';
import { useScreenContext } from '../../core/widgets/screen_context';
import type { CloseSheet } from '../../core/widgets/sheet';
import { IonFab } from '../../core/widgets/ionic/fab';
import { IonFabButton } from '../../core/widgets/ionic/fab_button';
import { IonFooter } from '../../core/widgets/ionic/footer';
import { IonSelect, IonSelectOption } from '../../core/widgets/ionic/select';
import type { WorkSite } from '../../domain/entities/work_site';
import './calendar.css';

/**
 * The busy flag of a sheet's buttons (a second tap does nothing while a write runs), and `act`: it
 * runs a write and closes the sheet with the write's result, unless that is null (refused or
 * failed: the sheet stays open with what was entered), if the sheet is still shown.
 */
export function useSheetWrite<T>(close: CloseSheet<T>) {
  const screen = useScreenContext();
  const { busy, run } = useBusyAction();
  const act = (write: () => Promise<T | null>) =>
    void run(async () => {
      const result = await write();
      if (result !== null && screen.isMounted()) close(result);
    });
  return { busy, act, screen };
}

/** A write of a sheet that closes with true: true once it succeeded, else null. */
export const closingWithTrue = async (write: Promise<boolean>): Promise<true | null> => (await write) || null;

/** The floating "+" at the bottom right of a page, within reach of the thumb. */
export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label={label} onClick={onClick}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}

/** A sheet's buttons in one row of equal widths, at the bottom of the sheet. */
export function SaveRow({ children }: { children: ReactNode }) {
  return (
    <IonFooter className="ion-no-border">
      <div className="save-row">{children}</div>
    </IonFooter>
  );
}

/** What a choice of the work site is given: the sites, the chosen one's id (or none) and where to say a new choice. */
export interface SiteChoice {
  readonly sites: readonly WorkSite[];
  readonly selected: number | null;
  readonly onSelect: (id: number | null) => void;
}

/** The value of the drop-down's first entry, no site. */
export const noSite = 'none';

/**
 * A drop-down of the work sites, by name in the order given, after a first entry for no site; the
 * chosen value is a site's id as text, `noSite`, or that of an entry in `more`.
 */
export function WorkSiteSelect({
  label,
  noneText,
  sites,
  value,
  onChoose,
  more,
}: {
  label: string;
  noneText: string;
  sites: readonly WorkSite[];
  value: string;
  onChoose: (value: string) => void;
  /** Entries after the sites. */
  more?: ReactNode;
}) {
  return (
    <IonSelect
      className="app-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="action-sheet"
      cancelText="Annulla"
      value={value}
      onIonChange={(e) => onChoose(String(e.detail.value))}
      style={{ marginBottom: 12 }}
    >
      <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
      <IonSelectOption value={noSite}>{noneText}</IonSelectOption>
      {sites.map((s) => (
        <IonSelectOption key={s.id} value={String(s.id)}>
          {s.name}
        </IonSelectOption>
      ))}
      {more}
    </IonSelect>
  );
}
