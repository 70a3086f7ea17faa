// The Manual: legal articles, legal FAQs and service guides in three tabs
// (tapped or swiped), all filtered by one search field. Nothing here writes.
//
// Typing stays fluid whatever the size of the content: the lists follow a
// deferred copy of the query, which React renders without holding up the
// field; every card stays mounted and a search only hides or shows it, and
// each element's lower-cased texts are computed once (manual_search.ts).

import { IonToolbar } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { memo, useDeferredValue, useMemo, useState, type ComponentType } from 'react';
import type { Loadable } from '../../application/container';
import { useProvider } from '../../application/use_provider';
import { AsyncView, DisclaimerBox } from '../../core/widgets/common_widgets';
import { IonSearchbar } from '../../core/widgets/ionic/searchbar';
import {
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '../../core/widgets/ionic/segment';
import { AppPage } from '../../core/widgets/page';
import { routes } from '../../core/widgets/routes';
import { ArticleCard, FaqCard, GuideCard, type CardProps } from './manual_cards';
import { _articlesProvider, _faqsProvider, _servicesProvider } from './manual_providers';
import { _matchArticle, _matchFaq, _matchGuide, searchQueryOf } from './manual_search';
import './manual.css';

export const disclaimerText =
  'I contenuti sono sintesi redazionali a scopo pratico, non consulenza legale. Verifica sempre il testo ufficiale vigente su Normattiva.';

const tabs = [
  { value: 'tulps', label: 'TULPS' },
  { value: 'faq', label: 'FAQ' },
  { value: 'servizi', label: 'Servizi' },
] as const;

type TabValue = (typeof tabs)[number]['value'];

const contentId = (tab: TabValue) => `manual-${tab}`;

/** One card per element in file order, the ones the query does not match hidden, then the disclaimer. */
function TabListOf<T>({
  items,
  query,
  match,
  Card,
}: {
  items: readonly T[];
  query: string;
  match: (item: T, query: string) => boolean;
  Card: ComponentType<CardProps<T>>;
}) {
  const shown = useMemo(() => items.map((item) => match(item, query)), [items, query, match]);
  return (
    <div className="manual-list" data-query={query}>
      {items.map((item, i) => (
        // The lists never change order, and ids need not be unique.
        <Card key={i} item={item} hidden={!shown[i]} />
      ))}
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
  match: (item: T, query: string) => boolean;
  Card: ComponentType<CardProps<T>>;
}) {
  return (
    <IonSegmentContent id={contentId(tab)} className="manual-page">
      <AsyncView value={value}>{(items) => <TabList items={items} {...list} />}</AsyncView>
    </IonSegmentContent>
  );
}

export default function ManualScreen() {
  const [tab, setTab] = useState<TabValue>('tulps');
  const [text, setText] = useState('');
  const query = searchQueryOf(text);
  // The lists follow the query a moment later when typing is fast, never in the way of a keystroke.
  const listQuery = useDeferredValue(query);
  const articles = useProvider(_articlesProvider);
  const faqs = useProvider(_faqsProvider);
  const guides = useProvider(_servicesProvider);

  const header = (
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
        <IonSearchbar
          className="manual-search"
          placeholder="Cerca articolo, FAQ, parola chiave…"
          aria-label="Cerca articolo, FAQ, parola chiave…"
          value={text}
          onIonInput={(e) => setText(e.detail.value ?? '')}
        />
      </IonToolbar>
    </>
  );

  return (
    <AppPage route={routes.manual} header={header} scrollY={false}>
      <IonSegmentView className="manual-pages" aria-busy={listQuery !== query}>
        <TabPage tab="tulps" value={articles} query={listQuery} match={_matchArticle} Card={ArticleCard} />
        <TabPage tab="faq" value={faqs} query={listQuery} match={_matchFaq} Card={FaqCard} />
        <TabPage tab="servizi" value={guides} query={listQuery} match={_matchGuide} Card={GuideCard} />
      </IonSegmentView>
    </AppPage>
  );
}
