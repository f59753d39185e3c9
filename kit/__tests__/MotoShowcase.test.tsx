/*
 * Checks which picture, colour and brand are shown for a driver's vehicle from three optional
 * sources: the vehicle record, a thumbnail and a separate colour. The show helper fills what a
 * test leaves out with null, and the moto helper starts from an empty record, so a test names just
 * the fields it is about. The picture helper reads the addresses from the rendered image, which
 * lets the tests follow the order of preference, the gallery choice and a failed load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MotoShowcase, type ShowcaseMoto } from '../MotoShowcase';

const TYPE = { slug: 'moto', name: 'Moto-taxi' };
const THUMB = 'https://cdn.test/thumb.jpg';
/**
 * Three distinct addresses, so that an expectation tells exactly which source was taken.
 */
const P = ['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg', 'https://cdn.test/3.jpg'] as const;

function moto(fields: Partial<ShowcaseMoto>): ShowcaseMoto {
  // The given fields come last and override the empty defaults.
  return { colour: '', brand: null, photoUrl: null, photoUrls: [], rented: false, ...fields };
}

function show(props: { moto?: ShowcaseMoto | null; thumbUrl?: string | null; colour?: string | null }) {
  return render(
    <MotoShowcase
      moto={props.moto ?? null}
      thumbUrl={props.thumbUrl ?? null}
      colour={props.colour ?? null}
      type={TYPE}
    />,
  );
}

/**
 * The rendered image holds its source and placeholder as lists, even for a single address.
 */
type ImageHost = { source: { uri: string }[]; placeholder?: { uri: string }[] };

function picture(): { uri: string | undefined; placeholder: string | undefined } {
  const props = screen.getByTestId('detail-moto-photo-image').props as ImageHost;
  return { uri: props.source[0]?.uri, placeholder: props.placeholder?.[0]?.uri };
}

describe('MotoShowcase', () => {
  // The third row differs from a plain thumbnail: for a rented vehicle the thumbnail is not used,
  // which leaves nothing to show and so no card at all.
  it.each([
    ['no vehicle, thumbnail or colour', {}],
    ['a vehicle record with nothing in it', { moto: moto({}) }],
    ['a rented vehicle whose only picture is the thumbnail', { moto: moto({ rented: true }), thumbUrl: THUMB }],
  ])('draws nothing for %s', (_label, props) => {
    show(props);
    expect(screen.toJSON()).toBeNull();
  });

  it('with only a colour shows the type, the colour and the hint, and no picture', () => {
    // The colour is a code that gets turned into a French word, in the feminine form: red gives
    // Rouge, and further down green gives Verte.
    show({ colour: 'red' });
    expect(screen.getByTestId('detail-moto')).toBeTruthy();
    expect(screen.queryByTestId('detail-moto-photo')).toBeNull();
    expect(screen.queryByTestId('detail-moto-gallery')).toBeNull();
    expect(screen.queryByTestId('detail-moto-brand')).toBeNull();
    expect(screen.getByText('Moto-taxi')).toBeTruthy();
    expect(screen.getByTestId('detail-moto-colour')).toHaveTextContent('Rouge');
    expect(screen.getByText('Reconnaissez-la dans la rue')).toBeTruthy();
  });

  it('prefers the vehicle record’s colour and shows its brand as written', () => {
    // Both sources give a colour and disagree, so Bleue can come from the record alone. The brand
    // keeps its mixed case.
    show({ moto: moto({ colour: 'blue', brand: 'TVS apache' }), colour: 'red' });
    expect(screen.getByTestId('detail-moto-colour')).toHaveTextContent('Bleue');
    expect(screen.getByTestId('detail-moto-brand')).toHaveTextContent('TVS apache');
  });

  // The order of preference is the first of photoUrls, then photoUrl, then the thumbnail. When a
  // photo is there, the thumbnail moves to the placeholder, except for a rented vehicle, where it
  // is left out there too.
  it.each([
    ['the thumbnail alone', { thumbUrl: THUMB }, THUMB, undefined],
    [
      'the photo, the thumbnail standing in while it loads',
      { moto: moto({ photoUrl: P[0] }), thumbUrl: THUMB },
      P[0],
      THUMB,
    ],
    [
      'the first photo address before the single photo',
      { moto: moto({ photoUrl: P[2], photoUrls: [P[0]] }) },
      P[0],
      undefined,
    ],
    [
      'a rented vehicle’s photo, without the thumbnail',
      { moto: moto({ rented: true, photoUrls: [P[1]] }), thumbUrl: THUMB },
      P[1],
      undefined,
    ],
  ])('shows %s', (_label, props, uri, placeholder) => {
    show(props);
    expect(screen.getByTestId('detail-moto-photo')).toHaveProp('accessibilityLabel', 'Son véhicule');
    expect(picture()).toEqual({ uri, placeholder });
  });

  it('with one photo address has no gallery', () => {
    show({ moto: moto({ photoUrls: [P[0]] }) });
    expect(screen.queryByTestId('detail-moto-gallery')).toBeNull();
  });

  it('with three photos lets the client pick one, the first chosen at start', () => {
    show({ moto: moto({ photoUrls: [...P] }) });
    expect(screen.getByTestId('detail-moto-gallery')).toBeTruthy();
    // A function and not a value, because the state has to be read anew after the press.
    const selected = () =>
      [0, 1, 2].map((i) => screen.getByTestId(`detail-moto-thumb-${i}`).props.accessibilityState?.selected);
    expect(selected()).toEqual([true, false, false]);
    expect(picture().uri).toBe(P[0]);

    fireEvent.press(screen.getByTestId('detail-moto-thumb-2'));
    expect(selected()).toEqual([false, false, true]);
    expect(picture().uri).toBe(P[2]);
  });

  it('leaves the picture empty when its photo fails, and tries the next photo chosen', () => {
    show({ moto: moto({ photoUrls: [P[0], P[1]], colour: 'green' }), thumbUrl: THUMB });
    // Plays the error event of the image itself, as when an address no longer answers.
    fireEvent(screen.getByTestId('detail-moto-photo-image'), 'error', { nativeEvent: { error: 'gone' } });
    // The thumbnail is not brought in as a replacement: the frame stays, empty, and the other
    // details are still shown.
    expect(screen.queryByTestId('detail-moto-photo-image')).toBeNull();
    expect(screen.getByTestId('detail-moto-photo')).toBeTruthy();
    expect(screen.getByTestId('detail-moto-colour')).toHaveTextContent('Verte');

    // A failure counts for the address that failed, not for the card, so choosing another photo
    // draws an image again.
    fireEvent.press(screen.getByTestId('detail-moto-thumb-1'));
    expect(picture().uri).toBe(P[1]);
  });
});
