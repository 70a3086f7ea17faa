// "Ripristina da Google Drive": the copies in the app's Drive folder, newest
// first, each with its day and what it holds; a tap chooses one.

import { IonIcon, IonLabel } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { copyText } from '../../application/services/drive_backup';
import { IonItem } from '../../ui/ionic/item';
import { IonList } from '../../ui/ionic/list';
import { FitSheetContent, openSheet, type CloseSheet } from '../../ui/sheet';
import type { DriveCopy } from '../../domain/services/drive_backup_service';

const restoreSheetTitle = 'Ripristina da Google Drive';

const _RestoreSheet = function RestoreSheet({
  copies,
  now,
  close,
}: {
  copies: readonly DriveCopy[];
  now: Date;
  close: CloseSheet<DriveCopy>;
}) {
  return (
    <FitSheetContent>
      <h2 className="drive-restore-title">{restoreSheetTitle}</h2>
      <p className="app-muted">Scegli la copia: i dati di questo telefono saranno sostituiti dai suoi.</p>
      <IonList lines="full" className="drive-restore-list">
        {copies.map((copy) => {
          const text = copyText(copy, now);
          return (
            <IonItem key={copy.id} button detail={false} onClick={() => close(copy)}>
              <IonIcon icon={cloudDownloadOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <div style={{ color: 'var(--app-on-surface)' }}>{text.title}</div>
                <div className="app-muted" style={{ fontSize: 14 }}>
                  {text.subtitle}
                </div>
              </IonLabel>
            </IonItem>
          );
        })}
      </IonList>
    </FitSheetContent>
  );
};

/** The copy the guard chose, or undefined when the sheet was closed without one. */
export function chooseDriveCopy(copies: readonly DriveCopy[], now: Date): Promise<DriveCopy | undefined> {
  return openSheet<DriveCopy>((close) => <_RestoreSheet copies={copies} now={now} close={close} />, {
    fit: true,
  });
}
