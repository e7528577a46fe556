/*
 * Pins down the plain functions behind the on-demand job screen, mostly with small tables of input
 * and expected text. The spreading test works on a stop list changed in place, while the text,
 * bearing and link tests check returned values. Unreadable input is covered beside good input,
 * since these functions answer it with undefined, 0 or a link without a destination instead of
 * throwing. The last group checks the platform's stop icon layout with a made-up text measure, so
 * its positions don't depend on real fonts.
 */
import { describe, expect, it } from 'vitest';
import { stopIconLayout } from '../../platform/map';
import { aStop } from '../../testing/factories';
import {
  bearingCalculator,
  directionsLinks,
  durationText,
  milesText,
  placeholderStop,
  spreadSharedPlaces,
} from './onDemandJob';

describe('spreading stops that share a place', () => {
  // Counting starts at 1 for the stop that stays, so the second stop moves by 0.0002 and the third
  // by 0.0003; no stop moves by 0.0001.
  it('keeps the first stop at a place and moves the n-th by n × 0.0001 on both axes', () => {
    const at = (id: string, lat: string, lng: string) => aStop({ id, lat, lng });
    const stops = [
      at('1', '37.78483', '-122.40736'),
      at('2', '37.7', '-122.4'),
      at('3', '37.78483', '-122.40736'),
      at('4', '37.78483', '-122.40736'),
      // Written differently: another place.
      at('5', '37.784830', '-122.40736'),
      at('6', '13', '14'),
      at('7', '13', '14'),
    ];
    spreadSharedPlaces(stops);
    // Written back as the sums' own shortest texts.
    const moved = (text: string, n: number) => String(Number(text) + n * 0.0001);
    // Stops 6 and 7 show the written form: 13 stays "13" because it is not rewritten, while its
    // twin becomes 13 + 0.0002.
    expect(stops.map((s) => [s.lat, s.lng])).toEqual([
      ['37.78483', '-122.40736'],
      ['37.7', '-122.4'],
      [moved('37.78483', 2), moved('-122.40736', 2)],
      [moved('37.78483', 3), moved('-122.40736', 3)],
      ['37.784830', '-122.40736'],
      ['13', '14'],
      ['13.0002', '14.0002'],
    ]);
  });

  it('leaves a single placeholder where it is', () => {
    const stops = [placeholderStop(), aStop({ lat: '0.0', lng: '0.0' })];
    spreadSharedPlaces(stops);
    expect(stops.map((s) => s.lat)).toEqual(['0.0', '0.0002']);
  });
});

describe('the distance and time texts', () => {
  // Two significant digits, not two decimals: half a mile reads 0.50, and 100 miles needs an
  // exponent, 1.0e+2.
  it.each([
    ['1609.344', '1.0'],
    ['804.672', '0.50'],
    ['160934.4', '1.0e+2'],
    ['0', '0.0'],
    ['null', undefined],
    ['', undefined],
    [undefined, undefined],
    ['12 km', undefined],
  ])('%s metres read %s miles', (metres, text) => {
    expect(milesText(metres)).toBe(text);
  });

  // Hours are padded to two digits but not wrapped into days, so 6000 / 60 reads 100. The sign is
  // dropped, and 1.5 is refused because it is not whole.
  it.each([
    ['5', '00:05'],
    ['75', '01:15'],
    ['6000', '100:00'],
    ['-30', '00:30'],
    ['', undefined],
    [undefined, undefined],
    ['1.5', undefined],
  ])('%s minutes read %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});

describe('the shuttle bearing', () => {
  // Due west reads 270 and not -90, as bearings stay within 0 to 360.
  it.each([
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 0],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 90],
    [{ latitude: 1, longitude: 0 }, { latitude: 0, longitude: 0 }, 180],
    [{ latitude: 0, longitude: 1 }, { latitude: 0, longitude: 0 }, 270],
  ])('from %o to %o is %d degrees clockwise from north', (from, to, degrees) => {
    expect(bearingCalculator.finalBearing(from, to)).toBeCloseTo(degrees, 6);
  });

  // A path without length has no direction; the calculator replaces a bearing that is not finite
  // with 0, so the marker still gets a usable number.
  it('is 0 for a move that is none', () => {
    expect(
      bearingCalculator.finalBearing({ latitude: 37.7, longitude: -122.4 }, { latitude: 37.7, longitude: -122.4 }),
    ).toBe(0);
  });
});

describe('the directions links', () => {
  // The whole longitude comes out as -122.0. The stop's trailing zero and leading space vanish
  // because links are built from the parsed numbers.
  const here = { latitude: 37.7992, longitude: -122 };
  const stop = aStop({ id: '70032', lat: '37.784830', lng: ' -122.40736' });

  it('on iOS opens the Google Maps app first, with the parsed positions', () => {
    expect(directionsLinks(here, stop, 'ios')).toEqual({
      first: 'comgooglemaps://?saddr=37.7992%2C-122.0&daddr=37.78483%2C-122.40736&directionsmode=driving',
      web: 'https://www.google.com/maps?saddr=37.7992%2C-122.0&daddr=37.78483%2C-122.40736',
    });
  });

  it('elsewhere opens the web link', () => {
    const { first, web } = directionsLinks(here, stop, 'android');
    expect(first).toBe(web);
  });

  // The placeholder's 0.0, 0.0 would parse, so its empty id is what rules it out; the second stop
  // fails on its latitude text.
  it.each([
    ['the placeholder stop', placeholderStop()],
    ['a stop whose place is no number', aStop({ id: '1', lat: '37.7&q=x', lng: '1' })],
    ['no stop', undefined],
  ])('with %s carries no destination', (_, target) => {
    expect(directionsLinks(here, target, 'android').web).toBe('https://www.google.com/maps?saddr=37.7992%2C-122.0');
  });
});

describe('the stop icon text', () => {
  // Ten pixels a character at 30 px, proportionally smaller at 25 px.
  const measure = (line: string, font: string) => line.length * (font.includes('30px') ? 10 : 25 / 3);

  it('puts the count over "Pax", centred on each other, at the Android place', () => {
    // At ten pixels a character "12" is 20 wide and "Pax" 30, so both centre on 92.5: 82.5 + 10
    // and 77.5 + 15. The second line sits one line height lower, 35 + 36 = 71.
    expect(stopIconLayout('12\nPax', 'android', measure)).toEqual({
      font: 'bold 30px sans-serif',
      fontSize: 30,
      lineHeight: 36,
      lines: [
        { text: '12', x: 82.5, y: 35 },
        { text: 'Pax', x: 77.5, y: 71 },
      ],
    });
  });

  it('uses smaller type, further in and lower on iOS', () => {
    const layout = stopIconLayout('3\nPax', 'ios', measure);
    expect(layout.fontSize).toBe(25);
    // "3" is 25/3 wide and "Pax" 25, so the count starts (25 - 25/3) / 2 = 25/3 further right.
    expect(layout.lines.map(({ x, y }) => [x, y])).toEqual([
      [(150 - 25 / 2) / 2 + 15 + 25 / 3, 40],
      [(150 - 25 / 2) / 2 + 15, 70],
    ]);
  });
});
