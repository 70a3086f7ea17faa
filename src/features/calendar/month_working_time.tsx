// The Calendar's working-time part of the shown month: the marks of the days involved in a break,
// and the figures under the day list (the hour balance, each week's hours, the weekly average, the
// night hours per 24 hours and the breaks of each rule).

import { IonCard } from '@ionic/react';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import { useProvider } from '../../application/use_provider';
import { formatBalance, monthKeyLabel, runningAdjustmentNote } from '../../application/services/hour_balance';
import type { MonthWorkingTime } from '../../application/services/month_working_time';
import { ruleLabels, type WorkingTimeRule } from '../../application/services/working_time';
import { monthWorkingTimeProvider } from '../../application/working_time_providers';
import { formatMinutes } from '../../lib/format';
import { AsyncView, SectionTitle } from '../../ui/common_widgets';

/** Whether a day of the month shown carries the working-time mark; nothing is marked while the figures load. */
export function useWorkingTimeMarks(key: number): (day: Date) => boolean {
  // Both this hook and MonthWorkingTimeFigures read the provider of the same month key, so the
  // marks in the grid and the figures below it come from one calculation.
  const figures = useProvider(monthWorkingTimeProvider(key));
  // Null stands for figures that are not there yet, which keeps them apart from a loaded month
  // with no marked days; the returned function answers false in both cases.
  const marked = figures.state === 'hasData' ? figures.data.markedDays : null;
  // The lookup uses only the day of the month, so the caller must pass days of the month `key`:
  // with the figures of 202503, a 3 April would get the answer of 3 March.
  return (day) => marked?.has(day.getDate()) ?? false;
}

/**
 * The order of the rule blocks on the card. A rule missing from this list would have its breaks
 * left out of the card, as the blocks are made from here and not from the breaks found.
 */
const rules: readonly WorkingTimeRule[] = ['dailyRest', 'weeklyRest', 'weeklyHours'];

const _Row = ({ label, value }: { label: string; value: string }) => (
  <div className="wt-row">
    <span>{label}</span>
    <span className="wt-value">{value}</span>
  </div>
);

/**
 * Lays out figures that were already calculated; the only work done here is formatting and sorting
 * the breaks by rule. The note under the balance spells out its terms, leaving out the credited
 * part when no day is credited. The running balance has its own row only when `running` is
 * present, and its adjustment note is tested separately because a running balance may have none.
 */
function _Figures({ f }: { f: MonthWorkingTime }) {
  return (
    <IonCard className="working-time-figures" style={{ padding: '8px 16px 12px' }}>
      <_Row label="Saldo ore del mese" value={formatBalance(f.balance.balanceMinutes)} />
      <div className="app-muted wt-note">
        {formatMinutes(f.balance.workedMinutes)} lavorate
        {f.balance.creditedDays > 0 &&
          ` + ${formatMinutes(f.balance.creditedMinutes)} per ${f.balance.creditedDays} ${
            f.balance.creditedDays === 1 ? 'giorno' : 'giorni'
          } di ferie, permesso o malattia`}{' '}
        − obiettivo {formatMinutes(f.balance.targetMinutes)}
      </div>
      {f.running && (
        <_Row
          label={`Saldo progressivo da ${monthKeyLabel(f.running.startMonth)}`}
          value={formatBalance(f.running.balanceMinutes)}
        />
      )}
      {f.running && runningAdjustmentNote(f.running) && (
        <div className="app-muted wt-note">{runningAdjustmentNote(f.running)}</div>
      )}
      {f.weeks.map((w) => (
        <_Row
          key={w.weekStart.getTime()}
          label={`Settimana dal ${format(w.weekStart, 'd MMM', { locale: it })}`}
          value={formatMinutes(w.minutes)}
        />
      ))}
      <_Row
        label="Media settimanale nel periodo di riferimento"
        value={formatMinutes(f.averageWeekMinutes)}
      />
      <_Row label="Ore notturne in media ogni 24 ore" value={formatMinutes(f.nightMinutesPer24h)} />
      {rules.map((rule) => {
        // An empty list is what makes the title say "rispettato"; with two breaks it says "2 da
        // verificare" and lists their messages. The message is also the React key of its line, so
        // messages within one rule need to differ.
        const list = f.breaks.filter((b) => b.rule === rule);
        return (
          <div key={rule} className="wt-rule">
            <div className="wt-rule-title">
              {ruleLabels[rule]}: {list.length === 0 ? 'rispettato' : `${list.length} da verificare`}
            </div>
            {list.length > 0 && (
              <ul className="working-time-warnings">
                {list.map((b) => (
                  <li key={b.message}>{b.message}</li>
                ))}
              </ul>
            )}
          </div>
        );
      })}
    </IonCard>
  );
}

/** The working-time figures of month `key`. */
export function MonthWorkingTimeFigures({ monthKey }: { monthKey: number }) {
  // The prop is called `monthKey` because React keeps `key` for itself and would not pass it to
  // the component.
  const figures = useProvider(monthWorkingTimeProvider(monthKey));
  return (
    <>
      <SectionTitle text="Orario di lavoro del mese" />
      <AsyncView value={figures}>{(f) => <_Figures f={f} />}</AsyncView>
    </>
  );
}
