// The Calendar: the shifts of one month as a grid of days with markers and the
// list of the selected day, or the week of the selected day with its hours. The
// add button and every row open the shift editor; the share button hands the
// month's report to the platform's share sheet.

import { IonButton, IonCard, IonIcon, IonLabel } from '@ionic/react';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import { calendarOutline, shareSocialOutline, todayOutline, umbrellaOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import {
  monthKey,
  monthShiftsProvider,
  shiftsTouchingProvider,
  spanKey,
  timeCalcServiceProvider,
  type OstrelContainer,
} from '../../application/providers';
import type { TimeCalcService } from '../../application/services/time_calc_service';
import { readAhead, useProvider, useService } from '../../application/use_provider';
import { monthWorkingTimeProvider } from '../../application/working_time_providers';
import { formatMinutes } from '../../lib/format';
import { whenQuiet } from '../../lib/idle';
import { startOfLocalDay } from '../../lib/local_date';
import { capitalize } from '../../lib/text';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView, SectionTitle } from '../../ui/common_widgets';
import { AddButton } from '../../ui/add_button';
import { IonItem } from '../../ui/ionic/item';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import { useScreenContext } from '../../ui/screen_context';
import type { Shift } from '../../domain/entities/shift';
import {
  DayType,
  ShiftStatus,
  TimeBand,
  dayTypeLabels,
  shiftStatusLabels,
} from '../../domain/enums/app_enums';
import { editorClosed, editorOpening, type EditorOpener } from './calendar_actions';
import { shareMonthChosen } from './month_share_chooser';
import { firstOfMonth, sameDay, weekOf } from './calendar_rules';
import { MonthDaysGrid, MonthHeader } from './month_grid';
import { MonthFigures } from './month_figures';
import { MonthWorkingTimeFigures, useWorkingTimeMarks } from './month_working_time';
import './calendar.css';

const loadEditor = () => import('./new_shift_sheet');

const hhmm = (d: Date) => format(d, 'HH:mm');

/** "22:00 – 06:00" from the clocked times, else the planned ones; "…" without an end, "Turno" without a start. */
export function shiftRange(s: Shift): string {
  const start = s.actualStart ?? s.plannedStart;
  const end = s.actualEnd ?? s.plannedEnd;
  if (!start) return 'Turno';
  return `${hhmm(start)} – ${end ? hhmm(end) : '…'}`;
}

/** Whether a shift has night hours: both ends known and its span not wholly in the day band. */
export function hasNightHours(s: Shift, timeCalc: TimeCalcService): boolean {
  const start = s.actualStart ?? s.plannedStart;
  const end = s.actualEnd ?? s.plannedEnd;
  return start !== null && end !== null && timeCalc.bandOf(start, end) !== TimeBand.day;
}

/** A day's marker: a work shift with night hours, one without, or the day type of a day off. */
export type DayMarker = 'night' | 'day' | 'ferie' | 'permesso' | 'malattia' | 'riposo';

const offDayMarkers: Readonly<Record<Exclude<DayType, DayType.lavoro>, DayMarker>> = {
  [DayType.ferie]: 'ferie',
  [DayType.permesso]: 'permesso',
  [DayType.malattia]: 'malattia',
  [DayType.riposo]: 'riposo',
};

/** What each marker says: beside it in the legend, and to a screen reader on the day's cell. */
export const markerLabels: Readonly<Record<DayMarker, { legend: string; cell: string }>> = {
  day: { legend: 'diurno', cell: 'turno diurno' },
  night: { legend: 'notturno', cell: 'turno con ore notturne' },
  ferie: { legend: 'ferie', cell: 'ferie' },
  permesso: { legend: 'permesso', cell: 'permesso' },
  malattia: { legend: 'malattia', cell: 'malattia' },
  riposo: { legend: 'riposo', cell: 'riposo' },
};

const markerRank: readonly DayMarker[] = ['night', 'day', 'malattia', 'ferie', 'permesso', 'riposo'];

/**
 * The marker of each day of the month that has entries, by day of the month: a work shift's first
 * (night if any has night hours), else the day off's type.
 */
function dayMarkers(shifts: readonly Shift[], timeCalc: TimeCalcService): Map<number, DayMarker> {
  const markers = new Map<number, DayMarker>();
  for (const s of shifts) {
    const d = s.date.getDate();
    const m =
      s.dayType === DayType.lavoro
        ? hasNightHours(s, timeCalc)
          ? 'night'
          : 'day'
        : offDayMarkers[s.dayType];
    const held = markers.get(d);
    if (held === undefined || markerRank.indexOf(m) < markerRank.indexOf(held)) markers.set(d, m);
  }
  return markers;
}

const statusText = (s: Shift) => (s.status === ShiftStatus.noShift ? '—' : shiftStatusLabels[s.status]);

/** Opens the editor and, once it closes with a change, applies the refresh of where it was opened from. */
async function editShifts(c: OstrelContainer, opener: EditorOpener, day: Date, shift?: Shift): Promise<void> {
  editorOpening(c);
  const { openShiftEditor } = await loadEditor();
  editorClosed(c, opener, await openShiftEditor(day, shift));
}

const _ShiftRow = function ShiftRow({
  shift,
  timeCalc,
  onOpen,
}: {
  shift: Shift;
  timeCalc: TimeCalcService;
  onOpen: () => void;
}) {
  if (shift.dayType !== DayType.lavoro) {
    return (
      <IonItem button detail={false} lines="full" className="shift-row off-day" onClick={onOpen}>
        <IonIcon
          icon={umbrellaOutline}
          slot="start"
          aria-hidden="true"
          style={{ color: 'rgba(var(--app-on-surface-rgb), 0.6)' }}
        />
        <IonLabel>{dayTypeLabels[shift.dayType]}</IonLabel>
      </IonItem>
    );
  }
  const hours = timeCalc.breakdownForShift(shift);
  return (
    <IonItem button detail={false} lines="full" className="shift-row" onClick={onOpen}>
      <span
        slot="start"
        className={`dot ${hasNightHours(shift, timeCalc) ? 'night' : 'day'}`}
        aria-hidden="true"
        style={{ marginInlineEnd: 8 }}
      />
      <IonLabel>
        <div className="shift-title">{shiftRange(shift)}</div>
        <div className="app-muted" style={{ fontSize: 14 }}>
          {statusText(shift)}
        </div>
      </IonLabel>
      {!hours.isEmpty && (
        <span slot="end" className="minutes">
          {formatMinutes(hours.totalMinutes)}
        </span>
      )}
    </IonItem>
  );
};

const _MonthView = function MonthView({
  shifts,
  visibleMonth,
  selectedDay,
  onMonth,
  onDay,
  onOpen,
}: {
  shifts: readonly Shift[];
  visibleMonth: Date;
  selectedDay: Date;
  onMonth: (delta: number) => void;
  onDay: (day: Date) => void;
  onOpen: (shift: Shift) => void;
}) {
  const timeCalc = useService(timeCalcServiceProvider);
  const markers = useMemo(() => dayMarkers(shifts, timeCalc), [shifts, timeCalc]);
  const marker = (day: Date) => markers.get(day.getDate()) ?? null;
  const shownKey = monthKey(visibleMonth);
  const warned = useWorkingTimeMarks(shownKey);
  const dayList = shifts.filter((s) => sameDay(s.date, selectedDay));
  return (
    <>
      <MonthHeader month={visibleMonth} onStep={onMonth} />
      <MonthDaysGrid
        month={visibleMonth}
        onTap={onDay}
        cellClass={(day) =>
          [
            sameDay(day, selectedDay) ? 'selected' : '',
            marker(day) ? `has-${marker(day)}` : '',
            warned(day) ? 'wt-warn' : '',
          ].join(' ')
        }
        cellLabel={(day) => {
          const m = marker(day);
          const label = m ? markerLabels[m].cell : '';
          return [label, warned(day) ? 'avviso orario di lavoro' : ''].filter(Boolean).join(', ');
        }}
      >
        {(day) => {
          const m = marker(day);
          return m && <span className={`marker ${m}`} aria-hidden="true" />;
        }}
      </MonthDaysGrid>
      <div className="legend">
        {(Object.keys(markerLabels) as DayMarker[]).map((m) => (
          <span key={m}>
            <span className={`dot ${m}`} aria-hidden="true" />
            {markerLabels[m].legend}
          </span>
        ))}
      </div>
      <MonthFigures shifts={shifts} title={capitalize(format(visibleMonth, 'MMMM yyyy', { locale: it }))} />
      <SectionTitle text={format(selectedDay, 'EEEE d MMMM', { locale: it })} />
      <IonCard className="day-list shift-rows">
        {dayList.length === 0 ? (
          <p className="app-muted" style={{ textAlign: 'center', margin: 0, padding: 20 }}>
            Nessun turno. Tocca + per aggiungerlo.
          </p>
        ) : (
          dayList.map((s) => <_ShiftRow key={s.id} shift={s} timeCalc={timeCalc} onOpen={() => onOpen(s)} />)
        )}
      </IonCard>
      <MonthWorkingTimeFigures monthKey={shownKey} />
      <div style={{ height: 88 }} />
    </>
  );
};

const _WeekView = function WeekView({
  selectedDay,
  onOpen,
}: {
  selectedDay: Date;
  onOpen: (shift: Shift) => void;
}) {
  const timeCalc = useService(timeCalcServiceProvider);
  const week = weekOf(selectedDay);
  const first = week.days[0]!;
  // The week's own shifts: those dated in it among the ones the span read gives.
  const all = useProvider(shiftsTouchingProvider(spanKey(first, week.end)));
  return (
    <AsyncView value={all}>
      {(shifts) => {
        const inWeek = shifts
          .filter((s) => s.date.getTime() >= first.getTime() && s.date.getTime() < week.end.getTime())
          .sort((a, b) => a.date.getTime() - b.date.getTime());
        const total = inWeek.reduce((sum, s) => sum + timeCalc.breakdownForShift(s).totalMinutes, 0);
        return (
          <div className="week-view">
            <div className="week-header">
              <span>
                {format(first, 'd MMM', { locale: it })} – {format(week.days[6]!, 'd MMM', { locale: it })}
              </span>
              <span className="week-total">Tot {formatMinutes(total)}</span>
            </div>
            {week.days.map((day) => {
              const ofDay = inWeek.filter((s) => sameDay(s.date, day));
              return (
                <IonCard key={day.getTime()} className="week-day shift-rows" style={{ paddingBottom: 4 }}>
                  <div className="week-day-title">{capitalize(format(day, 'EEEE d', { locale: it }))}</div>
                  {ofDay.length === 0 ? (
                    <div className="app-muted" style={{ padding: '0 16px 10px' }}>
                      —
                    </div>
                  ) : (
                    ofDay.map((s) => (
                      <IonItem
                        key={s.id}
                        button
                        detail={false}
                        lines="none"
                        className={`shift-row${s.dayType === DayType.lavoro ? '' : ' off-day'}`}
                        onClick={() => onOpen(s)}
                      >
                        {s.dayType === DayType.lavoro ? (
                          <>
                            <IonLabel>{shiftRange(s)}</IonLabel>
                            <span slot="end" className="minutes">
                              {formatMinutes(timeCalc.breakdownForShift(s).totalMinutes)}
                            </span>
                          </>
                        ) : (
                          // A day off counts no hours: its type, not "Turno 0m".
                          <IonLabel>{dayTypeLabels[s.dayType]}</IonLabel>
                        )}
                      </IonItem>
                    ))
                  )}
                </IonCard>
              );
            })}
            <div style={{ height: 88 }} />
          </div>
        );
      }}
    </AsyncView>
  );
};

export default function CalendarScreen() {
  const c = useAppContainer();
  const screen = useScreenContext();
  const [_visibleMonth, setVisibleMonth] = useState(() => firstOfMonth(c.deps.now?.() ?? new Date()));
  const [_selectedDay, setSelectedDay] = useState(() => startOfLocalDay(c.deps.now?.() ?? new Date()));
  const [weekMode, setWeekMode] = useState(false);
  const key = monthKey(_visibleMonth);
  const month = useProvider(monthShiftsProvider(key));
  const editing = useBusyAction();
  const { busy: sharing, run: share } = useBusyAction();

  // The months either side are read ahead (their working-time figures too), so a chevron shows its
  // month at once; and the editor's code is fetched while the guard looks at the grid.
  const loaded = month.state === 'hasData';
  useEffect(() => {
    if (!loaded) return;
    // Once the month is painted, so that the reads do not hold its frame back.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        for (const delta of [1, -1]) {
          const next = monthKey(firstOfMonth(_visibleMonth, delta));
          readAhead(c, monthShiftsProvider(next));
          readAhead(c, monthWorkingTimeProvider(next));
        }
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [c, loaded, _visibleMonth]);
  useEffect(() => {
    if (!loaded) return;
    // As soon as the page is quiet after the grid, so that a row tapped at once finds the editor's code.
    return whenQuiet(() => void loadEditor().catch(() => undefined), 1500);
  }, [loaded]);

  const open = (opener: EditorOpener, day: Date, shift?: Shift) =>
    void editing.run(() => editShifts(c, opener, day, shift));
  const openRow = (from: 'dayList' | 'weekView') => (shift: Shift) =>
    open({ from, shift }, shift.date, shift);

  // The bar's buttons and the add button read the month and the day when tapped, so that they
  // stay as they are (and are not drawn again) when the month or the day changes.
  const current = useRef({ key, day: _selectedDay, open });
  current.current = { key, day: _selectedDay, open };
  const toolbarEnd = useMemo(
    () => (
      <>
        <IonButton
          aria-label="Condividi ore del mese"
          title="Condividi ore del mese"
          disabled={sharing}
          onClick={() => void share(() => shareMonthChosen(c, screen, current.current.key))}
        >
          <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
        </IonButton>
        <IonButton
          aria-label={weekMode ? 'Mese' : 'Settimana'}
          title={weekMode ? 'Mese' : 'Settimana'}
          onClick={() => setWeekMode((w) => !w)}
        >
          <IonIcon slot="icon-only" icon={weekMode ? calendarOutline : todayOutline} aria-hidden="true" />
        </IonButton>
      </>
    ),
    [c, screen, sharing, share, weekMode],
  );
  const addButton = useMemo(
    () => (
      <AddButton
        label="Nuovo turno"
        onClick={() => {
          const { key: shownMonth, day, open: openEditor } = current.current;
          openEditor({ from: 'add', shownMonth }, day);
        }}
      />
    ),
    [],
  );

  return (
    <AppPage route={routes.calendar} toolbarEnd={toolbarEnd} fixed={addButton}>
      {weekMode ? (
        <_WeekView selectedDay={_selectedDay} onOpen={openRow('weekView')} />
      ) : (
        <AsyncView value={month}>
          {(shifts) => (
            <_MonthView
              shifts={shifts}
              visibleMonth={_visibleMonth}
              selectedDay={_selectedDay}
              onMonth={(delta) => setVisibleMonth((m) => firstOfMonth(m, delta))}
              onDay={setSelectedDay}
              onOpen={openRow('dayList')}
            />
          )}
        </AsyncView>
      )}
    </AppPage>
  );
}
