// The ranges map, with Leaflet and its style sheet: this module loads only when
// the map is first shown. Raster tiles of the configured tile service (Web
// Mercator, "/{z}/{x}/{y}.png", 256 pixels), the guard's position under the
// range markers, a tap on a marker opening its sheet. A range placed at its
// town's centre has a hollow pin, a surveyed one a full pin, and the legend says
// so; when the tiles do not arrive (no connection) the map says what still works.

import {
  control,
  divIcon,
  layerGroup,
  map as leafletMap,
  marker,
  tileLayer,
  type Map as LeafletMap,
} from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { location, locationOutline, person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { tileAttribution, tileUrlTemplate } from '../../lib/map_tiles';
import { InlineIcon } from '../../ui/inline_icon';
import type { ShootingRange } from '../../domain/entities/shooting_range';
import { RangeKind } from '../../domain/enums/app_enums';
import { maxZoom, minZoom, openingCenter, openingZoom, type Position } from './range_list';
import './range_map.css';

const tileUrl = tileUrlTemplate(import.meta.env.VITE_MAP_TILE_URL);

/** The markup of an icon of the set, drawn in the colour of its element. */
const svgOf = (icon: string) => icon.slice(icon.indexOf('<svg'));

const kindClass: Readonly<Record<RangeKind, string>> = {
  [RangeKind.classico]: 'range-marker-classico',
  [RangeKind.dinamico]: 'range-marker-dinamico',
};

const kinds = Object.values(RangeKind).filter((k): k is RangeKind => typeof k === 'number');

/** A full pin for a surveyed position, a hollow one for a town's centre. */
const pinIcon = (k: RangeKind, approximate: boolean) =>
  divIcon({
    className: `range-marker ${kindClass[k]}${approximate ? ' range-marker-approximate' : ''}`,
    html: svgOf(approximate ? locationOutline : location),
    iconSize: [40, 40],
    iconAnchor: [20, 20],
  });

const rangeIcons = new Map(
  kinds.map((k) => [k, { surveyed: pinIcon(k, false), approximate: pinIcon(k, true) }]),
);

/** What the map says in place of the tiles when they cannot be loaded. */
const tilesUnavailableText = "Mappa non disponibile senza connessione: l'elenco e «Naviga» funzionano";

const userIcon = divIcon({
  className: 'range-user-marker',
  html: svgOf(person),
  iconSize: [22, 22],
  iconAnchor: [11, 11],
});

/** Below the panes of the range markers (600), so the ranges are drawn over the guard. */
const userPane = 'rangeUser';

export default function RangeMap({
  ranges,
  user,
  onOpen,
  onLink,
}: {
  /** The ranges that pass the filter, in the order of the data file. */
  ranges: readonly ShootingRange[];
  user: Position | null;
  onOpen: (range: ShootingRange) => void;
  /** A link of the attribution, handed to another application. */
  onLink: (href: string) => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LeafletMap | null>(null);
  const handlers = useRef({ onOpen, onLink });
  handlers.current = { onOpen, onLink };
  const opening = useRef({ ranges, user });
  const markers = useRef(layerGroup());
  const userLayer = useRef(layerGroup());
  // Whether the last tile asked for failed while none has loaded since.
  const [tilesFailing, setTilesFailing] = useState(false);

  // The map, once, with the opening camera.
  useEffect(() => {
    const el = element.current!;
    const center = openingCenter(opening.current.ranges, opening.current.user);
    const map = leafletMap(el, {
      center: [center.latitude, center.longitude],
      zoom: openingZoom,
      minZoom,
      maxZoom,
      zoomControl: false,
    });
    map.createPane(userPane).style.zIndex = '590';
    const tiles = tileLayer(tileUrl, { tileSize: 256, minZoom, maxZoom, attribution: tileAttribution })
      .on('tileerror', () => setTilesFailing(true))
      .on('tileload', () => setTilesFailing(false))
      .addTo(map);
    // Back online, the tiles that failed are asked for again.
    const online = () => tiles.redraw();
    window.addEventListener('online', online);
    map.attributionControl.setPrefix(false);
    control.zoom({ position: 'bottomright', zoomInTitle: 'Ingrandisci', zoomOutTitle: 'Riduci' }).addTo(map);
    markers.current.addTo(map);
    userLayer.current.addTo(map);
    const attribution = map.attributionControl.getContainer();
    const onClick = (e: MouseEvent) => {
      const a = (e.target as Element | null)?.closest('a');
      if (!a) return;
      e.preventDefault();
      handlers.current.onLink(a.href);
    };
    attribution?.addEventListener('click', onClick);
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(el);
    mapRef.current = map;
    return () => {
      window.removeEventListener('online', online);
      resize.disconnect();
      attribution?.removeEventListener('click', onClick);
      map.remove();
      mapRef.current = null;
    };
  }, []);

  // One marker per range with a position.
  useEffect(() => {
    const layer = markers.current;
    layer.clearLayers();
    for (const r of ranges) {
      if (r.latitude === null || r.longitude === null) continue;
      const icons = rangeIcons.get(r.category)!;
      const icon = r.approximatePosition ? icons.approximate : icons.surveyed;
      marker([r.latitude, r.longitude], { icon, title: r.name, alt: r.name })
        .on('click', () => handlers.current.onOpen(r))
        .addTo(layer);
    }
  }, [ranges]);

  // The guard's marker; a new position brings it into view.
  const first = useRef(true);
  useEffect(() => {
    const layer = userLayer.current;
    layer.clearLayers();
    if (user !== null) {
      marker([user.latitude, user.longitude], {
        icon: userIcon,
        pane: userPane,
        interactive: false,
        keyboard: false,
        title: 'La tua posizione',
      }).addTo(layer);
      if (!first.current) mapRef.current?.panTo([user.latitude, user.longitude]);
    }
    first.current = false;
  }, [user]);

  return (
    <>
      <div ref={element} className="range-map" role="region" aria-label="Mappa dei poligoni" />
      <div className="range-map-legend" aria-label="Legenda">
        <span className="range-map-legend-row">
          <InlineIcon icon={location} className="range-map-legend-pin" />
          Posizione rilevata
        </span>
        <span className="range-map-legend-row">
          <InlineIcon icon={locationOutline} className="range-map-legend-pin" />
          Centro del comune (indicativa)
        </span>
      </div>
      {tilesFailing && (
        <p className="range-map-offline" role="status">
          {tilesUnavailableText}
        </p>
      )}
    </>
  );
}
