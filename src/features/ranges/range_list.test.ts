import { describe, expect, it } from 'vitest';
import { ShootingRange } from '../../domain/entities/shooting_range';
import { LocationStatus, RangeKind } from '../../domain/enums/app_enums';
import { LocationCheck, type LocationService } from '../../domain/services/location_service';
import { searchQueryOf } from '../../ui/search_field';
import { locateUser, positionRefusedDuration, positionRefusedMessage } from './locate_user';
import {
  fallbackCenter,
  openingCenter,
  orderRanges,
  passesFilter,
  rangeDistance,
  rangeSubtitle,
} from './range_list';

type Init = ConstructorParameters<typeof ShootingRange>[0];
const range = (name: string, changes: Partial<Init> = {}) =>
  new ShootingRange({ id: 1, name, category: RangeKind.classico, ...changes });

/** Metres per degree of latitude on the sphere of the distances. */
const metresPerDegree = (6_378_137 * Math.PI) / 180;
const home = { latitude: 45, longitude: 9 };
/** A range `metres` north of home. */
const north = (name: string, metres: number, changes: Partial<Init> = {}) =>
  range(name, { latitude: home.latitude + metres / metresPerDegree, longitude: home.longitude, ...changes });

describe('passesFilter', () => {
  const asti = range('Tiro a Segno Nazionale Sezione di Asti', { city: 'Asti', province: 'AT' });
  const legnano = range('TSN Legnano', { city: 'Legnano', province: 'MI' });
  const dynamic = range('Ranch Città', { category: RangeKind.dinamico, city: null, province: 'TO' });
  const aquila = range("Tiro a Segno Nazionale Sezione di L'Aquila", { city: "L'Aquila", province: 'AQ' });
  it.each([
    ['no query, no kind', asti, '', null, true],
    ['the kind chosen', dynamic, '', RangeKind.dinamico, true],
    ['another kind', asti, '', RangeKind.dinamico, false],
    ['the name', asti, 'sezione', null, true],
    ['the city', legnano, 'legnano', null, true],
    ['the province only, as written in lower case', legnano, searchQueryOf('MI'), null, true],
    ['an absent city counts as empty text', dynamic, 'to', null, true],
    ['an accent is not folded', dynamic, 'citta', null, false],
    ['a match of another kind', dynamic, 'ranch', RangeKind.classico, false],
    ['an untrimmed query', legnano, 'legnano ', null, false],
    ['a city typed with a typographic apostrophe', aquila, searchQueryOf('L’Aquila'), null, true],
  ])('%s', (_label, r, query, kind, passes) => {
    expect(passesFilter(r, query, kind)).toBe(passes);
  });
});

describe('rangeSubtitle', () => {
  it.each([
    [{ city: 'Asti', province: 'AT' }, 'Classico · Asti (AT)'],
    [{ city: 'Asti', province: null }, 'Classico · Asti'],
    [{ city: null, province: 'TO', category: RangeKind.dinamico }, 'Dinamico (TO)'],
    [{ city: null, province: null }, 'Classico'],
  ])('%j → %j', (changes, subtitle) => {
    expect(rangeSubtitle(range('X', changes))).toBe(subtitle);
  });
});

describe('rangeDistance', () => {
  it('is the haversine distance on the sphere of 6,378,137 m', () => {
    expect(rangeDistance(north('A', 850), home)).toBeCloseTo(850, 6);
    expect(rangeDistance(range('B', { latitude: 45, longitude: 10 }), home)).toBeCloseTo(78_714.3, 0);
  });
  it.each([
    ['no user position', north('A', 10), null],
    ['a latitude without longitude', range('A', { latitude: 45 }), home],
    ['a longitude without latitude', range('A', { longitude: 9 }), home],
  ])('is null with %s', (_label, r, from) => {
    expect(rangeDistance(r, from)).toBeNull();
  });
});

describe('orderRanges', () => {
  const names = (from: typeof home | null, ranges: ShootingRange[]) =>
    orderRanges(ranges, from).map((l) => l.range.name);

  it('without a position, by UTF-16 code units: capitals, then small letters, then accented letters', () => {
    const ranges = ['Zeta', 'alfa', 'Alfa', 'Émile', 'beta', 'Bari', 'ASD 2', 'ASD 10'].map((n) => range(n));
    expect(names(null, ranges)).toEqual(['ASD 10', 'ASD 2', 'Alfa', 'Bari', 'Zeta', 'alfa', 'beta', 'Émile']);
  });

  it('with a position, by distance, ranges without a position last in name order', () => {
    const ranges = [
      range('Senza B'),
      north('Lontano', 15_260),
      range('Senza A', { latitude: 45.1 }),
      north('Vicino', 850),
      north('Medio', 2_500),
    ];
    expect(names(home, ranges)).toEqual(['Vicino', 'Medio', 'Lontano', 'Senza A', 'Senza B']);
    const listed = orderRanges(ranges, home);
    expect(listed.map((l) => l.index)).toEqual([3, 4, 1, 2, 0]);
    expect(listed.map((l) => (l.distance === null ? null : Math.round(l.distance)))).toEqual([
      850,
      2500,
      15260,
      null,
      null,
    ]);
  });

  it('keeps the name order between ranges at the same distance', () => {
    expect(names(home, [north('b', 100), north('B', 100), north('A', 100)])).toEqual(['A', 'B', 'b']);
  });
});

describe('openingCenter', () => {
  it.each([
    [
      'the user position first',
      [north('A', 1000)],
      { latitude: 41, longitude: 12 },
      { latitude: 41, longitude: 12 },
    ],
    [
      'the averages of the ranges with a position',
      [
        range('A', { latitude: 44, longitude: 8 }),
        range('B', { latitude: 46, longitude: 11 }),
        range('C', { latitude: 50 }),
      ],
      null,
      { latitude: 45, longitude: 9.5 },
    ],
    ['the fallback without any', [range('C', { latitude: 50 })], null, fallbackCenter],
    ['the fallback for no range at all', [], null, { latitude: 44.907, longitude: 8.611 }],
  ])('%s', (_label, ranges, user, center) => {
    expect(openingCenter(ranges, user)).toEqual(center);
  });
});

class ScriptedLocation implements LocationService {
  constructor(private readonly answer: () => Promise<LocationCheck>) {}
  checkAtTap() {
    return this.answer();
  }
}

class RecordingScreen {
  mounted = true;
  readonly shown: { message: string; duration?: number }[] = [];
  isMounted() {
    return this.mounted;
  }
  toast(message: string, options?: { durationMs?: number }) {
    this.shown.push({ message, duration: options?.durationMs });
  }
}

describe('locateUser', () => {
  const fix = (status: LocationStatus) =>
    new LocationCheck({ status, latitude: 45.1, longitude: 9.2, accuracy: 120 });
  it.each([
    ['a good fix', async () => fix(LocationStatus.ok), { latitude: 45.1, longitude: 9.2 }],
    [
      'a fix of poor accuracy, used all the same',
      async () => fix(LocationStatus.lowAccuracy),
      { latitude: 45.1, longitude: 9.2 },
    ],
    ['a refused permission', async () => LocationCheck.of(LocationStatus.permissionDenied), null],
    [
      'a permission refused for good',
      async () => LocationCheck.of(LocationStatus.permissionDeniedForever),
      null,
    ],
    ['location services off', async () => LocationCheck.of(LocationStatus.serviceDisabled), null],
    ['no fix', async () => LocationCheck.of(LocationStatus.error), null],
    [
      'a failing check',
      async (): Promise<LocationCheck> => {
        throw new Error('plugin');
      },
      null,
    ],
  ])('%s', async (_label, answer, position) => {
    const screen = new RecordingScreen();
    expect(await locateUser(new ScriptedLocation(answer), screen)).toEqual(position);
    expect(screen.shown).toEqual(
      position === null ? [{ message: positionRefusedMessage, duration: positionRefusedDuration }] : [],
    );
  });

  it('does nothing once the screen is closed', async () => {
    const screen = new RecordingScreen();
    for (const check of [fix(LocationStatus.ok), LocationCheck.of(LocationStatus.permissionDenied)]) {
      const location = new ScriptedLocation(async () => {
        screen.mounted = false;
        return check;
      });
      expect(await locateUser(location, screen)).toBeNull();
    }
    expect(screen.shown).toEqual([]);
  });
});
