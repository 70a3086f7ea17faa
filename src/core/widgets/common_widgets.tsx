// Small display components shared by many screens, and the loading-and-failure
// convention of every region that waits for a value.

import { IonCard, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { Loadable } from '../../application/container';
import { errorText } from '../utils/text';

export function StatusPill({ label, color, icon }: { label: string; color?: string; icon?: string }) {
  const c = color ?? 'var(--app-primary)';
  return (
    <span
      className="status-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 10px',
        borderRadius: 999,
        color: c,
        background: `color-mix(in srgb, ${c} 15%, transparent)`,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {icon && <IonIcon icon={icon} style={{ fontSize: 10 }} aria-hidden="true" />}
      {label}
    </span>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <h2
      className="section-title"
      style={{
        textTransform: 'uppercase',
        fontWeight: 600,
        letterSpacing: '0.08em',
        fontSize: 12,
        color: 'rgba(var(--app-on-surface-rgb), 0.6)',
        margin: '24px 16px 8px',
      }}
    >
      {text.toUpperCase()}
    </h2>
  );
}

export function DisclaimerBox({ text, icon }: { text: string; icon: string }) {
  return (
    <div
      className="disclaimer-box"
      role="note"
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        margin: '12px 16px',
        padding: 12,
        borderRadius: 12,
        background: 'rgba(var(--app-amber-rgb), 0.07)',
        border: '1px solid rgba(var(--app-amber-rgb), 0.25)',
        fontSize: 13,
      }}
    >
      <IonIcon
        icon={icon}
        style={{ color: 'var(--app-amber)', fontSize: 20, flex: 'none' }}
        aria-hidden="true"
      />
      <span>{text}</span>
    </div>
  );
}

export function StatBox({ value, label }: { value: string; label: string }) {
  return (
    <IonCard className="stat-box" style={{ flex: 1, margin: 0, padding: '14px 8px', textAlign: 'center' }}>
      <div style={{ fontSize: 20, fontWeight: 700, color: 'var(--app-amber)' }}>{value}</div>
      <div className="app-muted" style={{ fontSize: 12, marginTop: 4 }}>
        {label}
      </div>
    </IonCard>
  );
}

const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 24,
  minHeight: 120,
};

export function ErrorView({ message }: { message: string }) {
  return (
    <div className="error-view" role="alert" style={centred}>
      <IonIcon icon={alertCircleOutline} style={{ fontSize: 48, color: '#FF5C5C' }} aria-hidden="true" />
      <div style={{ marginTop: 8, whiteSpace: 'pre-line' }}>{message}</div>
    </div>
  );
}

export function LoadingView() {
  return (
    <div style={centred}>
      <IonSpinner name="circular" aria-label="Caricamento" />
    </div>
  );
}

/**
 * A region showing a value that completes later: a centred progress indicator
 * while loading, the shared error view with the failure's own text, then the content.
 */
export function AsyncView<T>({
  value,
  children,
  loading,
  failed,
}: {
  value: Loadable<T>;
  children: (data: T) => ReactNode;
  loading?: ReactNode;
  failed?: (error: unknown) => ReactNode;
}) {
  if (value.state === 'loading') return <>{loading === undefined ? <LoadingView /> : loading}</>;
  if (value.state === 'hasError')
    return <>{failed ? failed(value.error) : <ErrorView message={errorText(value.error)} />}</>;
  return <>{children(value.data)}</>;
}
