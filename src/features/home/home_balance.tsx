// Home's hour balance: the current month's and the running one. Its code loads once Home has drawn
// its month figures, so that the first screen does not carry the working-time calculations.

import { useAppContainer } from '../../application/container_context';
import { currentMonthKey } from '../../application/providers';
import { formatBalance, monthKeyLabel } from '../../application/services/hour_balance';
import { useProvider } from '../../application/use_provider';
import { monthWorkingTimeProvider } from '../../application/working_time_providers';

export function HomeBalance() {
  const c = useAppContainer();
  const figures = useProvider(monthWorkingTimeProvider(currentMonthKey(c)));
  if (figures.state !== 'hasData') return null;
  const { balance, running } = figures.data;
  return (
    <div className="app-card hour-balance" style={{ margin: '8px 16px', padding: '12px 16px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <span>Saldo ore del mese</span>
        <span style={{ fontWeight: 700, color: 'var(--app-amber-text)' }}>
          {formatBalance(balance.balanceMinutes)}
        </span>
      </div>
      {running && (
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 6 }}>
          <span className="app-muted">Progressivo da {monthKeyLabel(running.startMonth)}</span>
          <span style={{ fontWeight: 700, color: 'var(--app-amber-text)' }}>
            {formatBalance(running.balanceMinutes)}
          </span>
        </div>
      )}
    </div>
  );
}
