// The shift editor: new shifts on one or several days, from a saved template
// (one tap) or with times entered by hand, and days off of the other day types;
// or the edit of one shift. It closes with true after a save or delete.

import { IonButton, IonCard, IonIcon, IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import {
  add,
  close as closeIcon,
  closeCircle,
  navigateOutline,
  repeatOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { differs, useClosingAsks, useUnsavedEdits } from '../../ui/unsaved_edits';
import { useAppContainer } from '../../application/container_context';
import { urlHelperProvider } from '../../application/device_providers';
import { useProvider } from '../../application/use_provider';
import { textLimits } from '../../lib/text_limits';
import { startOfLocalDay } from '../../lib/local_date';
import { useBusyAction } from '../../ui/busy_action';
import { TimeField } from '../../ui/date_time_fields';
import { TextField } from '../../ui/form_fields';
import { IonCheckbox } from '../../ui/ionic/checkbox';
import { IonChip } from '../../ui/ionic/chip';
import { IonSelectOption } from '../../ui/ionic/select';
import { useScreenContext } from '../../ui/screen_context';
import { openSheet, SheetPage, type CloseSheet } from '../../ui/sheet';
import type { Shift } from '../../domain/entities/shift';
import type { ShiftTemplate } from '../../domain/entities/shift_template';
import { DayType, dayTypeLabels, enumMembers } from '../../domain/enums/app_enums';
import {
  applyTemplate,
  deleteShift,
  saveNewShifts,
  saveShiftEdit,
  workSiteAddedFromEditor,
} from './calendar_actions';
import { rotationsProvider, templatesProvider, workSitesProvider } from './calendar_providers';
import {
  autoOvertimeMinutes,
  clockRange,
  argbColor,
  firstOfMonth,
  readBreak,
  readOvertime,
  sameDay,
  spanMinutes,
  type TimesOfDay,
} from './calendar_rules';
import { closingWithTrue, EndDayNote, SaveRow, useBreakField, useSheetWrite } from './sheet_parts';
import { noSite, WorkSiteSelect, type SiteChoice } from './work_site_select';
import { MonthDaysGrid, MonthHeader } from './month_grid';
import { openWorkSiteForm } from './work_site_form_sheet';
import './calendar.css';

/**
 * The order of the enum's members is the order of the day-type chips.
 */
const dayTypes = enumMembers(DayType);
/**
 * Minutes since local midnight, with the date dropped: 22:30 gives 22 × 60 + 30 = 1350.
 */
const minutesOf = (d: Date) => d.getHours() * 60 + d.getMinutes();
/**
 * Needed for every sort of days: without a comparator, sort compares dates as text, which begins
 * with the weekday's name, so a Friday would come before an earlier Monday.
 */
const byDate = (a: Date, b: Date) => a.getTime() - b.getTime();

// --- the multi-day picker ------------------------------------------------------

const _MultiDayPicker = function MultiDayPicker({
  month,
  chosen,
  close,
}: {
  month: Date;
  chosen: readonly Date[];
  /**
   * Receives the whole new selection on confirm, replacing the editor's days rather than adding to
   * them.
   */
  close: CloseSheet<Date[]>;
}) {
  // The month on view is kept apart from the selection, so stepping to another month keeps the
  // days already chosen in the previous one.
  const [shown, setShown] = useState(() => firstOfMonth(month));
  // The picker works on its own copy, so closing it without "Conferma" leaves the editor's days as
  // they were.
  const [selection, setSelection] = useState<Date[]>(() => [...chosen]);
  // Days are matched by calendar day, because two Date objects for the same day are never equal by
  // identity. A newly tapped day goes to the end, so the result is in order of tapping and the
  // editor has to sort it.
  const toggle = (day: Date) =>
    setSelection((all) =>
      all.some((d) => sameDay(d, day)) ? all.filter((d) => !sameDay(d, day)) : [...all, day],
    );
  return (
    <SheetPage
      title="Altri giorni"
      footer={
        <SaveRow>
          <IonButton onClick={() => close(selection)}>Conferma ({selection.length} giorni)</IonButton>
        </SaveRow>
      }
    >
      <MonthHeader month={shown} onStep={(step) => setShown((m) => firstOfMonth(m, step))} />
      <MonthDaysGrid
        month={shown}
        onTap={toggle}
        cellClass={(day) => (selection.some((d) => sameDay(d, day)) ? 'chosen' : '')}
      />
    </SheetPage>
  );
};

// --- the work-site selector ------------------------------------------------------

const addSite = 'add';

/**
 * Wraps the drop-down with two extras: an entry that creates a site on the spot, and a directions
 * button for a selected site with a position. The selection belongs to the editor; this component
 * only reports changes through `onSelect`.
 */
const _WorkSiteSelector = function WorkSiteSelector({ sites, selected, onSelect }: SiteChoice) {
  const c = useAppContainer();
  const screen = useScreenContext();
  // Rebuilt whenever the selection changes, and after "Aggiungi luogo" was left without a new site.
  const [generation, setGeneration] = useState(0);
  // Undefined for no selection, and also for an id that is not in the loaded list; in both cases
  // the directions button is absent.
  const site = selected === null ? undefined : sites.find((s) => s.id === selected);
  const choose = async (value: string) => {
    // The drop-down deals in strings while the editor keeps a number or null, so "7" becomes 7 and
    // the `noSite` value becomes null. The `addSite` value has to be caught first, since Number
    // would turn it into NaN.
    if (value !== addSite) return onSelect(value === noSite ? null : Number(value));
    const id = await openWorkSiteForm(null);
    // The form was left without a new site, so the selection is unchanged and the drop-down would
    // go on showing the "add" entry. Raising the generation changes its key, for example from
    // "7:0" to "7:1", and React mounts it afresh with the old value.
    if (id === undefined) return setGeneration((g) => g + 1);
    workSiteAddedFromEditor(c);
    // Selecting the new id changes the key by itself, so the generation need not move here.
    onSelect(id);
  };
  return (
    <>
      <WorkSiteSelect
        key={`${selected ?? noSite}:${generation}`}
        label="Luogo di lavoro"
        noneText="— Nessun luogo —"
        sites={sites}
        value={selected === null ? noSite : String(selected)}
        onChoose={(value) => void choose(value)}
        more={
          // The options of the toolkit's drop-down are plain text: the plus sign stands for the icon.
          <IonSelectOption value={addSite}>+ Aggiungi luogo</IonSelectOption>
        }
      />
      {site?.hasPosition && (
        <IonButton
          expand="block"
          fill="outline"
          style={{ minHeight: 48, marginBottom: 8 }}
          onClick={() => void c.read(urlHelperProvider).directionsTo(screen, site.latitude!, site.longitude!)}
        >
          <IonIcon icon={navigateOutline} slot="start" aria-hidden="true" />
          Portami a destinazione
        </IonButton>
      )}
    </>
  );
};

// --- the template list -------------------------------------------------------------

const _TemplateList = function TemplateList({
  busy,
  onApply,
}: {
  busy: boolean;
  /**
   * One tap is the whole action: the editor's handler applies the template to all chosen days with
   * the selected site, with no save button in between. `busy` disables the cards meanwhile.
   */
  onApply: (t: ShiftTemplate) => void;
}) {
  const templates = useProvider(templatesProvider);
  if (templates.state !== 'hasData')
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <IonSpinner name="circular" aria-label="Caricamento" />
      </div>
    );
  // Reached only with loaded data, so the hint about having no templates does not flash up while
  // they are still loading.
  if (templates.data.length === 0)
    return (
      <div className="empty-box app-muted">
        Nessun modello salvato. Inserisci un orario al volo e salvalo come modello per riusarlo.
      </div>
    );
  return (
    <>
      {templates.data.map((t) => (
        <IonCard
          key={t.id}
          button
          disabled={busy}
          className="template-card"
          onClick={() => onApply(t)}
          style={{ margin: '6px 0' }}
        >
          <div className="template-card-content">
            <span className="color-bar" style={{ background: argbColor(t.colorValue) }} aria-hidden="true" />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontWeight: 600, color: 'var(--app-on-surface)', overflowWrap: 'anywhere' }}>
                {t.name}
              </div>
              <div className="app-muted" style={{ fontSize: 14 }}>
                {clockRange(t.startMinutes, t.endMinutes)}
              </div>
            </div>
          </div>
        </IonCard>
      ))}
    </>
  );
};

// --- the sheet ---------------------------------------------------------------------

const initialTimes = (shift: Shift | undefined): TimesOfDay => {
  // Planned times come before actual ones, and start and end fall back separately: a shift with a
  // planned start and only an actual end shows one of each.
  const start = shift?.plannedStart ?? shift?.actualStart;
  const end = shift?.plannedEnd ?? shift?.actualEnd;
  // Without a stored time the fields begin at 1320 and 360, that is 22:00 to 06:00. The test is on
  // the Date object and not on its minutes, so a shift starting at midnight keeps its 0 instead of
  // falling back to 22:00.
  return { start: start ? minutesOf(start) : 1320, end: end ? minutesOf(end) : 360 };
};

/**
 * One component serves both uses, told apart by whether `shift` is given. A new shift starts on
 * the template list and may cover several days; an edit starts on the time fields and concerns
 * only the shift's own date. The fields live in state here and are read and checked when saving,
 * while the writing is left to the calendar actions.
 */
export function NewShiftSheet({
  day,
  shift,
  close,
  onWrite,
}: {
  /**
   * For a new shift, the first chosen day; it also gives the title and the month where the day
   * picker opens, even after other days were chosen.
   */
  day: Date;
  shift?: Shift;
  close: CloseSheet<boolean>;
  /** Told of each save or delete as it starts, with its outcome to come (true when it changed something). */
  onWrite?: (outcome: Promise<boolean>) => void;
}) {
  const c = useAppContainer();
  const screen = useScreenContext();
  const _editing = shift !== undefined;
  // Holds at least one day at all times: the remove button appears only from two days up, and an
  // empty result of the picker is ignored. The shortest-day check and `sorted[0]` rely on this.
  const [_days, setDays] = useState<Date[]>(() => [startOfLocalDay(day)]);
  const [dayType, setDayType] = useState(shift?.dayType ?? DayType.lavoro);
  // Whether the time fields are shown in place of the template list. It is not part of `form`, so
  // moving between the two views does not count as an unsaved edit.
  const [manual, setManual] = useState(_editing);
  const [siteId, setSiteId] = useState<number | null>(shift?.workSiteId ?? null);
  const [times, setTimes] = useState(() => initialTimes(shift));
  const [asTemplate, setAsTemplate] = useState(false);
  const [templateName, setTemplateName] = useState('');
  // The test against null keeps a stored 0 as "0", which is a fixed overtime of none, while an
  // empty field means that overtime is worked out automatically.
  const [overtimeText, setOvertimeText] = useState(
    shift?.overtimeMinutes != null ? String(shift.overtimeMinutes) : '',
  );
  const [overtimeError, setOvertimeError] = useState<string | null>(null);
  const pause = useBreakField(shift?.breakMinutes ?? 0);
  const sites = useProvider(workSitesProvider);
  // A snapshot of what the user can lose by closing. The days are sorted so that choosing the same
  // ones in another order is no change, and the template name counts only while its box is ticked,
  // so a name typed and then unticked is no change either.
  const form = {
    days: [..._days].sort(byDate),
    dayType,
    siteId,
    times,
    pause: pause.text,
    template: asTemplate ? templateName : null,
    overtimeText,
  };
  // useState keeps the value of the first render, so `start` stays the form as it was opened while
  // `form` is rebuilt on each render. The setter is left out because the starting point must not
  // move.
  const [start] = useState(form);
  useUnsavedEdits(differs(form, start));
  const closeAsking = useClosingAsks(close);
  const { busy, act: write } = useSheetWrite(close);
  // The common path of saving, applying a template and deleting. Applying a rotation calls `write`
  // directly instead, because it closes with a different result and is not to be reported through
  // `onWrite`.
  const act = (save: () => Promise<boolean>) =>
    write(() => {
      // The action is started once and its promise shared: the opener gets it before the sheet can
      // close, so it can still wait for the outcome if the sheet is swiped away, and the same
      // promise then decides the closing.
      const outcome = save();
      onWrite?.(outcome);
      return closingWithTrue(outcome);
    });

  // The break is checked against the shortest of the chosen days (a night the clocks go forward is an
  // hour shorter).
  const readBreakField = (days: readonly Date[]) =>
    pause.read(Math.min(...days.map((d) => spanMinutes(times, d))));

  // Saves the form for all chosen days. A day off takes a break of 0 and no template name,
  // whatever was typed before the day type was changed, so text left in a hidden field cannot
  // block the save.
  const _saveNew = () =>
    act(async () => {
      const working = dayType === DayType.lavoro;
      const breakMinutes = working ? readBreakField(_days) : { value: 0 };
      // False tells both the sheet and the opener that nothing was changed. The test is on
      // `error`, since a break of 0 is a valid value.
      if (breakMinutes.error !== undefined) return false;
      return saveNewShifts(c, screen, {
        days: _days,
        dayType,
        times,
        workSiteId: siteId,
        breakMinutes: breakMinutes.value,
        templateName: working && asTemplate ? templateName : null,
      });
    });

  // Saves over the existing shift; it is wired to the button only when editing, which is why
  // `shift!` holds. The break is measured against the shift's own date, not the chosen days, which
  // cannot be changed in an edit.
  const _saveEdit = () =>
    act(async () => {
      const working = dayType === DayType.lavoro;
      // When the shift becomes a day off, the break field is hidden and its text is not read: the
      // stored break is passed on unchanged.
      const breakMinutes = working ? readBreakField([shift!.date]) : { value: shift!.breakMinutes };
      // A day off passes null, the same "automatic" as an empty field, instead of the overtime
      // typed for a working day.
      const overtime = working ? readOvertime(overtimeText) : { value: null };
      // The overtime error is set before the joint return below, so a wrong break does not hide a
      // wrong overtime: both fields have been read by then and can be corrected in one go.
      if (overtime.error !== undefined) setOvertimeError(overtime.error);
      if (breakMinutes.error !== undefined || overtime.error !== undefined) return false;
      return saveShiftEdit(c, screen, shift!, {
        dayType,
        times,
        workSiteId: siteId,
        breakMinutes: breakMinutes.value,
        overtimeMinutes: overtime.value,
      });
    });
  // The overtime hint counts the break as typed; while the typed break cannot be read, the shift's
  // stored break (none for a new shift).
  const hintBreak = (() => {
    // Infinity lifts the upper limit, so a break longer than the shift still counts in the hint
    // while typing; the limit set by the shift's length is applied on saving.
    const typed = readBreak(pause.text, Infinity);
    return typed.error === undefined ? typed.value : (shift?.breakMinutes ?? 0);
  })();

  // Goes through `act` like the saves, so a deletion still running when the sheet is swiped away
  // is also waited for by the opener.
  const _deleteShift = () => act(() => deleteShift(c, screen, shift!));

  // One picker per tap: a second tap while it opens is ignored.
  const picking = useBusyAction();
  const pickDays = () =>
    picking.run(async () => {
      const picked = await openSheet<Date[]>((done) => (
        <_MultiDayPicker month={day} chosen={_days} close={done} />
      ));
      // Dismissing the picker gives undefined and confirming with nothing chosen gives an empty
      // list; either way the previous days stay.
      if (picked && picked.length > 0) setDays(picked);
    });

  const working = dayType === DayType.lavoro;
  // Sorted on a copy, because sort works in place and would otherwise reorder the state array
  // itself. The chips and the first day given to the rotation use this order.
  const sorted = [..._days].sort(byDate);

  // Shown for an edit, for a day off and for times entered by hand. On the template list there is
  // no save button, as a tap on a template already saves. "Indietro" only switches the view: the
  // times and break entered stay in state.
  const saveRow = (
    <SaveRow>
      {_editing && (
        <IonButton fill="outline" color="danger" disabled={busy} onClick={_deleteShift}>
          <IonIcon icon={trashOutline} slot="start" aria-hidden="true" />
          Elimina
        </IonButton>
      )}
      {!_editing && working && manual && (
        <IonButton fill="outline" disabled={busy} onClick={() => setManual(false)}>
          Indietro
        </IonButton>
      )}
      <IonButton disabled={busy} onClick={_editing ? _saveEdit : _saveNew}>
        {_editing ? 'Salva modifiche' : 'Salva'}
      </IonButton>
    </SaveRow>
  );
  // Placed both above and below the template list, so that it stays within reach when the list is
  // long.
  const manualButton = (
    <IonButton expand="block" fill="outline" style={{ minHeight: 48 }} onClick={() => setManual(true)}>
      <IonIcon icon={timeOutline} slot="start" aria-hidden="true" />
      Inserisci orario al volo
    </IonButton>
  );
  const heading = format(day, 'd MMMM', { locale: it });
  // The rotations' sheet, from the first chosen day; the editor closes once one was applied, with
  // false: the apply has already refreshed what it changed, and the Calendar's rule would rebuild the
  // reminders a second time.
  const applyRotation = () =>
    write(async () => {
      // The two reads and the sheet's code are fetched together, and the rotation code is loaded
      // only when this button is first used.
      const [rotations, templates, { openApplyRotation }] = await Promise.all([
        c.read(rotationsProvider),
        c.read(templatesProvider),
        import('./rotation_sheets'),
      ]);
      // False is the closing result once a rotation was applied; null means none was, so there is
      // no result to close with and the editor remains for another choice.
      return (await openApplyRotation(rotations, templates, null, sorted[0]!)) ? false : null;
    });

  return (
    <SheetPage
      title={_editing ? `Modifica · ${heading}` : `Nuovo turno · ${heading}`}
      end={
        <IonButton aria-label="Chiudi" onClick={() => closeAsking(false)}>
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      }
      footer={!working || _editing || manual ? saveRow : undefined}
    >
      <div className="chip-row day-types" role="radiogroup" aria-label="Tipo di giornata">
        {dayTypes.map((t) => (
          <IonChip
            key={t}
            role="radio"
            aria-checked={t === dayType ? 'true' : 'false'}
            className={t === dayType ? 'chosen' : ''}
            outline={t !== dayType}
            onClick={() => setDayType(t)}
          >
            {dayTypeLabels[t]}
          </IonChip>
        ))}
      </div>

      {!_editing && (
        <>
          <div className="small-caption">Giorni</div>
          <div className="chip-row days">
            {sorted.map((d) => (
              <IonChip key={d.getTime()} className="day-chip" outline>
                {format(d, 'd MMM', { locale: it })}
                {_days.length >= 2 && (
                  <button
                    type="button"
                    className="remove-day"
                    aria-label={`Togli ${format(d, 'd MMMM', { locale: it })}`}
                    onClick={() => setDays((all) => all.filter((x) => !sameDay(x, d)))}
                  >
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                )}
              </IonChip>
            ))}
            <IonChip className="more-days" onClick={() => void pickDays()}>
              <IonIcon icon={add} aria-hidden="true" />
              Altri giorni
            </IonChip>
          </div>
        </>
      )}

      {working && (
        <>
          {sites.state === 'hasData' && (
            <_WorkSiteSelector sites={sites.data} selected={siteId} onSelect={setSiteId} />
          )}
          {_editing || manual ? (
            <>
              <div className="side-by-side">
                <TimeField
                  label="Inizio"
                  minutes={times.start}
                  onChange={(start) => setTimes((t) => ({ ...t, start }))}
                />
                <TimeField
                  label="Fine"
                  minutes={times.end}
                  onChange={(end) => setTimes((t) => ({ ...t, end }))}
                />
              </div>
              <EndDayNote
                times={times}
                day={_editing ? shift!.date : sorted.length === 1 ? sorted[0]! : null}
              />
              <div style={{ height: 12 }} />
              {pause.field}
              {_editing && (
                <TextField
                  label="Straordinario (minuti) — vuoto = automatico"
                  value={overtimeText}
                  onChange={(t) => {
                    setOvertimeText(t);
                    // The message belonged to the text as it was at the last save, so it goes at
                    // the first change; the new text is checked at the next save.
                    setOvertimeError(null);
                  }}
                  helper={`auto: ${autoOvertimeMinutes(times, hintBreak, shift!.date)} min`}
                  error={overtimeError}
                />
              )}
              {!_editing && (
                <>
                  <IonCheckbox
                    labelPlacement="end"
                    justify="start"
                    checked={asTemplate}
                    onIonChange={(e) => setAsTemplate(e.detail.checked)}
                    style={{ minHeight: 48, display: 'flex' }}
                  >
                    Salva come modello
                  </IonCheckbox>
                  {asTemplate && (
                    <TextField
                      label="Nome modello"
                      placeholder="es. Notte 22–06"
                      value={templateName}
                      onChange={setTemplateName}
                      maxLength={textLimits.name}
                    />
                  )}
                </>
              )}
            </>
          ) : (
            <>
              {manualButton}
              <IonButton
                expand="block"
                fill="outline"
                disabled={busy}
                style={{ minHeight: 48, marginTop: 8 }}
                onClick={applyRotation}
              >
                <IonIcon icon={repeatOutline} slot="start" aria-hidden="true" />
                Applica una turnazione
              </IonButton>
              <div className="small-caption">Scegli un modello salvato</div>
              <_TemplateList
                busy={busy}
                onApply={(t) => act(() => applyTemplate(c, screen, t, _days, siteId))}
              />
              <div style={{ height: 8 }} />
              {manualButton}
            </>
          )}
        </>
      )}
    </SheetPage>
  );
}

/** Opens the editor on `day`, for new shifts, or for `shift`; true after a save or delete. */
export async function openShiftEditor(day: Date, shift?: Shift): Promise<boolean | undefined> {
  // A save still under way when the sheet is swiped away (it waits for the calendar copies) is waited
  // for: it changed the shifts all the same, and the opener's refresh must come after its copies.
  const writes: Promise<boolean>[] = [];
  // Each write is collected as it starts, which may be more than one: a save refused for a wrong
  // break adds a false, and the next attempt adds its own promise.
  const result = await openSheet<boolean>((close) => (
    <NewShiftSheet day={day} shift={shift} close={close} onWrite={(w) => writes.push(w)} />
  ));
  // The sheet closed through a finished save or delete, so there is nothing left to wait for.
  if (result === true) return true;
  // With no write started the list is empty and this resolves at once. A failed write counts as
  // false, so one rejection neither reaches the opener nor hides another write that succeeded.
  const outcomes = await Promise.all(writes.map((w) => w.catch(() => false)));
  // One successful write is enough for true, even when the swipe gave undefined. Otherwise the
  // sheet's own result passes through: false from the close button or an applied rotation,
  // undefined from a dismissal.
  return outcomes.some(Boolean) || result;
}
