// Small display components shared by many screens, and the loading-and-failure
// convention of every region that waits for a value.

import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, informationCircleOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { Loadable } from '../application/container';
import { ShiftStatus } from '../domain/enums/app_enums';
import { errorText } from '../lib/text';

/** The colour of each shift status (dot and tint) and the shade its text takes (theme variables). */
export const shiftStatusColors: Readonly<Record<ShiftStatus, { color: string; textColor: string }>> = {
  [ShiftStatus.noShift]: status('no-shift'),
  [ShiftStatus.planned]: status('planned'),
  [ShiftStatus.inProgress]: status('in-progress'),
  [ShiftStatus.closed]: status('closed'),
};

function status(name: string) {
  return { color: `var(--app-status-${name})`, textColor: `var(--app-status-${name}-text)` };
}

/**
 * A small rounded pill: its background is `color` at 15 %, the icon (or a dot) in `color`
 * and the label in `textColor` (the shade of `color` that reads on the tint;
 * `color` itself when not given). Without a colour, the theme's primary.
 */
export function StatusPill({
  label,
  color,
  textColor,
  icon,
  dot,
}: {
  label: string;
  color?: string;
  textColor?: string;
  icon?: string;
  /** A dot before the label, drawn by the style sheet (no icon component to create). */
  dot?: boolean;
}) {
  const c = color ?? 'var(--app-primary)';
  const text = textColor ?? (color ? color : 'var(--app-primary-text)');
  return (
    <span
      className="status-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 10px',
        borderRadius: 999,
        color: text,
        background: `color-mix(in srgb, ${c} 15%, transparent)`,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {icon && <IonIcon icon={icon} style={{ fontSize: 10, color: c }} aria-hidden="true" />}
      {dot && (
        <span
          className="status-dot"
          aria-hidden="true"
          style={{ width: 8, height: 8, borderRadius: '50%', background: c, flex: 'none' }}
        />
      )}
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
    <div
      className="app-card stat-box"
      style={{ flex: 1, margin: 0, padding: '14px 8px', textAlign: 'center' }}
    >
      <div style={{ fontSize: 20, fontWeight: 700, color: 'var(--app-amber-text)' }}>{value}</div>
      <div className="app-muted" style={{ fontSize: 12, marginTop: 4 }}>
        {label}
      </div>
    </div>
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
      <IonIcon
        icon={alertCircleOutline}
        style={{ fontSize: 48, color: 'var(--app-error)' }}
        aria-hidden="true"
      />
      <div style={{ marginTop: 8, whiteSpace: 'pre-line' }}>{message}</div>
    </div>
  );
}

/** A notice in place of a region or of the whole app, centred: an information icon and the text. */
export function InfoView({ message }: { message: string }) {
  return (
    <div className="info-view" role="status" style={{ ...centred, height: '100%' }}>
      <IonIcon
        icon={informationCircleOutline}
        style={{ fontSize: 48, color: 'var(--app-amber)' }}
        aria-hidden="true"
      />
      <div style={{ marginTop: 8, whiteSpace: 'pre-line', maxWidth: 360 }}>{message}</div>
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
