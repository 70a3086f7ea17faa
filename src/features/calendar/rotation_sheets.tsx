// The rotations' sheets: `_RotationForm` makes or edits a cycle of days (shift
// templates and days off); `_ApplyRotationSheet` lays a rotation over a span of
// days, shows on the month grid what it will create and which days already hold
// shifts, and applies it.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import { add, closeCircle, repeatOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { differs, useUnsavedEdits } from '../../ui/unsaved_edits';
import { useAppContainer } from '../../application/container_context';
import type { BusyDays, PlannedDay, RotationPlan } from '../../application/services/rotation_plan';
import { lastDayOfCycles } from '../../application/services/rotation_plan';
import type { PlannedWarning } from '../../application/services/working_time_warnings';
import { textLimits } from '../../lib/text_limits';
import { sameLocalDay, startOfLocalDay } from '../../lib/local_date';
import { DateField } from '../../ui/date_time_fields';
import { TextField } from '../../ui/form_fields';
import { IonChip } from '../../ui/ionic/chip';
import { openSheet, SheetPage, type CloseSheet } from '../../ui/sheet';
import { dayOff, templateDay, type Rotation, type RotationDay } from '../../domain/entities/rotation';
import type { ShiftTemplate } from '../../domain/entities/shift_template';
import { DayType, dayTypeLabels } from '../../domain/enums/app_enums';
import { argbColor, firstOfMonth } from './calendar_rules';
import { MonthDaysGrid, MonthHeader } from './month_grid';
import {
  applyRotationPlan,
  deleteRotation,
  previewRotation,
  readCycles,
  rotationFormError,
  saveRotation,
} from './rotation_actions';
import { SaveRow, useSheetWrite } from './sheet_parts';
import './calendar.css';

/**
 * The days off offered as chips, in this order. Work is not among them, because a working day
 * enters the cycle through a shift template.
 */
const daysOff = [DayType.riposo, DayType.ferie, DayType.permesso, DayType.malattia] as const;

/** What a day of the cycle is called: its template's name, or the day type's label. */
function rotationDayLabel(day: RotationDay, templates: readonly ShiftTemplate[]): string {
  // A day off carries its own type and needs no lookup, while a working day holds just the id of
  // its template.
  if (day.kind === 'dayOff') return dayTypeLabels[day.dayType];
  // A rotation can outlive its templates. The fallback keeps such a day visible in the list, where
  // it can be taken out, while the preview refuses the rotation.
  return templates.find((t) => t.id === day.templateId)?.name ?? 'Modello eliminato';
}

/** "6 giorni: Mattina, Mattina, Notte, Notte, Riposo, Riposo". */
export function rotationSummary(rotation: Rotation, templates: readonly ShiftTemplate[]): string {
  // The labels are looked up at each call, so a renamed template shows its new name in the
  // rotations that use it.
  return `${daysText(rotation.days.length)}: ${rotation.days.map((d) => rotationDayLabel(d, templates)).join(', ')}`;
}

/**
 * A row of chips that acts as one radio group. It holds no state: the chosen value comes from the
 * parent, and a tap just reports the value of the chip. The values must differ from one another,
 * since they are also the keys of the chips.
 */
function RadioChips<T extends string | number>({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: T;
  choices: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}) {
  // The chosen chip is marked twice, by its look and by aria-checked, so a screen reader hears the
  // choice as well.
  return (
    <div className="chip-row" role="radiogroup" aria-label={label}>
      {choices.map((ch) => (
        <IonChip
          key={ch.value}
          role="radio"
          aria-checked={ch.value === value ? 'true' : 'false'}
          className={ch.value === value ? 'chosen' : ''}
          outline={ch.value !== value}
          onClick={() => onChange(ch.value)}
        >
          {ch.label}
        </IonChip>
      ))}
    </div>
  );
}

// --- the rotation's form ------------------------------------------------------------

/** How the form closed: saved or deleted, or saved and to be applied. */
export type RotationFormResult = 'changed' | { readonly apply: number };

/**
 * Edits the name and the ordered days of one rotation in local state and writes nothing until a
 * button is pressed. The form check runs first, then the save, and the result that closes the
 * sheet tells the opener whether to go on to applying the rotation. A refusal or a failed write
 * gives null instead of a result, and the typed values remain in state.
 */
const _RotationForm = function RotationForm({
  rotation,
  templates,
  close,
}: {
  /**
   * Null for a new rotation. It also decides the title, whether the delete button is there, and
   * whether the save makes a record or edits one.
   */
  rotation: Rotation | null;
  templates: readonly ShiftTemplate[];
  close: CloseSheet<RotationFormResult>;
}) {
  const c = useAppContainer();
  const [name, setName] = useState(rotation?.name ?? '');
  // The props seed the state at the first render and are not read into it again, so a later change
  // of the rotation does not overwrite what is being edited.
  const [days, setDays] = useState<readonly RotationDay[]>(rotation?.days ?? []);
  const [error, setError] = useState<string | null>(null);
  // The comparison uses the same fallbacks as the initial state, an empty name and no days, so
  // that a new form starts from equal values.
  useUnsavedEdits(differs([name, days], [rotation?.name ?? '', rotation?.days ?? []]));
  const { busy, act, screen } = useSheetWrite(close);
  // The day is added to the latest list, not to the one of this render, so two quick taps add two
  // days. The error is cleared because it described the list before the change; the check runs
  // again on save.
  const addDay = (day: RotationDay) => {
    setDays((all) => [...all, day]);
    setError(null);
  };
  // Both save buttons come here and differ just in the result, so the checks and the write cannot
  // drift apart.
  const save = (then: 'close' | 'apply') =>
    act(async () => {
      // The check has to come before the write, because saveRotation accepts the form as it is. An
      // empty cycle would otherwise be stored.
      const wrong = rotationFormError({ name, days });
      if (wrong) {
        setError(wrong);
        return null;
      }
      // On a failed write saveRotation has already shown the message, so null is passed on without
      // a second one.
      const id = await saveRotation(c, screen, rotation, { name, days });
      if (id === null) return null;
      // The id comes from the write, so a rotation created a moment ago can be applied as well. An
      // edited one passes through the same path.
      return then === 'apply' ? { apply: id } : 'changed';
    });

  // The days are keyed and removed by index because the same day may appear more than once and has
  // no id of its own. Removing the second of Mattina, Mattina, Notte leaves Mattina, Notte. New
  // days go to the end, so the order of the taps is the order of the cycle.
  return (
    <SheetPage
      title={rotation ? 'Modifica turnazione' : 'Nuova turnazione'}
      footer={
        <SaveRow>
          {rotation && (
            <IonButton
              fill="outline"
              color="danger"
              disabled={busy}
              aria-label="Elimina"
              style={{ flex: 'none', minWidth: 56 }}
              onClick={() =>
                act(async () => ((await deleteRotation(c, screen, rotation)) ? 'changed' : null))
              }
            >
              <IonIcon icon={trashOutline} slot="icon-only" aria-hidden="true" />
            </IonButton>
          )}
          <IonButton fill="outline" disabled={busy} onClick={() => save('apply')}>
            Salva e applica
          </IonButton>
          <IonButton disabled={busy} onClick={() => save('close')}>
            Salva
          </IonButton>
        </SaveRow>
      }
    >
      <TextField
        label="Nome"
        placeholder="es. 2 mattine, 2 notti, 2 riposi"
        value={name}
        onChange={setName}
        maxLength={textLimits.name}
      />
      <div className="small-caption">Ciclo ({days.length} giorni)</div>
      {days.length === 0 ? (
        <div className="empty-box app-muted">Nessun giorno. Aggiungili in ordine qui sotto.</div>
      ) : (
        <ol className="rotation-days">
          {days.map((d, i) => (
            <li key={i}>
              <span className="rotation-day-number">{i + 1}</span>
              <span className="rotation-day-label">{rotationDayLabel(d, templates)}</span>
              <IonButton
                fill="clear"
                aria-label={`Togli il giorno ${i + 1}`}
                onClick={() => setDays((all) => all.filter((_, j) => j !== i))}
              >
                <IonIcon icon={closeCircle} slot="icon-only" aria-hidden="true" />
              </IonButton>
            </li>
          ))}
        </ol>
      )}
      {error && (
        <div className="field-error" role="alert" style={{ color: 'var(--app-error-text)', margin: '4px 0' }}>
          {error}
        </div>
      )}
      <div className="small-caption">Aggiungi un giorno di lavoro</div>
      <div className="chip-row">
        {templates.length === 0 && (
          <span className="app-muted">Nessun modello: crealo prima nella pagina dei modelli.</span>
        )}
        {templates.map((t) => (
          <IonChip key={t.id} outline onClick={() => addDay(templateDay(t.id))}>
            <IonIcon icon={add} aria-hidden="true" />
            {t.name}
          </IonChip>
        ))}
      </div>
      <div className="small-caption">Aggiungi un giorno libero</div>
      <div className="chip-row">
        {daysOff.map((t) => (
          <IonChip key={t} outline onClick={() => addDay(dayOff(t))}>
            <IonIcon icon={add} aria-hidden="true" />
            {dayTypeLabels[t]}
          </IonChip>
        ))}
      </div>
    </SheetPage>
  );
};

/** Opens the rotation's form (a new rotation when none); how it closed, or undefined when dismissed. */
export function openRotationForm(
  rotation: Rotation | null,
  templates: readonly ShiftTemplate[],
): Promise<RotationFormResult | undefined> {
  // The close function of the sheet is handed to the form, and the value the form gives it is what
  // this promise resolves to.
  return openSheet<RotationFormResult>((close) => (
    <_RotationForm rotation={rotation} templates={templates} close={close} />
  ));
}

// --- applying a rotation ------------------------------------------------------------

type Until = 'cycles' | 'date';

/** The short mark of a day in the preview grid: the first letters of its name. */
const mark = (label: string) => label.slice(0, 3);

/**
 * Typed over the actions of a planned day, so a new action without a text here does not compile.
 * The words go into the spoken name of the cell.
 */
const actionText: Record<PlannedDay['action'], string> = {
  create: 'da creare',
  skip: 'già occupato, saltato',
  replace: 'già occupato, sostituito',
};

/**
 * Draws one month of the plan at a time. The plan and its warnings are turned into lookups by
 * date, from which the cell's class, spoken name and mark are all read. The month shown belongs to
 * the parent, which moves it when the first day changes; nothing in this grid alters the plan.
 */
function PreviewGrid({
  plan,
  warnings,
  templates,
  month,
  onMonth,
}: {
  plan: RotationPlan;
  warnings: readonly PlannedWarning[];
  templates: readonly ShiftTemplate[];
  month: Date;
  onMonth: (m: Date) => void;
}) {
  // Keyed by the written local date, since two Date objects for the same day are different keys in
  // a Map. The time of day drops out of the comparison too.
  const byDay = useMemo(() => {
    const m = new Map<string, PlannedDay>();
    for (const d of plan.days) m.set(format(d.date, 'yyyy-MM-dd'), d);
    return m;
  }, [plan]);
  const dayOf = (day: Date) => byDay.get(format(day, 'yyyy-MM-dd'));
  // Two warnings may share a day, and the set then holds it once. A warned day outside the plan
  // gets no mark in the grid, but its message still appears in the list below.
  const warned = useMemo(
    () => new Set(warnings.flatMap((w) => w.days.map((d) => format(d, 'yyyy-MM-dd')))),
    [warnings],
  );
  const isWarned = (day: Date) => warned.has(format(day, 'yyyy-MM-dd'));
  // The plan must hold at least one day, in date order: its two ends set the limits of the
  // browsing.
  const first = plan.days[0]!.date;
  const last = plan.days.at(-1)!.date;
  // This works because the month shown is kept as its first day. For a span from 20 March to 10
  // May, March has no way back, since 1 March is not after 1 March, and May has no way forward,
  // since 1 June is past 10 May.
  const canBack = month > firstOfMonth(first);
  const canForward = firstOfMonth(month, 1) <= last;
  return (
    <div className="rotation-preview">
      <MonthHeader
        month={month}
        onStep={(step) => onMonth(firstOfMonth(month, step))}
        canBack={canBack}
        canForward={canForward}
      />
      <MonthDaysGrid
        month={month}
        onTap={() => undefined}
        cellClass={(day) => {
          // The class joins what will happen to the day with whether it has a template. A day
          // outside the span returns early, before the warning is looked at.
          const d = dayOf(day);
          if (!d) return 'rot-outside';
          return `rot rot-${d.action}${d.template ? ' rot-work' : ' rot-off'}${isWarned(day) ? ' rot-warn' : ''}`;
        }}
        cellLabel={(day) => {
          // The spoken name says in words what the colours and the mark show, with the full label
          // in place of the shortened mark. Days outside the span add nothing.
          const d = dayOf(day);
          if (!d) return '';
          const warning = isWarned(day) ? ', avviso orario di lavoro' : '';
          return `${rotationDayLabel(d.day, templates)}, ${actionText[d.action]}${warning}`;
        }}
      >
        {(day) => {
          const d = dayOf(day);
          // Days of the month that the plan does not cover stay without a mark.
          if (!d) return null;
          return (
            // The mark is drawn by the style sheet: the cell's name says the whole day's name instead.
            <span
              className="rot-mark"
              data-mark={d.action === 'skip' ? '—' : mark(rotationDayLabel(d.day, templates))}
              style={d.template ? { borderBottomColor: argbColor(d.template.colorValue) } : undefined}
              aria-hidden="true"
            />
          );
        }}
      </MonthDaysGrid>
      <div className="legend rotation-legend">
        <span>
          <i className="key rot-create" /> da creare
        </span>
        <span>
          <i className="key rot-skip" /> occupato, saltato
        </span>
        <span>
          <i className="key rot-replace" /> occupato, sostituito
        </span>
        {warnings.length > 0 && (
          <span>
            <i className="key rot-warn" /> avviso orario di lavoro
          </span>
        )}
      </div>
      {warnings.length > 0 && (
        <ul className="working-time-warnings" aria-label="Avvisi sull'orario di lavoro">
          {warnings.map((w) => (
            <li key={w.message}>{w.message}</li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The plan exists just in the ready state, so the code has to check the state before it can reach
 * one. A plan cannot linger beside an error or the spinner.
 */
type Preview =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly message: string }
  | { readonly state: 'ready'; readonly plan: RotationPlan; readonly warnings: readonly PlannedWarning[] };

/**
 * Turns the choices into a span, asks for a new preview whenever the span or the way to treat busy
 * days changes, and applies the very plan that is on display. Applying does not compute the plan
 * again, so what the preview shows is what gets written. Warnings are shown but do not block the
 * button; a refusal does, because it leaves no plan.
 */
const _ApplyRotationSheet = function ApplyRotationSheet({
  rotations,
  templates,
  rotationId,
  day,
  close,
}: {
  rotations: readonly Rotation[];
  templates: readonly ShiftTemplate[];
  rotationId: number | null;
  day: Date;
  close: CloseSheet<boolean>;
}) {
  const c = useAppContainer();
  // The rotation asked for comes first, then the first of the list. With an empty list the 0
  // matches nothing, and the sheet shows its empty message.
  const [chosenId, setChosenId] = useState(rotationId ?? rotations[0]?.id ?? 0);
  // Also null when the id asked for is not in the list, for example after that rotation was
  // deleted. The code below must cope with that up to the early return.
  const rotation = rotations.find((r) => r.id === chosenId) ?? null;
  // Cut to the start of the local day, whatever time the caller's date carries. The function form
  // runs at the first render alone.
  const [first, setFirst] = useState(() => startOfLocalDay(day));
  const [until, setUntil] = useState<Until>('cycles');
  const [cyclesText, setCyclesText] = useState('1');
  // Starts on the first day, so switching to an end date gives a span of one day until another is
  // picked.
  const [lastDay, setLastDay] = useState(() => startOfLocalDay(day));
  const [startPosition, setStartPosition] = useState(0);
  const [busyDays, setBusyDays] = useState<BusyDays>('skip');
  const [preview, setPreview] = useState<Preview>({ state: 'loading' });
  const [month, setMonth] = useState(() => firstOfMonth(day));
  // What the guard chose, for the question on leaving unsaved; the month the preview shows is
  // only browsed, so it is not among them.
  const choices = [chosenId, first, until, cyclesText, lastDay, startPosition, busyDays];
  // State without a setter keeps the choices of the first render, which serve as the starting
  // point for the comparison.
  const [start] = useState(choices);
  useUnsavedEdits(differs(choices, start));
  const { busy, act, screen } = useSheetWrite(close);

  // The fallback of 1 covers the renders without a rotation: the remainder below would be NaN with
  // a length of 0.
  const length = rotation?.days.length ?? 1;
  const cycles = readCycles(cyclesText, length);
  // The last day is included: 2 cycles of 2 days from 1 March end on 4 March. When the count
  // cannot be read there is no last day, and the null switches off both the preview and the
  // button.
  const last =
    until === 'date' ? lastDay : 'value' in cycles ? lastDayOfCycles(first, cycles.value, length) : null;
  // The remainder keeps the position inside the cycle when the length changes under it: position 5
  // in a cycle of 4 days becomes 1.
  const position = startPosition % length;

  // Runs again for each change of the span, the position, the rotation or the treatment of busy
  // days. While the number of cycles is typed, several previews can be under way at once, and the
  // flag decides which one may be shown.
  useEffect(() => {
    // Leaving here keeps the previous preview in state, so the code that uses it must also check
    // that there is a last day.
    if (!rotation || !last) return;
    let current = true;
    // The old plan goes away at once, so the button is disabled while the new one is computed.
    setPreview({ state: 'loading' });
    // Expected refusals arrive as a value with an error, while anything else rejects and reaches
    // the second handler. Without that handler the spinner would stay forever.
    previewRotation(c, { rotation, first, last, startPosition: position, busyDays }).then(
      (r) => {
        if (current)
          setPreview(
            'plan' in r
              ? { state: 'ready', plan: r.plan, warnings: r.warnings }
              : { state: 'error', message: r.error },
          );
      },
      (e: unknown) => current && setPreview({ state: 'error', message: String(e) }),
    );
    // React calls this before the next run and when the sheet goes away. A slow answer to an
    // earlier choice then finds the flag down and cannot replace a newer preview.
    return () => {
      current = false;
    };
    // `last` is a new Date at every render: its instant is the key.
  }, [c, rotation, first, last?.getTime(), position, busyDays]); // eslint-disable-line react-hooks/exhaustive-deps

  // No plan while the number of cycles cannot be read: "Applica" never applies the preview of the
  // number typed before.
  const plan = preview.state === 'ready' && last ? preview.plan : null;
  // A missing plan and a failed write both become null, so the sheet has no result to close with;
  // true is the one value that reports success. The message of a failure has already been shown by
  // applyRotationPlan.
  const apply = () => act(async () => (plan && (await applyRotationPlan(c, screen, plan))) || null);

  // This return has to stay below the hooks, because React needs them called in the same order at
  // each render, with or without a rotation.
  if (!rotation)
    return (
      <SheetPage title="Applica turnazione">
        <div className="empty-box app-muted">
          Nessuna turnazione salvata. Creala in Altro › Modelli di turno.
        </div>
      </SheetPage>
    );

  // The button counts the days to create, not those of the span, and is disabled at 0, as when all
  // the days are busy and left as they are. Moving the first day also moves the month shown and
  // pushes a last day that would come before it: from 5 March to 10 March if the new start is the
  // 10th. Picking another rotation goes back to its first day. With an unreadable number of
  // cycles, the field shows the error and the older preview message is hidden.
  return (
    <SheetPage
      title="Applica turnazione"
      footer={
        <SaveRow>
          <IonButton disabled={busy || !plan || plan.toCreate.length === 0} onClick={apply}>
            <IonIcon icon={repeatOutline} slot="start" aria-hidden="true" />
            Applica ({daysText(plan?.toCreate.length ?? 0)})
          </IonButton>
        </SaveRow>
      }
    >
      {rotations.length > 1 && (
        <>
          <div className="small-caption">Turnazione</div>
          <RadioChips
            label="Turnazione"
            value={chosenId}
            choices={rotations.map((r) => ({ value: r.id, label: r.name }))}
            onChange={(id) => {
              setChosenId(id);
              setStartPosition(0);
            }}
          />
        </>
      )}
      {rotations.length === 1 && <div className="rotation-name">{rotation.name}</div>}
      <DateField
        label="Dal"
        value={first}
        onChange={(d) => {
          if (!d) return;
          setFirst(d);
          setMonth(firstOfMonth(d));
          if (lastDay < d) setLastDay(d);
        }}
      />
      <div className="small-caption">Il primo giorno è</div>
      <RadioChips
        label="Il primo giorno è"
        value={position}
        choices={rotation.days.map((d, i) => ({
          value: i,
          label: `${i + 1}. ${rotationDayLabel(d, templates)}`,
        }))}
        onChange={setStartPosition}
      />
      <div className="small-caption">Fino a</div>
      <RadioChips
        label="Fino a"
        value={until}
        choices={[
          { value: 'cycles', label: 'Numero di cicli' },
          { value: 'date', label: 'Una data' },
        ]}
        onChange={setUntil}
      />
      {until === 'cycles' ? (
        <TextField
          label={`Cicli di ${length} giorni`}
          value={cyclesText}
          onChange={setCyclesText}
          inputMode="numeric"
          error={'error' in cycles ? cycles.error : null}
          helper={last ? `Fino al ${format(last, 'd MMMM yyyy', { locale: it })}` : undefined}
        />
      ) : (
        <DateField label="Al" value={lastDay} min={first} onChange={(d) => d && setLastDay(d)} />
      )}
      <div className="small-caption">Giorni che hanno già turni</div>
      <RadioChips
        label="Giorni che hanno già turni"
        value={busyDays}
        choices={[
          { value: 'skip', label: 'Lasciali come sono' },
          { value: 'replace', label: 'Sostituiscili' },
        ]}
        onChange={setBusyDays}
      />
      {preview.state === 'loading' && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <IonSpinner name="circular" aria-label="Caricamento" />
        </div>
      )}
      {preview.state === 'error' && last && (
        <div role="alert" style={{ color: 'var(--app-error-text)', margin: '8px 0' }}>
          {preview.message}
        </div>
      )}
      {plan && (
        <>
          <p className="rotation-summary" aria-live="polite">
            {summaryText(plan, busyDays)}
          </p>
          <PreviewGrid
            plan={plan}
            warnings={preview.state === 'ready' ? preview.warnings : []}
            templates={templates}
            month={month}
            onMonth={setMonth}
          />
        </>
      )}
    </SheetPage>
  );
};

/** "1 giorno", "60 giorni". */
const daysText = (n: number) => `${n} ${n === 1 ? 'giorno' : 'giorni'}`;

/**
 * "60 giorni, dal 1 marzo al 29 aprile: 58 da creare; 2 già occupati, lasciati come sono."; a span
 * from one year into another names the years ("dal 1 maggio 2027 al 27 aprile 2029").
 */
function summaryText(plan: RotationPlan, busyDays: BusyDays): string {
  // As in the grid, the plan must have at least one day; an empty one would fail here.
  const first = plan.days[0]!.date;
  const last = plan.days.at(-1)!.date;
  const pattern = first.getFullYear() === last.getFullYear() ? 'd MMMM' : 'd MMMM yyyy';
  const fmt = (d: Date) => format(d, pattern, { locale: it });
  // A span of one day reads "il 1 marzo" instead of naming the same date twice.
  const span = sameLocalDay(first, last) ? `il ${fmt(first)}` : `dal ${fmt(first)} al ${fmt(last)}`;
  // With 4 days from 1 to 4 March, 3 to create and 1 busy day left alone, the result is "4 giorni,
  // dal 1 marzo al 4 marzo: 3 da creare; 1 già occupato, lasciato com’è."
  let text = `${daysText(plan.days.length)}, ${span}: ${plan.toCreate.length} da creare`;
  if (plan.busy > 0) {
    const one = plan.busy === 1;
    // Counts the days marked as clocked, which the sentence names as exceptions to the
    // replacement. With 3 busy days, one of them clocked, it ends "3 già occupati, sostituiti
    // (tranne 1 con timbrature)." When busy days are skipped the count is not shown, since they
    // all stay.
    const kept = plan.days.filter((d) => d.clocked).length;
    text += `; ${plan.busy} già ${one ? 'occupato' : 'occupati'}, `;
    text +=
      busyDays === 'skip'
        ? one
          ? 'lasciato com’è'
          : 'lasciati come sono'
        : (one ? 'sostituito' : 'sostituiti') + (kept > 0 ? ` (tranne ${kept} con timbrature)` : '');
  }
  // The full stop is added last, so the sentence ends properly with or without the part on busy
  // days.
  return `${text}.`;
}

/** Opens the sheet that applies a rotation from `day`; true once it was applied. */
export function openApplyRotation(
  rotations: readonly Rotation[],
  templates: readonly ShiftTemplate[],
  rotationId: number | null,
  day: Date,
): Promise<boolean | undefined> {
  // The starting values go in as props and seed the state of the sheet, so a new opening begins
  // again from one cycle, with busy days left as they are.
  return openSheet<boolean>((close) => (
    <_ApplyRotationSheet
      rotations={rotations}
      templates={templates}
      rotationId={rotationId}
      day={day}
      close={close}
    />
  ));
}
