// A page of the shared UI building blocks, each wired to a visible outcome, for
// the browser tests of the kit. It is built apart from the app and never ships.

import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../src/app/theme.css';
import { parseDecimal } from '../../src/lib/format';
import { isoTime } from '../../src/lib/local_date';
import { textLimits } from '../../src/lib/text_limits';
import { useBusyAction } from '../../src/ui/busy_action';
import { DateField, formatFieldDate, TimeField } from '../../src/ui/date_time_fields';
import { TextAreaField, TextField } from '../../src/ui/form_fields';
import { EmptyListText, ListCard } from '../../src/ui/list_card';
import { showSnackBar } from '../../src/ui/screen_context';
import { openSheet, SheetHost, SheetPage, type CloseSheet } from '../../src/ui/sheet';

setupIonicReact({ mode: 'md' });

function RateForm({ close }: { close: CloseSheet<number> }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const value = parseDecimal(text);
    if (value === null) setError('Inserisci un numero, per esempio 9,50.');
    else close(value);
  };
  return (
    <SheetPage title="Paga oraria">
      <TextField label="Paga oraria (€)" value={text} onChange={setText} error={error} inputMode="decimal" />
      <IonButton expand="block" onClick={save}>
        Salva
      </IonButton>
    </SheetPage>
  );
}

function KitPage() {
  const [sheetResult, setSheetResult] = useState('nessuno');
  const [day, setDay] = useState<Date | null>(new Date(2026, 2, 5));
  const [minutes, setMinutes] = useState<number | null>(8 * 60 + 5);
  const [runs, setRuns] = useState(0);
  const [undone, setUndone] = useState(false);
  const [decree, setDecree] = useState('');
  const [notes, setNotes] = useState('');
  const { busy, run } = useBusyAction();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton
          onClick={async () => {
            const r = await openSheet<number>((close) => <RateForm close={close} />);
            setSheetResult(r === undefined ? 'chiuso' : String(r));
          }}
        >
          Apri foglio
        </IonButton>
        <p id="sheet-result">{sheetResult}</p>

        <DateField label="Scadenza decreto" value={day} onChange={setDay} clearable />
        <p id="date-value">{day ? formatFieldDate(day) : 'vuota'}</p>
        <TimeField label="Inizio" minutes={minutes} onChange={setMinutes} />
        <p id="time-value">{minutes === null ? 'vuoto' : isoTime(minutes)}</p>

        <IonButton
          id="busy-button"
          disabled={busy}
          onClick={() =>
            void run(async () => {
              setRuns((n) => n + 1);
              await new Promise((r) => setTimeout(r, 400));
            })
          }
        >
          Salva una volta
        </IonButton>
        <p id="busy-runs">{runs}</p>

        <IonButton onClick={() => void showSnackBar('Nota eliminata.', { undo: () => setUndone(true) })}>
          Elimina nota
        </IonButton>
        <p id="undone">{undone ? 'ripristinata' : 'eliminata'}</p>

        <TextField
          label="Numero decreto"
          value={decree}
          onChange={setDecree}
          helper="Come scritto sul decreto"
          maxLength={textLimits.code}
        />
        <p id="decree-length">{decree.length}</p>
        <TextAreaField
          label="Appunti"
          value={notes}
          onChange={setNotes}
          minLines={2}
          maxLines={4}
          maxLength={60}
        />

        <ListCard title="Banca Centrale" subtitle="Via Roma 1" onEdit={() => setSheetResult('modifica')} />
        <EmptyListText text="Nessun luogo di lavoro." />
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <KitPage />
      <SheetHost />
    </IonApp>
  </StrictMode>,
);
