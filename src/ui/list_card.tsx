// The rows of the list screens: one card per element, and the text of an empty list.

import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { pencilOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/**
 * One element of a list: title, optional subtitle, an optional mark at the left,
 * and, with `onEdit`, a pencil button at the right end. The rest of the card does not react to taps.
 */
export function ListCard({
  title,
  subtitle,
  start,
  onEdit,
  editLabel = 'Modifica',
}: {
  title: string;
  subtitle?: string | null;
  start?: ReactNode;
  onEdit?: () => void;
  /** The accessible name of the pencil button. */
  editLabel?: string;
}) {
  return (
    <IonCard
      className="list-card"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 4px 8px 16px' }}
    >
      {start}
      <div style={{ flex: 1, minWidth: 0, padding: '6px 0' }}>
        {/* Typed text, each line isolated: its direction marks reach nothing beyond it. */}
        <div style={{ fontWeight: 600, color: 'var(--app-on-surface)', overflowWrap: 'anywhere' }}>
          <bdi>{title}</bdi>
        </div>
        {subtitle && (
          <div className="app-muted" style={{ fontSize: 14, marginTop: 2, overflowWrap: 'anywhere' }}>
            <bdi>{subtitle}</bdi>
          </div>
        )}
      </div>
      {onEdit && (
        <IonButton
          fill="clear"
          aria-label={editLabel}
          onClick={onEdit}
          style={{ minWidth: 48, minHeight: 48 }}
        >
          <IonIcon slot="icon-only" icon={pencilOutline} aria-hidden="true" />
        </IonButton>
      )}
    </IonCard>
  );
}

/** The only content of an empty list: a centred text. */
export function EmptyListText({ text }: { text: string }) {
  return (
    <p className="empty-list app-muted" style={{ textAlign: 'center', padding: '48px 24px', margin: 0 }}>
      {text}
    </p>
  );
}
