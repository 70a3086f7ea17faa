// Home: greeting, today's shift with its clocking button, the month's figures
// and two shortcuts. It only reads providers and calls the clocking action.

import {
  IonButton,
  IonCard,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonRouter,
  type RefresherCustomEvent,
} from '@ionic/react';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import { add, book, ellipse, locate, navigateOutline, play, stop } from 'ionicons/icons';
import { useAppContainer } from '../../application/container_context';
import {
  monthSummaryProvider,
  todayShiftsProvider,
  urlHelperProvider,
  workSiteByIdProvider,
} from '../../application/providers';
import type { MonthSummary } from '../../application/services/month_report';
import { useProvider } from '../../application/use_provider';
import { formatMinutes, formatMoney } from '../../core/utils/format';
import { capitalize } from '../../core/utils/text';
import { useBusyAction } from '../../core/widgets/busy_action';
import { AsyncView, StatBox, StatusPill } from '../../core/widgets/common_widgets';
import { AppPage } from '../../core/widgets/page';
import { routes, type RouteInfo } from '../../core/widgets/routes';
import { useScreenContext } from '../../core/widgets/screen_context';
import type { Shift } from '../../domain/entities/shift';
import { ShiftStatus, shiftStatusLabels } from '../../domain/enums/app_enums';
import { clockShift, quickStart, refreshHome } from './home_actions';

export const statusColors: Readonly<Record<ShiftStatus, string>> = {
  [ShiftStatus.noShift]: 'rgba(var(--app-on-surface-rgb), 0.5)',
  [ShiftStatus.planned]: '#F5A524',
  [ShiftStatus.inProgress]: '#2ECC71',
  [ShiftStatus.closed]: '#3B82F6',
};

const hhmm = (d: Date) => format(d, 'HH:mm');

/** The shift in progress if there is one, else the first of the day. */
export function shiftToShow(shifts: readonly Shift[]): Shift | null {
  return shifts.find((s) => s.isInProgress) ?? shifts[0] ?? null;
}

export function timeRange(s: Shift): string {
  const start = s.actualStart ?? s.plannedStart;
  const end = s.actualEnd ?? s.plannedEnd;
  if (!start) return '—';
  return `${hhmm(start)} – ${end ? hhmm(end) : '…'}`;
}

function ClockButton({ busy, stopping, onClick }: { busy: boolean; stopping: boolean; onClick: () => void }) {
  return (
    <IonButton
      expand="block"
      className="app-tall clock-button"
      disabled={busy}
      onClick={onClick}
      style={{ '--background': stopping ? '#FF5C5C' : '#2ECC71', '--color': '#000', marginTop: 12 }}
    >
      {busy ? (
        <IonSpinner name="circular" slot="start" />
      ) : (
        <IonIcon icon={stopping ? stop : play} slot="start" aria-hidden="true" />
      )}
      {stopping ? 'Fine turno' : 'Inizio turno'}
    </IonButton>
  );
}

const _TimbraButton = function TimbraButton({ shift }: { shift: Shift }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  const { busy, run } = useBusyAction();
  return (
    <ClockButton
      busy={busy}
      stopping={shift.isInProgress}
      onClick={() => void run(() => clockShift(c, screen, shift))}
    />
  );
};

const _QuickStartButton = function QuickStartButton() {
  const c = useAppContainer();
  const screen = useScreenContext();
  const { busy, run } = useBusyAction();
  return <ClockButton busy={busy} stopping={false} onClick={() => void run(() => quickStart(c, screen))} />;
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
      <IonIcon icon={navigateOutline} slot="start" aria-hidden="true" />
      Portami a destinazione
    </IonButton>
  );
};

const _TodayCard = function TodayCard({ shifts }: { shifts: readonly Shift[] }) {
  const shift = shiftToShow(shifts);
  const router = useIonRouter();
  return (
    <IonCard className="today-card" style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ fontWeight: 600, fontSize: 16, color: 'var(--app-on-surface)' }}>Turno di oggi</div>
        {shift ? (
          <StatusPill
            label={shiftStatusLabels[shift.status]}
            color={statusColors[shift.status]}
            icon={ellipse}
          />
        ) : (
          <StatusPill label="Nessun turno" color={statusColors[ShiftStatus.noShift]} />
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
          {shift.status !== ShiftStatus.closed && <_TimbraButton shift={shift} />}
          {shift.workSiteId !== null && <_DirectionsButton siteId={shift.workSiteId} />}
        </>
      ) : (
        <>
          <p className="app-muted" style={{ margin: '12px 0 0' }}>
            Nessun turno per oggi. Aggiungilo dal Calendario.
          </p>
          <_QuickStartButton />
          <IonButton
            expand="block"
            fill="outline"
            style={{ marginTop: 8 }}
            onClick={() => router.push(routes.calendar.path, 'root')}
          >
            <IonIcon icon={add} slot="start" aria-hidden="true" />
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
      <StatBox value={formatMinutes(summary.overtimeMinutes)} label="Straordin." />
      <IonCard style={{ flex: 1, margin: 0, padding: '14px 8px', textAlign: 'center' }}>
        <div className="gross-estimate" style={{ fontSize: 17, fontWeight: 700, color: 'var(--app-green)' }}>
          {formatMoney(summary.grossEstimate)}
        </div>
        <div className="app-muted" style={{ fontSize: 12, marginTop: 4 }}>
          Stima lorda mese
        </div>
      </IonCard>
    </div>
  );
};

const _ShortcutCard = function ShortcutCard({ icon, route }: { icon: string; route: RouteInfo }) {
  const router = useIonRouter();
  return (
    <IonCard
      button
      onClick={() => router.push(route.path, 'root')}
      style={{ flex: 1, margin: 0, padding: 16, textAlign: 'center' }}
    >
      <IonIcon icon={icon} style={{ fontSize: 28, color: '#F5A524' }} aria-hidden="true" />
      <div style={{ marginTop: 6, fontWeight: 600, color: 'var(--app-on-surface)' }}>{route.title}</div>
    </IonCard>
  );
};

export default function HomeScreen() {
  const c = useAppContainer();
  const today = useProvider(todayShiftsProvider);
  const summary = useProvider(monthSummaryProvider);
  const onRefresh = (e: RefresherCustomEvent) => {
    refreshHome(c);
    void e.detail.complete();
  };
  return (
    <AppPage
      route={routes.home}
      fixed={
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <div style={{ padding: '16px 16px 4px' }}>
        <h1 style={{ fontSize: 28, fontWeight: 700, margin: 0 }}>Ciao 👋</h1>
        <div className="app-muted today-date">
          {capitalize(format(new Date(), 'EEEE d MMMM yyyy', { locale: it }))}
        </div>
      </div>
      <AsyncView value={today}>{(shifts) => <_TodayCard shifts={shifts} />}</AsyncView>
      {summary.state === 'hasData' && <_HoursAndPay summary={summary.data} />}
      <div style={{ display: 'flex', gap: 8, margin: '8px 16px 24px' }}>
        <_ShortcutCard icon={book} route={routes.manual} />
        <_ShortcutCard icon={locate} route={routes.ranges} />
      </div>
    </AppPage>
  );
}
