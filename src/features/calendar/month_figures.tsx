// The figures of the month shown on the Calendar: worked, night, holiday and
// overtime hours and the gross estimate, from the same computation as the month's
// text, PDF and CSV, so that what the guard sees is what he hands over.

import { useMemo } from 'react';
import {
  payCalcServiceProvider,
  payProfileProvider,
  timeCalcServiceProvider,
} from '../../application/providers';
import { monthReportFigures } from '../../application/services/month_report';
import { useProvider, useService } from '../../application/use_provider';
import { formatMinutes, formatMoney } from '../../lib/format';
import { StatBox } from '../../ui/common_widgets';
import type { Shift } from '../../domain/entities/shift';
import './calendar.css';

/** The shown month's sums; nothing until the pay profile is read (or when it cannot be). */
export function MonthFigures({ shifts, title }: { shifts: readonly Shift[]; title: string }) {
  const timeCalc = useService(timeCalcServiceProvider);
  const payCalc = useService(payCalcServiceProvider);
  const profile = useProvider(payProfileProvider);
  const rates = profile.state === 'hasData' ? profile.data : null;
  const totals = useMemo(
    () => (rates ? monthReportFigures(shifts, timeCalc, payCalc, rates).totals : null),
    [shifts, timeCalc, payCalc, rates],
  );
  if (totals === null) return <div className="month-figures" aria-hidden="true" />;
  return (
    <section className="month-figures" aria-label={`Ore di ${title}`}>
      <div className="month-figures-row">
        <StatBox value={formatMinutes(totals.totalMinutes)} label="Ore lavorate" />
        <StatBox value={formatMinutes(totals.nightMinutes)} label="Notturne" />
      </div>
      <div className="month-figures-row">
        <StatBox value={formatMinutes(totals.holidayMinutes)} label="Festive" />
        <StatBox value={formatMinutes(totals.overtimeMinutes)} label="Straordinari" />
      </div>
      <div className="app-card month-estimate">
        <span className="app-muted">Stima lorda del mese</span>
        <span className="money">{formatMoney(totals.grossEstimate)}</span>
      </div>
    </section>
  );
}
