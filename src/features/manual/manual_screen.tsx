// The Manual: articles of law ("Norme": TULPS, codes, decrees), legal FAQs and
// service guides in three tabs (tapped or swiped), all filtered by one search
// field, best match first. Nothing here writes.
//
// Typing stays fluid whatever the size of the content: the lists follow the
// query as a transition, which React renders without holding up the field
// (ui/search_field.tsx); a list of many matches is drawn a page at a
// time (ui/growing_list.tsx); each element's searched texts are
// folded (lower case, accents dropped) once, not at every keystroke (manual_search.ts).

import { IonToolbar } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { memo, startTransition, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import type { Loadable } from '../../application/container';
import { useProvider } from '../../application/use_provider';
import { AsyncView, DisclaimerBox } from '../../ui/common_widgets';
import { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '../../ui/ionic/segment';
import { useGrowingList } from '../../ui/growing_list';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import { SearchField, useQueryChannel, type QueryChannel } from '../../ui/search_field';
import { ArticleCard, FaqCard, GuideCard, type CardProps } from './manual_cards';
import { articlesProvider, faqsProvider, servicesProvider } from './manual_providers';
import { articleScore, faqScore, guideScore, searchOrder, type ParsedQuery } from './manual_search';
import './manual.css';

export const disclaimerText =
  'I contenuti sono sintesi redazionali a scopo pratico, non consulenza legale. Verifica sempre il testo ufficiale vigente su Normattiva.';

const tabs = [
  { value: 'tulps', label: 'Norme' },
  { value: 'faq', label: 'FAQ' },
  { value: 'servizi', label: 'Servizi' },
] as const;

type TabValue = (typeof tabs)[number]['value'];

const contentId = (tab: TabValue) => `manual-${tab}`;

/** What a search that finds nothing shows above the disclaimer, with a hint. */
function NoResults({ query }: { query: string }) {
  return (
    <div className="manual-empty" role="status">
      <p className="manual-empty-title">Nessun risultato per «{query.trim()}»</p>
      <p className="manual-empty-hint app-muted">
        Prova con meno parole o con un sinonimo (per esempio «arresto», «porto d'armi», «52 c.p.»), oppure
        guarda nelle altre schede.
      </p>
    </div>
  );
}

/**
 * One card per matching element, best match first (a page at a time when there
 * are many), then the disclaimer. The list keeps which cards are open.
 */
function TabListOf<T>({
  items,
  query,
  scoreOf,
  Card,
}: {
  items: readonly T[];
  query: string;
  scoreOf: (item: T, q: ParsedQuery) => number;
  Card: ComponentType<CardProps<T>>;
}) {
  const shown = useMemo(() => searchOrder(items, query, scoreOf), [items, query, scoreOf]);
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const onToggle = useCallback(
    (i: number) =>
      setOpen((was) => {
        const now = new Set(was);
        if (!now.delete(i)) now.add(i);
        return now;
      }),
    [],
  );
  const { limit, more } = useGrowingList(shown.length, query);
  return (
    <div className="manual-list" data-query={query}>
      {shown.slice(0, limit).map((i) => (
        // The lists never change order, and ids need not be unique: the place in the file is the key.
        <Card key={i} item={items[i]!} index={i} open={open.has(i)} onToggle={onToggle} />
      ))}
      {more}
      {shown.length === 0 && query.trim() !== '' && <NoResults query={query} />}
      <DisclaimerBox text={disclaimerText} icon={informationCircleOutline} />
    </div>
  );
}

const TabList = memo(TabListOf) as typeof TabListOf;

function TabPage<T>({
  tab,
  value,
  ...list
}: {
  tab: TabValue;
  value: Loadable<readonly T[]>;
  query: string;
  scoreOf: (item: T, q: ParsedQuery) => number;
  Card: ComponentType<CardProps<T>>;
}) {
  return (
    <IonSegmentContent id={contentId(tab)} className="manual-page">
      <AsyncView value={value}>{(items) => <TabList items={items} {...list} />}</AsyncView>
    </IonSegmentContent>
  );
}

/** How long the tabs not shown wait for typing to pause before they follow the query, in milliseconds. */
const backgroundDelayMs = 150;

/** `value`, once it has stayed the same for `delayMs`; set as a transition. */
function useSettled(value: string, delayMs: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (settled === value) return;
    const wait = setTimeout(() => startTransition(() => setSettled(value)), delayMs);
    return () => clearTimeout(wait);
  }, [value, settled, delayMs]);
  return settled;
}

/**
 * The three pages, which alone follow the query: the title bar and the fields
 * do not render again on a keystroke. The page shown follows every keystroke;
 * the two others follow once typing pauses, one after the other, and at once
 * when they are shown.
 */
const _Pages = memo(function Pages({ queries, tab }: { queries: QueryChannel; tab: TabValue }) {
  const [query, setQuery] = useState('');
  useEffect(() => queries.listen(setQuery), [queries]);
  const soon = useSettled(query, backgroundDelayMs);
  const later = useSettled(query, 2 * backgroundDelayMs);
  const others = tabs.filter((t) => t.value !== tab);
  const queryOf = (t: TabValue) => (t === tab ? query : t === others[0]!.value ? soon : later);
  const articles = useProvider(articlesProvider);
  const faqs = useProvider(faqsProvider);
  const guides = useProvider(servicesProvider);
  return (
    <IonSegmentView className="manual-pages">
      <TabPage
        tab="tulps"
        value={articles}
        query={queryOf('tulps')}
        scoreOf={articleScore}
        Card={ArticleCard}
      />
      <TabPage tab="faq" value={faqs} query={queryOf('faq')} scoreOf={faqScore} Card={FaqCard} />
      <TabPage
        tab="servizi"
        value={guides}
        query={queryOf('servizi')}
        scoreOf={guideScore}
        Card={GuideCard}
      />
    </IonSegmentView>
  );
});

export default function ManualScreen() {
  const [tab, setTab] = useState<TabValue>('tulps');
  const queries = useQueryChannel();

  const header = useMemo(
    () => (
      <>
        <IonToolbar className="manual-tabs">
          <IonSegment
            value={tab}
            scrollable
            onIonChange={(e) => {
              const v = e.detail.value;
              if (tabs.some((t) => t.value === v)) setTab(v as TabValue);
            }}
          >
            {tabs.map((t) => (
              <IonSegmentButton key={t.value} value={t.value} contentId={contentId(t.value)}>
                {t.label}
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
        <IonToolbar>
          <SearchField hint="Cerca articolo, FAQ, parola chiave…" onQuery={queries.send} />
        </IonToolbar>
      </>
    ),
    [tab, queries],
  );

  return (
    <AppPage route={routes.manual} header={header} scrollY={false}>
      <_Pages queries={queries} tab={tab} />
    </AppPage>
  );
}
