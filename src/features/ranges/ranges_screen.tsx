// Poligoni: the shooting ranges of the reference content, searched by name,
// town or province, filtered by kind, sorted by distance after "Vicini", as a
// list or on a map, each with its detail sheet. Nothing here writes.
//
// The list follows a deferred copy of the query and the kind, so typing and
// tapping a chip never wait for it; every card stays mounted and is only
// hidden or shown, and each range's lower-cased texts are computed once.

import { IonButton, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { checkmark, listOutline, locate, mapOutline, navigate } from 'ionicons/icons';
import { lazy, memo, Suspense, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import { locationServiceProvider, urlHelperProvider } from '../../application/providers';
import { useProvider } from '../../application/use_provider';
import { useBusyAction } from '../../core/widgets/busy_action';
import { AsyncView, LoadingView } from '../../core/widgets/common_widgets';
import { IonSearchbar } from '../../core/widgets/ionic/searchbar';
import { AppPage } from '../../core/widgets/page';
import { routes } from '../../core/widgets/routes';
import { useScreenContext } from '../../core/widgets/screen_context';
import type { ShootingRange } from '../../domain/entities/shooting_range';
import { RangeKind, rangeKindLabels } from '../../domain/enums/app_enums';
import { locateUser } from './locate_user';
import { distanceText } from './range_details';
import {
  orderRanges,
  passesFilter,
  rangeQueryOf,
  rangeSubtitle,
  type ListedRange,
  type Position,
} from './range_list';
import { openRangeSheet } from './range_sheet';
import { _rangesProvider } from './ranges_providers';
import './ranges.css';

const RangeMap = lazy(() => import('./range_map'));

const kinds = [RangeKind.classico, RangeKind.dinamico] as const;

const _RangeCard = memo(function RangeCard({
  listed,
  hidden,
  onOpen,
}: {
  listed: ListedRange;
  hidden: boolean;
  onOpen: (range: ShootingRange) => void;
}) {
  const { range, distance } = listed;
  return (
    <button type="button" className="range-card" hidden={hidden} onClick={() => onOpen(range)}>
      <IonIcon className="range-card-icon" icon={locate} aria-hidden="true" />
      <span className="range-card-text">
        <span className="range-card-title">{range.name}</span>
        <span className="range-card-subtitle app-muted">{rangeSubtitle(range)}</span>
      </span>
      {distance !== null && (
        <span className="range-card-distance">{distanceText(distance, range.approximatePosition)}</span>
      )}
    </button>
  );
});

const _RangeList = memo(function RangeList({
  listed,
  query,
  kind,
  onOpen,
}: {
  listed: readonly ListedRange[];
  query: string;
  kind: RangeKind | null;
  onOpen: (range: ShootingRange) => void;
}) {
  return (
    <div className="range-list" data-query={query}>
      {listed.map((l) => (
        <_RangeCard key={l.index} listed={l} hidden={!passesFilter(l.range, query, kind)} onOpen={onOpen} />
      ))}
    </div>
  );
});

const _KindChips = function KindChips({
  kind,
  onChange,
}: {
  kind: RangeKind | null;
  onChange: (kind: RangeKind | null) => void;
}) {
  return (
    <>
      {kinds.map((k) => {
        const selected = kind === k;
        return (
          <button
            key={k}
            type="button"
            className="range-chip"
            aria-pressed={selected}
            onClick={() => onChange(selected ? null : k)}
          >
            <span className="range-chip-face">
              {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
              {rangeKindLabels[k]}
            </span>
          </button>
        );
      })}
    </>
  );
};

export default function RangesScreen() {
  const c = useAppContainer();
  const screen = useScreenContext();
  const ranges = useProvider(_rangesProvider);
  const [text, setText] = useState('');
  const [kind, setKind] = useState<RangeKind | null>(null);
  const [position, setPosition] = useState<Position | null>(null);
  const [mapMode, setMapMode] = useState(false);
  const query = rangeQueryOf(text);
  const listQuery = useDeferredValue(query);
  const listKind = useDeferredValue(kind);
  const locating = useBusyAction();

  const onOpen = useCallback((range: ShootingRange) => void openRangeSheet(range), []);
  const onLink = useCallback(
    (href: string) => void c.read(urlHelperProvider).open(screen, href),
    [c, screen],
  );
  const nearby = () =>
    void locating.run(async () => {
      const found = await locateUser(c.read(locationServiceProvider), screen);
      if (found !== null) setPosition(found);
    });

  const toggle = (
    <IonButton
      onClick={() => setMapMode((m) => !m)}
      aria-label={mapMode ? 'Lista' : 'Mappa'}
      title={mapMode ? 'Lista' : 'Mappa'}
      className="range-mode"
    >
      <IonIcon slot="icon-only" icon={mapMode ? listOutline : mapOutline} aria-hidden="true" />
    </IonButton>
  );

  const header = (
    <>
      <IonToolbar>
        <IonSearchbar
          placeholder="Cerca poligono o città…"
          aria-label="Cerca poligono o città…"
          value={text}
          onIonInput={(e) => setText(e.detail.value ?? '')}
        />
      </IonToolbar>
      <IonToolbar>
        <div className="range-filters">
          <_KindChips kind={kind} onChange={setKind} />
          <IonButton fill="clear" className="range-nearby" onClick={nearby}>
            {locating.busy ? (
              <IonSpinner name="circular" slot="start" aria-hidden="true" />
            ) : (
              <IonIcon icon={navigate} slot="start" aria-hidden="true" />
            )}
            Vicini
          </IonButton>
        </div>
      </IonToolbar>
    </>
  );

  return (
    <AppPage route={routes.ranges} toolbarEnd={toggle} header={header} scrollY={!mapMode}>
      <AsyncView value={ranges}>
        {(all) =>
          mapMode ? (
            <Suspense fallback={<LoadingView />}>
              <_MapOf all={all} query={query} kind={kind} user={position} onOpen={onOpen} onLink={onLink} />
            </Suspense>
          ) : (
            <_ListOf all={all} query={listQuery} kind={listKind} position={position} onOpen={onOpen} />
          )
        }
      </AsyncView>
    </AppPage>
  );
}

const _ListOf = function ListOf({
  all,
  position,
  ...rest
}: {
  all: readonly ShootingRange[];
  position: Position | null;
  query: string;
  kind: RangeKind | null;
  onOpen: (range: ShootingRange) => void;
}) {
  const listed = useMemo(() => orderRanges(all, position), [all, position]);
  return <_RangeList listed={listed} {...rest} />;
};

const _MapOf = function MapOf({
  all,
  query,
  kind,
  ...rest
}: {
  all: readonly ShootingRange[];
  query: string;
  kind: RangeKind | null;
  user: Position | null;
  onOpen: (range: ShootingRange) => void;
  onLink: (href: string) => void;
}) {
  const shown = useMemo(() => all.filter((r) => passesFilter(r, query, kind)), [all, query, kind]);
  return <RangeMap ranges={shown} {...rest} />;
};
