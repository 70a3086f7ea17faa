// Note: free-text notes, the most recently changed first, and the sheet that
// adds, edits and deletes one. A deletion asks nothing and can be undone from
// the snack bar.

import { IonCard } from '@ionic/react';
import { useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import { notesProvider } from './records_providers';
import { clockProvider } from '../../application/on_demand_services';
import type { ScreenContext } from '../../application/screen_context';
import { useProvider } from '../../application/use_provider';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView } from '../../ui/common_widgets';
import { textLimits } from '../../lib/text_limits';
import { TextAreaField, TextField } from '../../ui/form_fields';
import { EmptyListText } from '../../ui/list_card';
import { AddButton } from '../../ui/add_button';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import { useScreenContext } from '../../ui/screen_context';
import { openSheet, SheetPage, type CloseSheet } from '../../ui/sheet';
import type { Note } from '../../domain/entities/note';
import { deleteNote, saveNote } from './records_actions';
import { maxNoteLength, noteCardLines, noteFromForm } from './records_forms';
import { SheetButtons } from '../../ui/form_widgets';
import { differs, useUnsavedEdits } from '../../ui/unsaved_edits';

/** The edit sheet of one note, or of a new one; its messages go to the list's screen. */
const _NoteForm = function NoteForm({
  note,
  list,
  close,
}: {
  note: Note | null;
  /**
   * The context of the page under the sheet. deleteNote gives it the undo, which has to remain
   * usable after this sheet has closed.
   */
  list: ScreenContext;
  close: CloseSheet<boolean>;
}) {
  const c = useAppContainer();
  // Save and delete share this guard, so neither starts while the other is still writing.
  const { busy, run } = useBusyAction();
  const [title, setTitle] = useState(note?.title ?? '');
  const [body, setBody] = useState(note?.body ?? '');
  // The second array repeats the '' defaults of the two states above. Compared with the bare
  // record, an untitled note would set null against '' and look edited before a key is pressed.
  useUnsavedEdits(differs([title, body], [note?.title ?? '', note?.body ?? '']));
  const save = () =>
    run(async () => {
      // The clock is read when the save runs, so `updatedAt` is the moment of saving and not that
      // of opening the sheet.
      const saved = noteFromForm(note, title, body, c.read(clockProvider)());
      // A note without a title or text is not stored: the sheet closes and nothing changes.
      if (!saved) return close(false);
      // After a failed write saveNote has shown its message and resolves with false; the sheet
      // then stays open with the typed text.
      if (await saveNote(c, list, saved)) close(true);
    });
  // Takes the note as loaded, not as typed: "Annulla" brings back the stored version, without the
  // unsaved edits.
  const remove = (n: Note) =>
    run(async () => {
      if (await deleteNote(c, list, n)) close(true);
    });
  return (
    <SheetPage title={note ? 'Modifica nota' : 'Nuova nota'}>
      <TextField label="Titolo (opzionale)" value={title} onChange={setTitle} maxLength={textLimits.line} />
      <TextAreaField
        label="Nota"
        value={body}
        minLines={4}
        maxLines={10}
        maxLength={maxNoteLength}
        onChange={setBody}
      />
      <SheetButtons
        busy={busy}
        onSave={() => void save()}
        onDelete={note ? () => void remove(note) : undefined}
      />
    </SheetPage>
  );
};

/**
 * The line clamp needs the -webkit-box display and the vertical orientation beside it, and the
 * hidden overflow cuts the rest. 'anywhere' lets a long text without spaces wrap instead of
 * running out of the card. `as const` keeps the literal types the style prop demands; a widened
 * string would not compile.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  }) as const;

function _NoteCard({ note, onOpen }: { note: Note; onOpen: () => void }) {
  const { first, second } = noteCardLines(note);
  return (
    <IonCard button className="note-card" onClick={onOpen} style={{ padding: '12px 16px' }}>
      <div
        className="note-first"
        style={{
          fontWeight: 600,
          color: 'var(--app-on-surface)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {first}
      </div>
      <div className="app-muted note-second" style={{ fontSize: 14, marginTop: 4, ...clamp(2) }}>
        {second}
      </div>
    </IonCard>
  );
}

/**
 * Keeps the order the provider gives and does no sorting. The add button stands outside AsyncView,
 * so it does not depend on the list having loaded.
 */
export default function NotesScreen() {
  const notes = useProvider(notesProvider);
  const screen = useScreenContext();
  // One sheet at a time: a second tap while it opens does nothing.
  const { run } = useBusyAction();
  // With null the sheet starts empty and offers no delete. The sheet's boolean is dropped here,
  // because a successful write has already refreshed the records through the container.
  const edit = (note: Note | null) =>
    void run(() => openSheet<boolean>((close) => <_NoteForm note={note} list={screen} close={close} />));
  return (
    <AppPage route={routes.notes} fixed={<AddButton label="Aggiungi nota" onClick={() => edit(null)} />}>
      <AsyncView value={notes}>
        {(list) =>
          list.length === 0 ? (
            <EmptyListText text="Nessuna nota. Tocca + per aggiungerla." />
          ) : (
            <div className="note-list" style={{ paddingBottom: 88 }}>
              {list.map((n) => (
                <_NoteCard key={n.id} note={n} onOpen={() => edit(n)} />
              ))}
            </div>
          )
        }
      </AsyncView>
    </AppPage>
  );
}
