// The drop-down of work sites of the shift editor and of the template form.

import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonSelect, IonSelectOption } from '../../ui/ionic/select';
import type { WorkSite } from '../../domain/entities/work_site';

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
