// The detail sheet of one range: name, address, federation, what the guard
// should know before going (an indicative position or none, an old source, no
// known phone or web site), and the
// buttons that hand the range to the maps, the phone and the browser.

import { IonButton, IonIcon } from '@ionic/react';
import { callOutline, globeOutline, navigateOutline } from 'ionicons/icons';
import { useAppContainer } from '../../application/container_context';
import { urlHelperProvider } from '../../application/device_providers';
import { oldSourceText } from '../../lib/source_age';
import { FitSheetContent, openSheet } from '../../ui/sheet';
import { useScreenContext } from '../../ui/screen_context';
import type { ShootingRange } from '../../domain/entities/shooting_range';
import {
  approximatePositionText,
  navigateToRange,
  noContactsText,
  noPositionText,
  rangePhoneNumbers,
} from './range_details';

const _RangeSheet = function RangeSheet({ range, today }: { range: ShootingRange; today: Date }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  const helper = c.read(urlHelperProvider);
  const numbers = rangePhoneNumbers(range);
  const oldSource = oldSourceText(range.lastVerifiedAt, today);
  const website = range.website;
  return (
    <FitSheetContent>
      <div className="range-sheet">
        <h2 className="range-sheet-name">{range.name}</h2>
        {range.address !== null && <p className="range-sheet-line">📍 {range.address}</p>}
        {range.federation !== null && <p className="range-sheet-line">🏅 {range.federation}</p>}
        {range.hasPosition && range.approximatePosition && (
          <p className="range-sheet-note app-muted">{approximatePositionText}</p>
        )}
        {!range.hasPosition && range.address !== null && (
          <p className="range-sheet-note app-muted">{noPositionText}</p>
        )}
        {oldSource !== null && <p className="range-sheet-note app-muted">{oldSource}</p>}
        {numbers.length === 0 && website === null && (
          <p className="range-sheet-note app-muted">{noContactsText}</p>
        )}
        <div className="range-sheet-buttons">
          {range.navigationTarget !== null && (
            <IonButton fill="outline" onClick={() => void navigateToRange(helper, screen, range)}>
              <IonIcon icon={navigateOutline} slot="start" aria-hidden="true" />
              Naviga
            </IonButton>
          )}
          {numbers.map((number) => (
            <IonButton key={number} fill="outline" onClick={() => void helper.call(screen, number)}>
              <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
              {numbers.length === 1 ? 'Chiama' : `Chiama ${number}`}
            </IonButton>
          ))}
          {website !== null && (
            <IonButton fill="outline" onClick={() => void helper.open(screen, website)}>
              <IonIcon icon={globeOutline} slot="start" aria-hidden="true" />
              Sito
            </IonButton>
          )}
        </div>
      </div>
    </FitSheetContent>
  );
};

/** Opens the sheet of `range`; it stays open after a button is used, until swiped down or tapped outside. */
export function openRangeSheet(range: ShootingRange): Promise<void> {
  const today = new Date();
  return openSheet<never>(() => <_RangeSheet range={range} today={today} />, { fit: true }).then(() => {});
}
