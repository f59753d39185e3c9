/**
 * Line drawings of the vehicle types the icon set has no pictogram for, on the icon set's
 * 24-unit grid so they sit beside its pictograms at any size and stroke. Every vehicle faces
 * right; wheels have a radius of 2 (3 for the delivery motorbike, as on the set's motorbike).
 */

export type GlyphElement =
  | { kind: 'path'; d: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number }
  | { kind: 'circle'; cx: number; cy: number; r: number };

export type GlyphSlug =
  | 'tricycle'
  | 'cargo_tricycle'
  | 'delivery_moto'
  | 'suv'
  | 'luxury'
  | 'wedding_car'
  | 'hearse'
  | 'tipper'
  | 'tow_truck'
  | 'water_tanker'
  | 'flatbed'
  | 'cold_truck'
  | 'livestock_truck'
  | 'excavator';

function path(d: string): GlyphElement {
  return { kind: 'path', d };
}

function rect(x: number, y: number, width: number, height: number, rx: number): GlyphElement {
  return { kind: 'rect', x, y, width, height, rx };
}

function circle(cx: number, cy: number, r: number): GlyphElement {
  return { kind: 'circle', cx, cy, r };
}

/** Cab with a sloping windscreen, a chassis along the whole length, two wheels; the load goes left of x 13. */
const TRUCK_BASE: readonly GlyphElement[] = [
  path('M15 15V8h3.5l3.5 4.5V15'),
  path('M2 15h20'),
  circle(6, 18, 2),
  circle(18, 18, 2),
];

/** A car seen from the front, `drop` units below the luxury car's place. */
function carFront(drop: number): GlyphElement[] {
  const top = 12 + drop;
  return [
    rect(3, top, 18, 6, 2),
    path(`M5 ${top}l1.5-4h11l1.5 4`),
    path(`M7 ${top + 3}h.01`),
    path(`M17 ${top + 3}h.01`),
    path(`M6 ${top + 6}v2`),
    path(`M18 ${top + 6}v2`),
  ];
}

export const GLYPHS: Readonly<Record<GlyphSlug, readonly GlyphElement[]>> = {
  tricycle: [
    path('M5 17H3V9a4 4 0 0 1 4-4h8l5 6v5a1 1 0 0 1-1 1'),
    path('M3 11h17'),
    path('M11 5v6'),
    path('M9 17h6'),
    circle(7, 17, 2),
    circle(17, 17, 2),
  ],
  cargo_tricycle: [
    rect(2, 7, 9, 8, 1),
    path('M8 17h6'),
    path('M14 17l2-9'),
    path('M13.5 8H17'),
    path('M16 8l2 9'),
    circle(6, 17, 2),
    circle(18, 17, 2),
  ],
  delivery_moto: [
    rect(2, 4, 7, 6, 1),
    path('M8 17h4l5-6H6'),
    path('M19 17l-3-9'),
    path('M14 8h3.5'),
    circle(5, 17, 3),
    circle(19, 17, 3),
  ],
  suv: [
    path('M5 17H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1h11l4 5h2a2 2 0 0 1 2 2v4a1 1 0 0 1-1 1h-2'),
    path('M2 10h16'),
    path('M9 5v5'),
    path('M9 17h6'),
    circle(7, 17, 2),
    circle(17, 17, 2),
  ],
  luxury: [...carFront(0), path('M12 1l.8 1.7 1.7.8-1.7.8L12 6l-.8-1.7-1.7-.8 1.7-.8z')],
  wedding_car: [...carFront(1), path('M12 7l-2.1-2.1a1.4 1.4 0 0 1 2.1-1.75 1.4 1.4 0 0 1 2.1 1.75z')],
  hearse: [
    path('M4 17H3a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h13l3 4h1.5a1.5 1.5 0 0 1 1.5 1.5V16a1 1 0 0 1-1 1h-1'),
    path('M7 9.5v5'),
    path('M5 11.5h4'),
    path('M8 17h8'),
    circle(6, 17, 2),
    circle(18, 17, 2),
  ],
  tipper: [...TRUCK_BASE, path('M3 14l10-5-2-4-10 5z'), path('M9 15v-4')],
  tow_truck: [...TRUCK_BASE, path('M3 15l9-11'), path('M12 4v7a1.5 1.5 0 0 1-3 0')],
  water_tanker: [
    ...TRUCK_BASE,
    rect(2, 6, 11, 8, 4),
    path('M7.5 8.5c-.8 1-1.3 1.8-1.3 2.4a1.3 1.3 0 0 0 2.6 0c0-.6-.5-1.4-1.3-2.4z'),
  ],
  flatbed: [...TRUCK_BASE, path('M2 13h11'), path('M3 13v-2.5L5 8h3.5l2.5 2.5H12a1 1 0 0 1 1 1V13')],
  cold_truck: [
    ...TRUCK_BASE,
    rect(2, 6, 11, 8, 1),
    path('M7.5 7.5v5'),
    path('M5.3 8.75l4.4 2.5'),
    path('M5.3 11.25l4.4-2.5'),
  ],
  livestock_truck: [
    ...TRUCK_BASE,
    rect(2, 6, 11, 8, 1),
    path('M2 8.7h11'),
    path('M2 11.3h11'),
    path('M5.7 6v8'),
    path('M9.3 6v8'),
  ],
  excavator: [
    rect(2, 17, 13, 4, 2),
    path('M4 17v-7h5l2 3v4'),
    path('M11 13l4-8 5 6'),
    path('M20 11h2v3a2 2 0 0 1-2 2h-1'),
  ],
};
