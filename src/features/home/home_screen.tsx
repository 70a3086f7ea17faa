// Home: greeting, today's shift with its clocking button, the month's figures
// and two shortcuts. It only reads providers and calls the clocking action.

import { IonButton, IonCard, IonSpinner, useIonRouter } from '@ionic/react';
import { add, alertCircle, book, locate, navigateOutline, play, stop } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { appLockedProvider } from '../../application/app_lock';
import { pendingShortcutProvider, takeShortcut } from '../../application/app_shortcuts';
import { useAppContainer } from '../../application/container_context';
import { containerNow, settingsProvider } from '../../application/providers';
import { urlHelperProvider } from '../../application/device_providers';
import { isOverdue, openShiftTexts, plannedEndToClose } from '../../application/services/open_shift';
import type { MonthSummary } from '../../application/services/month_report';
import { useProvider } from '../../application/use_provider';
import { formatDayInFull, formatMinutes, formatMoney } from '../../lib/format';
import { addLocalDays, clockTime, sameLocalDay, startOfLocalDay } from '../../lib/local_date';
import { capitalize } from '../../lib/text';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView, shiftStatusColors, StatBox, StatusPill } from '../../ui/common_widgets';
import { InlineIcon } from '../../ui/inline_icon';
import { AppPage } from '../../ui/page';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { routes, type RouteInfo } from '../../ui/routes';
import { useMountedRef, useScreenContext } from '../../ui/screen_context';
import { useContentAfterBars } from '../../ui/start_render';
import type { Shift } from '../../domain/entities/shift';
import { DayType, ShiftStatus, shiftStatusLabels } from '../../domain/enums/app_enums';
import { clockShift, quickStart, refreshHome } from './home_actions';
import { shortcutStep } from './home_shortcuts';
import {
  monthSummaryProvider,
  todayCardProvider,
  workSiteByIdProvider,
  type TodayCardData,
} from './home_providers';

/**
 * After the card shows a new state, taps are ignored this long: the second tap
 * of a double tap on "Inizio turno" would otherwise land on the "Fine turno"
 * that took its place.
 */
const doubleTapGuardMs = 1000;
/** The state of the card a tap acts on: which shift, in which status. */
const cardState = (shift: Shift | null) => (shift ? `${shift.id}:${shift.status}` : 'none');
/** A clocking still busy after this long (waiting for a position fix) offers "Annulla". */
const cancelOfferedAfterMs = 1000;

/** When a shift starts, clocked or planned; a shift without either comes last. */
const startOf = (s: Shift) => (s.actualStart ?? s.plannedStart)?.getTime() ?? Number.POSITIVE_INFINITY;

/**
 * The shift in progress, whatever its date (a night shift past midnight), else
 * the first of today's in progress, else the day's next working shift to clock
 * (by its start: a day of two shifts shows the second once the first is closed),
 * else its first working shift. A day marked as rest, leave or sickness has no
 * shift to clock: clocked in, its hours would count nothing, so the card offers
 * a working shift of its own.
 */
function shiftToShow({ today, active }: TodayCardData): Shift | null {
  const working = today.filter((s) => s.dayType === DayType.lavoro).sort((a, b) => startOf(a) - startOf(b));
  return (
    active ??
    today.find((s) => s.isInProgress) ??
    working.find((s) => s.status !== ShiftStatus.closed) ??
    working[0] ??
    null
  );
}

/** "In corso da 2h 15m": the time since clock-in, in whole minutes. */
function elapsedText(start: Date, now: Date): string {
  return `In corso da ${formatMinutes(Math.max(0, Math.floor((now.getTime() - start.getTime()) / 60_000)))}`;
}

/** The current instant, updated at the start of every minute while the caller is shown. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const t = new Date();
      setNow(t);
      timer = setTimeout(tick, 60_000 - (t.getTime() % 60_000));
    };
    timer = setTimeout(tick, 60_000 - (Date.now() % 60_000));
    return () => clearTimeout(timer);
  }, []);
  return now;
}

/**
 * Calls `onNewDay` when the local calendar day changes while the screen is up: at midnight, or when the
 * app is shown again after it (in the background its timers stand still). Today's card and the month
 * figures are read for one day, and would otherwise stay on it.
 */
function useNewDay(onNewDay: () => void): void {
  const c = useAppContainer();
  useEffect(() => {
    let day = startOfLocalDay(containerNow(c)).getTime();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = containerNow(c);
      const today = startOfLocalDay(now).getTime();
      if (today !== day) {
        day = today;
        onNewDay();
      }
      clearTimeout(timer);
      // A moment past the next midnight.
      timer = setTimeout(check, addLocalDays(now, 1).getTime() - now.getTime() + 1000);
    };
    check();
    document.addEventListener('visibilitychange', check);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', check);
    };
  }, [c, onNewDay]);
}

interface Clocking {
  readonly busy: boolean;
  /** Whether the busy button offers "Annulla" (the action has been waiting a while). */
  readonly cancellable: boolean;
  start(action: (signal: AbortSignal) => Promise<void>): void;
  cancel(): void;
}

/**
 * The busy state of the card's clocking, shared by the buttons that replace one
 * another on the card (quick start, "Inizio turno", "Fine turno"): busy until
 * the card shows the new state, and deaf for a moment after it changed.
 */
function useClocking(state: string): Clocking {
  const { busy, run } = useBusyAction();
  const [offered, setOffered] = useState(false);
  const controller = useRef<AbortController | null>(null);
  const mounted = useMountedRef();
  const shown = useRef({ state, since: Number.NEGATIVE_INFINITY });
  useLayoutEffect(() => {
    if (shown.current.state !== state) shown.current = { state, since: performance.now() };
  }, [state]);
  const start = useCallback(
    (action: (signal: AbortSignal) => Promise<void>) => {
      if (performance.now() - shown.current.since < doubleTapGuardMs) return;
      void run(async () => {
        const ac = new AbortController();
        controller.current = ac;
        const offer = setTimeout(() => setOffered(true), cancelOfferedAfterMs);
        try {
          await action(ac.signal);
        } finally {
          clearTimeout(offer);
          controller.current = null;
          if (mounted.current) setOffered(false);
        }
      });
    },
    [run, mounted],
  );
  const cancel = useCallback(() => controller.current?.abort(), []);
  return { busy, cancellable: busy && offered, start, cancel };
}

/**
 * Runs the clocking an icon's shortcut left, once the app is open (the lock, when on, first), through
 * the card's own `clocking`, as a tap of its button would.
 */
function useShortcutClocking(shift: Shift | null, clocking: Clocking): void {
  const c = useAppContainer();
  const screen = useScreenContext();
  const pending = useAtomValue(pendingShortcutProvider);
  const locked = useAtomValue(appLockedProvider);
  useEffect(() => {
    if (!pending || locked) return;
    const action = takeShortcut(c);
    if (!action) return;
    const step = shortcutStep(action, shift, clocking.busy);
    if ('refused' in step) return screen.toast(step.refused);
    clocking.start((signal) =>
      step.run === 'quickStart' ? quickStart(c, screen, signal) : clockShift(c, screen, step.shift, signal),
    );
    // Runs when a shortcut arrives or the lock opens, with the card as it is at that moment; a
    // later change of the card alone must not run the shortcut again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pending, locked]);
}

function timeRange(s: Shift): string {
  const start = s.actualStart ?? s.plannedStart;
  const end = s.actualEnd ?? s.plannedEnd;
  if (!start) return '—';
  return `${clockTime(start)} – ${end ? clockTime(end) : '…'}`;
}

function ClockButton({
  clocking,
  stopping,
  onClick,
}: {
  clocking: Clocking;
  stopping: boolean;
  onClick: () => void;
}) {
  const { busy, cancellable, cancel } = clocking;
  return (
    <>
      <IonButton
        expand="block"
        className="app-tall clock-button"
        disabled={busy}
        onClick={onClick}
        style={{
          '--background': stopping ? 'var(--app-error)' : 'var(--app-status-in-progress)',
          '--color': '#000',
          marginTop: 12,
        }}
      >
        {busy ? (
          <IonSpinner name="circular" slot="start" aria-hidden="true" />
        ) : (
          <InlineIcon icon={stopping ? stop : play} slot="start" />
        )}
        {stopping ? 'Fine turno' : 'Inizio turno'}
      </IonButton>
      {cancellable && (
        <IonButton
          expand="block"
          fill="outline"
          className="clock-cancel"
          style={{ marginTop: 8 }}
          onClick={cancel}
        >
          Annulla
        </IonButton>
      )}
    </>
  );
}

const _TimbraButton = function TimbraButton({ shift, clocking }: { shift: Shift; clocking: Clocking }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  return (
    <ClockButton
      clocking={clocking}
      stopping={shift.isInProgress}
      onClick={() => clocking.start((signal) => clockShift(c, screen, shift, signal))}
    />
  );
};

const _QuickStartButton = function QuickStartButton({ clocking }: { clocking: Clocking }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  return (
    <ClockButton
      clocking={clocking}
      stopping={false}
      onClick={() => clocking.start((signal) => quickStart(c, screen, signal))}
    />
  );
};

const _Elapsed = function Elapsed({ start }: { start: Date }) {
  const now = useMinuteClock();
  return (
    <div
      className="today-elapsed"
      style={{ marginTop: 4, color: 'var(--app-status-in-progress-text)', fontWeight: 600 }}
    >
      {elapsedText(start, now)}
    </div>
  );
};

/** The warning on the card of a shift left open: past its planned end by the margin, or 14 hours long. */
const _OpenShiftWarning = function OpenShiftWarning({ shift }: { shift: Shift }) {
  const now = useMinuteClock();
  const settings = useProvider(settingsProvider);
  if (settings.state !== 'hasData' || !isOverdue(shift, settings.data.openShiftMarginMinutes, now))
    return null;
  const end = plannedEndToClose(shift);
  return (
    <div
      className="open-shift-warning"
      role="status"
      style={{
        display: 'flex',
        gap: 10,
        marginTop: 12,
        padding: 12,
        borderRadius: 8,
        border: '1px solid var(--app-amber)',
        background: 'rgba(var(--app-amber-rgb), 0.15)',
        color: 'var(--app-on-surface)',
      }}
    >
      <InlineIcon icon={alertCircle} style={{ fontSize: 24, flex: 'none', color: 'var(--app-amber-text)' }} />
      <div>
        <div style={{ fontWeight: 600 }}>{openShiftTexts.title}</div>
        <div>{end ? `Doveva finire alle ${clockTime(end)}.` : openShiftTexts.long}</div>
      </div>
    </div>
  );
};

const _DirectionsButton = function DirectionsButton({ siteId }: { siteId: number }) {
  const c = useAppContainer();
  const site = useProvider(workSiteByIdProvider(siteId));
  const screen = useScreenContext();
  if (site.state !== 'hasData' || !site.data || site.data.latitude === null || site.data.longitude === null)
    return null;
  const { latitude, longitude } = site.data;
  return (
    <IonButton
      expand="block"
      fill="outline"
      style={{ marginTop: 8 }}
      onClick={() => void c.read(urlHelperProvider).directionsTo(screen, latitude, longitude)}
    >
      <InlineIcon icon={navigateOutline} slot="start" />
      Portami a destinazione
    </IonButton>
  );
};

const _TodayCard = function TodayCard({ data }: { data: TodayCardData }) {
  const shift = shiftToShow(data);
  const clocking = useClocking(cardState(shift));
  useShortcutClocking(shift, clocking);
  const router = useIonRouter();
  // A shift in progress since another day (a night shift past midnight) is not "of today".
  const sinceAnotherDay = !!shift?.isInProgress && !sameLocalDay(shift.date, new Date());
  return (
    <IonCard className="today-card" style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ fontWeight: 600, fontSize: 16, margin: 0, color: 'var(--app-on-surface)' }}>
          {sinceAnotherDay ? 'Turno in corso' : 'Turno di oggi'}
        </h2>
        {shift ? (
          <StatusPill label={shiftStatusLabels[shift.status]} {...shiftStatusColors[shift.status]} dot />
        ) : (
          <StatusPill label="Nessun turno" {...shiftStatusColors[ShiftStatus.noShift]} />
        )}
      </div>
      {shift ? (
        <>
          <div
            className="today-time"
            style={{ fontSize: 28, fontWeight: 700, marginTop: 12, color: 'var(--app-on-surface)' }}
          >
            {timeRange(shift)}
          </div>
          {shift.isInProgress && shift.actualStart && <_Elapsed start={shift.actualStart} />}
          {shift.isInProgress && <_OpenShiftWarning shift={shift} />}
          {shift.status !== ShiftStatus.closed && <_TimbraButton shift={shift} clocking={clocking} />}
          {shift.workSiteId !== null && <_DirectionsButton siteId={shift.workSiteId} />}
        </>
      ) : (
        <>
          <p className="app-muted" style={{ margin: '12px 0 0' }}>
            Nessun turno per oggi. Aggiungilo dal Calendario.
          </p>
          <_QuickStartButton clocking={clocking} />
          <IonButton
            expand="block"
            fill="outline"
            style={{ marginTop: 8 }}
            onClick={() => router.push(routes.calendar.path, 'root')}
          >
            <InlineIcon icon={add} slot="start" />
            Nuovo turno
          </IonButton>
        </>
      )}
    </IonCard>
  );
};

const _HoursAndPay = function HoursAndPay({ summary }: { summary: MonthSummary }) {
  return (
    <div className="hours-and-pay" style={{ display: 'flex', gap: 8, margin: '8px 16px' }}>
      <StatBox value={formatMinutes(summary.totalMinutes)} label="Mese" />
      <StatBox
        value={formatMinutes(summary.overtimeMinutes)}
        label={
          summary.statedOvertimeMinutes === null
            ? 'Straordin.'
            : `Straordin. (indicato ${formatMinutes(summary.statedOvertimeMinutes)})`
        }
      />
      <div className="app-card" style={{ flex: 1, margin: 0, padding: '14px 8px', textAlign: 'center' }}>
        <div
          className="gross-estimate"
          style={{ fontSize: 17, fontWeight: 700, color: 'var(--app-green-text)' }}
        >
          {formatMoney(summary.grossEstimate)}
        </div>
        <div className="app-muted" style={{ fontSize: 12, marginTop: 4 }}>
          Stima lorda mese
        </div>
      </div>
    </div>
  );
};

const loadBalance = () => import('./home_balance');

/** The hour balance, drawn by a module of its own that loads after the month figures; nothing if it does not arrive. */
const _HourBalance = function HourBalance() {
  const [Part, setPart] = useState<(() => ReactNode) | null>(null);
  useEffect(() => {
    let live = true;
    loadBalance().then(
      (m) => live && setPart(() => m.HomeBalance),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return Part ? <Part /> : null;
};

const _ShortcutCard = function ShortcutCard({ icon, route }: { icon: string; route: RouteInfo }) {
  const router = useIonRouter();
  return (
    <IonCard
      button
      onClick={() => router.push(route.path, 'root')}
      style={{ flex: 1, margin: 0, padding: 16, textAlign: 'center' }}
    >
      <InlineIcon icon={icon} style={{ fontSize: 28, color: 'var(--app-amber)' }} />
      <div style={{ marginTop: 6, fontWeight: 600, color: 'var(--app-on-surface)' }}>{route.title}</div>
    </IonCard>
  );
};

export default function HomeScreen() {
  const c = useAppContainer();
  useNewDay(useCallback(() => refreshHome(c), [c]));
  const today = useProvider(todayCardProvider);
  const summary = useProvider(monthSummaryProvider);
  // At the start, the page's bars first and its content in a render of its own right after: the
  // start's first render (the whole shell) is a long task on a slow phone, this halves it.
  const contentShown = useContentAfterBars();
  if (!contentShown) return <AppPage route={routes.home}>{null}</AppPage>;
  return (
    <AppPage
      route={routes.home}
      // Shown with today's card: before it there is nothing to refresh.
      fixed={today.state === 'loading' ? undefined : <PullToRefresh onRefresh={() => refreshHome(c)} />}
    >
      <div style={{ padding: '16px 16px 4px' }}>
        <h1 style={{ fontSize: 28, fontWeight: 700, margin: 0 }}>Ciao 👋</h1>
        <div className="app-muted today-date">{capitalize(formatDayInFull(new Date()))}</div>
      </div>
      <AsyncView value={today}>{(data) => <_TodayCard data={data} />}</AsyncView>
      {summary.state === 'hasData' && <_HoursAndPay summary={summary.data} />}
      {summary.state === 'hasData' && <_HourBalance />}
      <div style={{ display: 'flex', gap: 8, margin: '8px 16px 24px' }}>
        <_ShortcutCard icon={book} route={routes.manual} />
        <_ShortcutCard icon={locate} route={routes.ranges} />
      </div>
    </AppPage>
  );
}
