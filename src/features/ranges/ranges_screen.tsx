// Poligoni: the shooting ranges of the reference content, searched by name,
// town or province, filtered by kind, sorted by distance after "Vicini", as a
// list or on a map, each with its detail sheet. Nothing here writes.
//
// The list follows the query and the kind as transitions, so typing and tapping
// a chip never wait for it; a long list is drawn a page at a time, and each
// range's lower-cased texts are computed once.

import { IonButton, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { checkmark, listOutline, locate, mapOutline, navigate } from 'ionicons/icons';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useAppContainer } from '../../application/container_context';
import { locationServiceProvider, urlHelperProvider } from '../../application/device_providers';
import { useProvider } from '../../application/use_provider';
import { useBusyAction } from '../../ui/busy_action';
import { errorText } from '../../lib/text';
import { AsyncView, ErrorView, LoadingView } from '../../ui/common_widgets';
import { useGrowingList } from '../../ui/growing_list';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import { SearchField, useQueryChannel, type QueryChannel } from '../../ui/search_field';
import { useScreenContext } from '../../ui/screen_context';
import type { ShootingRange } from '../../domain/entities/shooting_range';
import { RangeKind, rangeKindLabels } from '../../domain/enums/app_enums';
import { locateUser } from './locate_user';
import { distanceText } from './range_details';
import { orderRanges, passesFilter, rangeSubtitle, type ListedRange, type Position } from './range_list';
import { openRangeSheet } from './range_sheet';
import { rangesProvider } from './ranges_providers';
import './ranges.css';

type RangeMapView = (typeof import('./range_map'))['default'];
/** The map's code, once it has arrived. */
let loadedMap: RangeMapView | null = null;

const kinds = [RangeKind.classico, RangeKind.dinamico] as const;

const _RangeCard = memo(function RangeCard({
  listed,
  onOpen,
}: {
  listed: ListedRange;
  onOpen: (range: ShootingRange) => void;
}) {
  const { range, distance } = listed;
  return (
    <button type="button" className="range-card" onClick={() => onOpen(range)}>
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
  const shown = useMemo(
    () => listed.filter((l) => passesFilter(l.range, query, kind)),
    [listed, query, kind],
  );
  const { limit, more } = useGrowingList(shown.length, shown);
  return (
    <div className="range-list" data-query={query}>
      {shown.slice(0, limit).map((l) => (
        <_RangeCard key={l.index} listed={l} onOpen={onOpen} />
      ))}
      {more}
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

/** "Vicini": asks for the position once; while it waits, a second tap does nothing. */
const _NearbyButton = function NearbyButton({ onFound }: { onFound: (position: Position) => void }) {
  const c = useAppContainer();
  // Inside the page: the refusal belongs to it, and goes away when the page is left.
  const screen = useScreenContext();
  const locating = useBusyAction();
  const nearby = () =>
    void locating.run(async () => {
      const found = await locateUser(c.read(locationServiceProvider), screen);
      if (found !== null) onFound(found);
    });
  return (
    <IonButton fill="clear" className="range-nearby" onClick={nearby}>
      {locating.busy ? (
        <IonSpinner name="circular" slot="start" aria-hidden="true" />
      ) : (
        <IonIcon icon={navigate} slot="start" aria-hidden="true" />
      )}
      Vicini
    </IonButton>
  );
};

export default function RangesScreen() {
  const queries = useQueryChannel();
  const [kind, setKind] = useState<RangeKind | null>(null);
  const [position, setPosition] = useState<Position | null>(null);
  const [mapMode, setMapMode] = useState(false);
  // A chip shows its state at once; the list follows the kind when it can.
  const listKind = useDeferredValue(kind);
  // One sheet at a time: a second tap on a card or a marker while it opens does nothing.
  const { run: openOne } = useBusyAction();
  const onOpen = useCallback((range: ShootingRange) => void openOne(() => openRangeSheet(range)), [openOne]);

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
        <SearchField hint="Cerca poligono o città…" onQuery={queries.send} />
      </IonToolbar>
      <IonToolbar>
        <div className="range-filters">
          <_KindChips kind={kind} onChange={setKind} />
          <_NearbyButton onFound={setPosition} />
        </div>
      </IonToolbar>
    </>
  );

  return (
    <AppPage route={routes.ranges} toolbarEnd={toggle} header={header} scrollY={!mapMode}>
      <_Content
        queries={queries}
        kind={listKind}
        mapKind={kind}
        position={position}
        mapMode={mapMode}
        onOpen={onOpen}
      />
    </AppPage>
  );
}

/** The list or the map: the part of the screen that follows the query, without the title bar and fields. */
const _Content = memo(function Content({
  queries,
  kind,
  mapKind,
  position,
  mapMode,
  onOpen,
}: {
  queries: QueryChannel;
  /** The kind the list follows, a moment after the chip. */
  kind: RangeKind | null;
  mapKind: RangeKind | null;
  position: Position | null;
  mapMode: boolean;
  onOpen: (range: ShootingRange) => void;
}) {
  const c = useAppContainer();
  const screen = useScreenContext();
  const onLink = useCallback(
    (href: string) => void c.read(urlHelperProvider).open(screen, href),
    [c, screen],
  );
  // Set as a transition by the search field.
  const [query, setQuery] = useState('');
  useEffect(() => queries.listen(setQuery), [queries]);
  const ranges = useProvider(rangesProvider);
  return (
    <AsyncView value={ranges}>
      {(all) =>
        mapMode ? (
          <_MapOf all={all} query={query} kind={mapKind} user={position} onOpen={onOpen} onLink={onLink} />
        ) : (
          <_ListOf all={all} query={query} kind={kind} position={position} onOpen={onOpen} />
        )
      }
    </AsyncView>
  );
});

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
  // Loaded when the map is first shown. Code that cannot be fetched (no network before the app was
  // kept for offline use) shows its failure in the map's place, and the next showing tries again.
  const [RangeMap, setRangeMap] = useState(() => loadedMap);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (RangeMap) return;
    let live = true;
    import('./range_map').then(
      (m) => {
        loadedMap = m.default;
        if (live) setRangeMap(() => m.default);
      },
      (e: unknown) => live && setFailure(e),
    );
    return () => {
      live = false;
    };
  }, [RangeMap]);
  if (RangeMap) return <RangeMap ranges={shown} {...rest} />;
  return failure === null ? <LoadingView /> : <ErrorView message={errorText(failure)} />;
};
