/*
 * Pins down the vehicle tables and the small functions that read them: colours with their French
 * names and edges, icons and drawn glyphs, and the slug and noun picked for a list of types. The
 * tables are run through the functions with known, missing and unknown slugs, so each fallback is
 * fixed as well as each hit. Icons are compared by identity with the icon of another slug, and one
 * block renders an icon to check the props it draws with.
 */
import { render, screen } from '@testing-library/react-native';

import { colourName, motoHex, needsEdge, NO_COLOUR } from '../colours';
import { GLYPHS } from '../glyphs';
import { leadSlug, VEHICLE_ICONS, VehicleIcon, vehicleIcon, vehicleNoun } from '../vehicleIcons';

describe('vehicle colours', () => {
  it.each([
    ['black', '#1D1D1F', 'Noire', false],
    ['white', '#F5F5F7', 'Blanche', true],
    ['grey', '#8E8E93', 'Grise', false],
    ['red', '#E5483B', 'Rouge', false],
    ['blue', '#2F6FE4', 'Bleue', false],
    ['green', '#2FA84F', 'Verte', false],
    ['yellow', '#F5C518', 'Jaune', true],
    ['orange', '#F28C28', 'Orange', false],
  ])('%s is drawn %s, named %s, edged: %p', (slug, hex, name, edge) => {
    expect(motoHex(slug)).toBe(hex);
    expect(colourName(slug)).toBe(name);
    expect(needsEdge(slug)).toBe(edge);
  });

  // A missing colour and an unknown one part ways here: undefined, null and '' give the brand
  // colour, while 'purple' gives null. 'constructor' must count as unknown too, which a plain
  // lookup on an object would get wrong by finding the inherited member.
  it.each([
    ['no colour given', undefined, '#11908D'],
    ['null', null, '#11908D'],
    ['an empty text', '', '#11908D'],
    ['a colour the app does not know', 'purple', null],
    ['a name of the object prototype', 'constructor', null],
  ])('%s draws the right colour, with no edge', (_label, colour, hex) => {
    expect(motoHex(colour)).toBe(hex);
    expect(needsEdge(colour)).toBe(false);
  });

  it('draws a missing colour in the brand colour and names an unknown one with nothing', () => {
    expect(NO_COLOUR).toBe('#11908D');
    expect(colourName('purple')).toBe('');
  });
});

describe('vehicle icons', () => {
  it('gives each of the 23 types its own icon, 14 of them drawn by the kit', () => {
    expect(Object.keys(VEHICLE_ICONS)).toHaveLength(23);
    // A Set drops repeats, so a size equal to the number of keys proves that no two types share an
    // icon.
    expect(new Set(Object.values(VEHICLE_ICONS)).size).toBe(23);
    expect(Object.keys(GLYPHS)).toHaveLength(14);
    for (const slug of Object.keys(GLYPHS)) expect(VEHICLE_ICONS).toHaveProperty(slug);
  });

  // 'constructor' and 'toString' exist on every plain object, so they reach the taxi only if the
  // lookup ignores inherited members.
  it.each([['bicycle'], [''], [null], [undefined], ['constructor'], ['toString']])(
    '%p draws the taxi',
    (slug) => {
      expect(vehicleIcon(slug)).toBe(vehicleIcon('taxi'));
    },
  );

  it('keeps the own glyphs on the 24-unit grid, wheels of radius 2 (3 on the delivery motorbike)', () => {
    for (const [slug, elements] of Object.entries(GLYPHS)) {
      for (const e of elements) {
        if (e.kind === 'circle') {
          // The slug sits in both arrays so that a failure names the glyph at fault.
          expect([slug, e.r]).toEqual([slug, slug === 'delivery_moto' ? 3 : 2]);
          // The whole circle must fit, not just its centre: with radius 2, cx and cy may run from
          // 2 to 22.
          expect(e.cx - e.r >= 0 && e.cx + e.r <= 24 && e.cy - e.r >= 0 && e.cy + e.r <= 24).toBe(true);
        }
        if (e.kind === 'rect') {
          expect(e.x >= 0 && e.x + e.width <= 24 && e.y >= 0 && e.y + e.height <= 24).toBe(true);
        }
      }
    }
  });

  it.each([['tipper'], ['moto']])('draws %s at the size, stroke and colour asked', (slug) => {
    render(<VehicleIcon slug={slug} size={30} strokeWidth={1.5} color="#123456" />);
    expect(screen.toJSON()).toMatchObject({ props: { width: 30, height: 30, stroke: '#123456', strokeWidth: 1.5 } });
  });
});

describe('leadSlug', () => {
  const moto = { slug: 'moto', name: 'Moto-taxi' };
  const taxi = { slug: 'taxi', name: 'Taxi' };
  const tricycle = { slug: 'tricycle', name: 'Tricycle', short_name: 'Tricy', category: 'people' };

  // Only a list of exactly one type leads with that type. With two or more the slug is null, which
  // vehicleIcon turns into the taxi, and an empty list falls back to 'moto'.
  it.each([
    ['no types yet', [], 'moto', 'moto'],
    ['one type', [tricycle], 'tricycle', 'tricycle'],
    ['two types', [moto, taxi], null, 'taxi'],
    ['three types', [moto, taxi, tricycle], null, 'taxi'],
  ])('%s', (_label, types, slug, drawn) => {
    expect(leadSlug(types)).toBe(slug);
    expect(vehicleIcon(leadSlug(types))).toBe(vehicleIcon(drawn));
  });
});

describe('vehicleNoun', () => {
  it.each([
    ['Moto-taxi', 'moto-taxi'],
    ['Camion À Benne', 'camion à benne'],
    ['ÉCOLE', 'école'],
    ['taxi', 'taxi'],
  ])('%s reads %s inside a sentence', (name, noun) => {
    expect(vehicleNoun({ slug: 'x', name })).toBe(noun);
  });
});
