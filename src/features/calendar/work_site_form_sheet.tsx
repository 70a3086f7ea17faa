// The sheet that adds or edits a work site: name, address, the radius of the
// position check and the position itself. It closes with the site's id after a
// save; the shift editor selects the new site by it.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import { textLimits } from '../../lib/text_limits';
import { useBusyAction } from '../../ui/busy_action';
import { TextField } from '../../ui/form_fields';
import { useScreenContext } from '../../ui/screen_context';
import { openSheet, SheetPage, type CloseSheet } from '../../ui/sheet';
import { differs, useUnsavedEdits } from '../../ui/unsaved_edits';
import type { WorkSite } from '../../domain/entities/work_site';
import { positionForSite, saveWorkSite } from './calendar_actions';
import { defaultRadiusMeters, radiusText, readRadius } from './calendar_rules';
import { SaveRow, useSheetWrite } from './sheet_parts';
import './calendar.css';

type Position = { latitude: number; longitude: number };

const positionLabel = (p: Position | null) =>
  p ? `Posizione: ${p.latitude.toFixed(4)}, ${p.longitude.toFixed(4)}` : 'Usa posizione attuale';

function WorkSiteFormSheet({ site, close }: { site: WorkSite | null; close: CloseSheet<number> }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  const [_name, setName] = useState(site?.name ?? '');
  const [_address, setAddress] = useState(site?.address ?? '');
  const [_radius, setRadius] = useState(radiusText(site ? site.radiusMeters : defaultRadiusMeters));
  const [radiusError, setRadiusError] = useState<string | null>(null);
  const [position, setPosition] = useState<Position | null>(
    site?.latitude != null && site.longitude != null
      ? { latitude: site.latitude, longitude: site.longitude }
      : null,
  );
  const [start] = useState(() => [_name, _address, _radius, position]);
  useUnsavedEdits(differs([_name, _address, _radius, position], start));
  const locating = useBusyAction();
  const saving = useSheetWrite(close);

  const _useCurrentPosition = () =>
    locating.run(async () => {
      const fix = await positionForSite(c, screen);
      if (fix) setPosition(fix);
    });

  const save = () =>
    saving.act(async () => {
      const radius = readRadius(_radius);
      if (radius.error !== undefined) {
        setRadiusError(radius.error);
        return null;
      }
      return saveWorkSite(c, screen, site, {
        name: _name,
        address: _address,
        radiusMeters: radius.value,
        position,
      });
    });

  return (
    <SheetPage
      title={site ? 'Modifica luogo' : 'Aggiungi luogo'}
      footer={
        <SaveRow>
          <IonButton disabled={saving.busy} onClick={save}>
            Salva
          </IonButton>
        </SaveRow>
      }
    >
      <TextField label="Nome" value={_name} onChange={setName} maxLength={textLimits.workSiteName} />
      <TextField label="Indirizzo" value={_address} onChange={setAddress} maxLength={textLimits.address} />
      <TextField
        label="Raggio (metri)"
        value={_radius}
        onChange={(t) => {
          setRadius(t);
          setRadiusError(null);
        }}
        inputMode="decimal"
        error={radiusError}
      />
      <IonButton
        expand="block"
        fill="outline"
        className="position-button"
        disabled={locating.busy}
        onClick={() => void _useCurrentPosition()}
        style={{ minHeight: 48 }}
      >
        {locating.busy ? (
          <IonSpinner name="circular" slot="start" />
        ) : (
          <IonIcon icon={locateOutline} slot="start" aria-hidden="true" />
        )}
        {positionLabel(position)}
      </IonButton>
    </SheetPage>
  );
}

/** Opens the work-site sheet; resolves with the saved site's id, or undefined when closed without saving. */
export function openWorkSiteForm(site: WorkSite | null): Promise<number | undefined> {
  return openSheet<number>((close) => <WorkSiteFormSheet site={site} close={close} />);
}
