// The Manual's cards: collapsed they show a title (and a subtitle), a tap opens
// the body below and a second tap closes it. The list keeps which cards are
// open, also while a search leaves them out; a card builds its body only when open.

import { IonButton, IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  chevronDown,
  closeCircle,
  createOutline,
  hammer,
  openOutline,
  shieldCheckmark,
} from 'ionicons/icons';
import { memo, useId, type CSSProperties, type ReactNode } from 'react';
import { useAppContainer } from '../../application/container_context';
import { urlHelperProvider } from '../../application/device_providers';
import { StatusPill } from '../../ui/common_widgets';
import { useScreenContext } from '../../ui/screen_context';
import type { LegalArticle } from '../../domain/entities/legal_article';
import type { LegalFaq } from '../../domain/entities/legal_faq';
import type { ServiceGuide } from '../../domain/entities/service_guide';
import { LegalSourceType } from '../../domain/enums/app_enums';
import { answerBlocks } from './faq_answer';
import { articleHeading } from './manual_search';

/** The chevron drawn by a mask of the icon: cheaper than an icon element in every card of a long list. */
const chevronStyle: CSSProperties = {
  maskImage: `url("${chevronDown}")`,
  WebkitMaskImage: `url("${chevronDown}")`,
};

function ExpandableCard({
  title,
  subtitle,
  open,
  onToggle,
  body,
}: {
  title: string;
  subtitle?: ReactNode;
  open: boolean;
  onToggle: () => void;
  body: () => ReactNode;
}) {
  const bodyId = useId();
  return (
    <article className="manual-card">
      <button
        type="button"
        className="manual-card-head"
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        onClick={onToggle}
      >
        <span className="manual-card-text">
          <span className="manual-card-title">{title}</span>
          {subtitle}
        </span>
        <span className="manual-card-chevron" style={chevronStyle} aria-hidden="true" />
      </button>
      {open && (
        <div className="manual-card-body" id={bodyId}>
          {body()}
        </div>
      )}
    </article>
  );
}

function OfficialTextButton({ url }: { url: string }) {
  const c = useAppContainer();
  const screen = useScreenContext();
  return (
    <IonButton
      fill="clear"
      className="manual-official"
      onClick={() => void c.read(urlHelperProvider).open(screen, url)}
    >
      <IonIcon icon={openOutline} slot="start" aria-hidden="true" />
      Apri testo ufficiale
    </IonButton>
  );
}

/** What every card of a tab page takes: its element and its place in the list, and whether it is open. */
export interface CardProps<T> {
  readonly item: T;
  readonly index: number;
  readonly open: boolean;
  readonly onToggle: (index: number) => void;
}

export const ArticleCard = memo(function ArticleCard({
  item: article,
  index,
  open,
  onToggle,
}: CardProps<LegalArticle>) {
  const official = article.sourceType === LegalSourceType.ufficiale;
  return (
    <ExpandableCard
      title={articleHeading(article)}
      open={open}
      onToggle={() => onToggle(index)}
      subtitle={
        <span className="manual-card-subtitle">
          <StatusPill
            label={official ? 'Testo ufficiale' : 'Sintesi'}
            icon={official ? shieldCheckmark : createOutline}
          />
          {article.lastReviewDate !== null && (
            <span className="manual-review app-muted">rev. {article.lastReviewDate}</span>
          )}
        </span>
      }
      body={() => (
        <>
          <p className="manual-text">{article.body}</p>
          {article.notes !== null && (
            <aside className="manual-note">
              <span className="manual-note-title">Nota</span>
              <p className="manual-text">{article.notes}</p>
            </aside>
          )}
          {article.officialUrl !== null && <OfficialTextButton url={article.officialUrl} />}
        </>
      )}
    />
  );
});

type Tone = 'do' | 'avoid' | 'reference';
const toneIcons: Readonly<Record<Tone, string>> = {
  do: checkmarkCircle,
  avoid: closeCircle,
  reference: hammer,
};

/** A heading in semi-bold, then one row per item with the tone's bullet icon. */
function BulletGroup({ heading, tone, items }: { heading: string; tone: Tone; items: readonly string[] }) {
  return (
    <section className="manual-group">
      <h3 className="manual-group-heading">{heading}</h3>
      <ul className={`manual-bullets manual-bullets-${tone}`}>
        {items.map((item, i) => (
          <li key={i}>
            <IonIcon icon={toneIcons[tone]} aria-hidden="true" />
            <span>{item}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The answer's short text first, then its "Cosa puoi fare" and "Cosa non fare" lists where it has them. */
export const FaqCard = memo(function FaqCard({ item: faq, index, open, onToggle }: CardProps<LegalFaq>) {
  return (
    <ExpandableCard
      title={faq.question}
      open={open}
      onToggle={() => onToggle(index)}
      body={() =>
        answerBlocks(faq.answer).map((block, i) =>
          block.kind === 'text' ? (
            <p key={i} className="manual-text">
              {block.text}
            </p>
          ) : (
            <BulletGroup key={i} heading={block.heading} tone={block.tone} items={block.items} />
          ),
        )
      }
    />
  );
});

/** The three bullet groups of a guide, in this order; a group with no items is left out. */
const guideGroups = [
  { heading: 'Cosa fare', items: (g: ServiceGuide) => g.whatToDo, tone: 'do' },
  { heading: 'Cosa evitare', items: (g: ServiceGuide) => g.whatToAvoid, tone: 'avoid' },
  { heading: 'Riferimenti', items: (g: ServiceGuide) => g.legalReferences, tone: 'reference' },
] as const;

export const GuideCard = memo(function GuideCard({
  item: guide,
  index,
  open,
  onToggle,
}: CardProps<ServiceGuide>) {
  return (
    <ExpandableCard
      title={guide.title}
      open={open}
      onToggle={() => onToggle(index)}
      subtitle={<span className="manual-card-summary app-muted">{guide.summary}</span>}
      body={() =>
        guideGroups.map(({ heading, items, tone }) => {
          const list = items(guide);
          return list.length === 0 ? null : (
            <BulletGroup key={heading} heading={heading} tone={tone} items={list} />
          );
        })
      }
    />
  );
});
