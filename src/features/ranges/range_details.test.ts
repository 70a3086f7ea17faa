import { describe, expect, it } from 'vitest';
import type { LinkOpener } from '../../domain/services/link_opener';
import { UrlHelper } from '../../application/services/url_helper';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import { ShootingRange } from '../../domain/entities/shooting_range';
import { RangeKind } from '../../domain/enums/app_enums';
import { distanceText, navigateToRange, rangePhoneNumbers } from './range_details';

describe('distanceText', () => {
  it.each([
    [0, '0 m'],
    [850, '850 m'],
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1049.9, '1.0 km'],
    [1050, '1.1 km'],
    [1150, '1.2 km'],
    [2500, '2.5 km'],
    [15260, '15.3 km'],
    [12345.6, '12.3 km'],
    [123456, '123.5 km'],
  ])('%s m reads %j', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
    expect(distanceText(meters, false)).toBe(text);
    expect(distanceText(meters, true)).toBe(`≈ ${text}`);
  });
});

class RecordingOpener implements LinkOpener {
  readonly opened: string[] = [];
  maps = true;
  async canOpen(url: string) {
    return this.maps || !url.startsWith('geo:');
  }
  async open(url: string) {
    this.opened.push(url);
    return true;
  }
}

const range = (changes: Partial<ConstructorParameters<typeof ShootingRange>[0]> = {}) =>
  new ShootingRange({
    id: 1,
    name: 'Tiro a Segno Nazionale Sezione di Asti',
    category: RangeKind.classico,
    address: 'Località Poligono Fraz. Sessant 246, 14100 Asti',
    city: 'Asti',
    province: 'AT',
    latitude: 44.9,
    longitude: 8.2,
    approximatePosition: true,
    phone: '0141.557210',
    ...changes,
  });

describe('navigateToRange', () => {
  it.each([
    [
      'searches a range with an indicative position by name and address',
      range(),
      true,
      [
        'geo:0,0?q=Tiro%20a%20Segno%20Nazionale%20Sezione%20di%20Asti%2C%20Localit%C3%A0%20Poligono%20Fraz.%20Sessant%20246%2C%2014100%20Asti%2C%20AT',
      ],
    ],
    [
      'falls back to the web search by name and address',
      range({ name: 'TSN Asti', address: null }),
      false,
      ['https://www.google.com/maps/search/?api=1&query=TSN%20Asti%2C%20Asti%2C%20AT'],
    ],
    [
      'shows a surveyed position as it is',
      range({ approximatePosition: false, name: 'TSN Asti' }),
      true,
      ['geo:44.9,8.2?q=44.9,8.2(TSN%20Asti)'],
    ],
    [
      'searches a range with an address but no position by name and address',
      range({
        name: 'TSN Val di Nizza',
        address: 'Via Roma 1',
        province: 'PV',
        latitude: null,
        longitude: null,
      }),
      true,
      ['geo:0,0?q=TSN%20Val%20di%20Nizza%2C%20Via%20Roma%201%2C%20PV'],
    ],
    [
      'does nothing without a position or an address',
      range({ latitude: null, longitude: null, address: null }),
      true,
      [],
    ],
  ])('%s', async (_label, r, maps, opened) => {
    const opener = new RecordingOpener();
    opener.maps = maps;
    const screen = new FakeScreen();
    await navigateToRange(new UrlHelper(opener), screen, r);
    expect(opener.opened).toEqual(opened);
    expect(screen.messages).toEqual([]);
  });
});

describe('rangePhoneNumbers', () => {
  it.each([
    ['0141.557210', ['0141557210']],
    ['081.2394761 oppure 081.2394767', ['0812394761', '0812394767']],
    [null, []],
  ])('%j → %j', (phone, numbers) => {
    expect(rangePhoneNumbers(range({ phone }))).toEqual(numbers);
  });
});
