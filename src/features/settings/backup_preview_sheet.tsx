// The import's preview: what the backup holds beside what the app holds, kind by
// kind, with a warning for each kind the file would empty, and the choice
// "Sostituisci tutti i dati" / "Annulla". Dismissing the sheet is "Annulla".

import { IonButton } from '@ionic/react';
import {
  summaryKinds,
  type BackupSummary,
  type ImportPreview,
  type SummaryKind,
} from '../../application/services/backup_files';
import { formatDay } from '../../lib/format';
import { clockTime } from '../../lib/local_date';
import { IonFooter } from '../../ui/ionic/footer';
import { openSheet, SheetPage, type CloseSheet } from '../../ui/sheet';

const kindNames: Readonly<Record<SummaryKind, string>> = {
  shifts: 'Turni',
  shiftTemplates: 'Modelli di turno',
  workSites: 'Luoghi di lavoro',
  rotations: 'Turnazioni',
  weapons: 'Armi',
  notes: 'Note',
};

/** What the warning calls each kind that the file would empty. */
const emptiedNames: Readonly<Record<SummaryKind | 'records', string>> = {
  shifts: 'turni',
  shiftTemplates: 'modelli di turno',
  workSites: 'luoghi di lavoro',
  rotations: 'turnazioni',
  weapons: 'armi',
  notes: 'note',
  records: 'dati personali né dati del sindacato',
};

const feminine = new Set<SummaryKind>(['rotations', 'weapons', 'notes']);

/** "12 (dal 3 marzo 2025 al 4 gennaio 2027)", or the count alone. */
function countText(s: BackupSummary, kind: SummaryKind): string {
  const n = s.counts[kind];
  if (kind !== 'shifts' || !n || !s.firstShift || !s.lastShift) return String(n);
  return n === 1
    ? `1 (il ${formatDay(s.firstShift)})`
    : `${n} (dal ${formatDay(s.firstShift)} al ${formatDay(s.lastShift)})`;
}

/** The warnings of a preview: each kind the app holds and the file does not. */
function emptiedKinds(p: ImportPreview): string[] {
  const out = summaryKinds
    .filter((k) => p.current.counts[k] > 0 && p.file.summary.counts[k] === 0)
    .map((k) =>
      `Il file non contiene ${emptiedNames[k]}: ${feminine.has(k) ? 'quelle' : 'quelli'} sul telefono (${p.current.counts[k]}) verranno cancellati.`.replace(
        /quelle(.*)cancellati/,
        'quelle$1cancellate',
      ),
    );
  if (p.current.records && !p.file.summary.records)
    out.push(`Il file non contiene ${emptiedNames.records}: quelli sul telefono verranno cancellati.`);
  return out;
}

/** The line about the file itself: when it was exported and by which version. */
function fileLine(p: ImportPreview): string {
  const { exportedAt, appVersion } = p.file;
  const when = exportedAt
    ? `Backup del ${formatDay(exportedAt)} alle ${clockTime(exportedAt)}`
    : 'Backup senza data di esportazione';
  return appVersion ? `${when} (app ${appVersion}).` : `${when}.`;
}

const cell = { padding: '8px 4px', textAlign: 'left', verticalAlign: 'top' } as const;

function _PreviewSheet({ preview, close }: { preview: ImportPreview; close: CloseSheet<boolean> }) {
  const warnings = emptiedKinds(preview);
  const records = (s: BackupSummary) => (s.records ? 'presenti' : 'nessuno');
  return (
    <SheetPage
      title="Importa backup"
      footer={
        <IonFooter className="ion-no-border">
          <div style={{ display: 'flex', gap: 8, padding: '8px 16px 16px' }}>
            <IonButton fill="clear" style={{ flex: 1 }} onClick={() => close(false)}>
              Annulla
            </IonButton>
            <IonButton color="danger" style={{ flex: 2 }} onClick={() => close(true)}>
              Sostituisci tutti i dati
            </IonButton>
          </div>
        </IonFooter>
      }
    >
      <p style={{ marginTop: 0 }}>{fileLine(preview)}</p>
      <p className="app-muted" style={{ marginTop: 0 }}>
        Tutti i dati sul telefono saranno sostituiti da quelli del file. Prima ne viene tenuta una copia di
        sicurezza.
      </p>
      <table style={{ width: '100%', borderCollapse: 'collapse' }} className="backup-preview">
        <thead>
          <tr>
            <th style={cell} scope="col">
              Dati
            </th>
            <th style={cell} scope="col">
              Sul telefono
            </th>
            <th style={cell} scope="col">
              Nel file
            </th>
          </tr>
        </thead>
        <tbody>
          {summaryKinds.map((k) => (
            <tr key={k} style={{ borderTop: '1px solid rgba(var(--app-on-surface-rgb, 128,128,128), 0.2)' }}>
              <th style={cell} scope="row">
                {kindNames[k]}
              </th>
              <td style={cell}>{countText(preview.current, k)}</td>
              <td style={cell}>{countText(preview.file.summary, k)}</td>
            </tr>
          ))}
          <tr>
            <th style={cell} scope="row">
              Dati personali e sindacato
            </th>
            <td style={cell}>{records(preview.current)}</td>
            <td style={cell}>{records(preview.file.summary)}</td>
          </tr>
        </tbody>
      </table>
      {warnings.map((w) => (
        <p key={w} role="alert" style={{ color: 'var(--app-error-text)', fontWeight: 500 }}>
          {w}
        </p>
      ))}
    </SheetPage>
  );
}

/** Opens the preview; resolves true only for "Sostituisci tutti i dati". */
export async function askToReplace(preview: ImportPreview): Promise<boolean> {
  return (await openSheet<boolean>((close) => <_PreviewSheet preview={preview} close={close} />)) === true;
}
