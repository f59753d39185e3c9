import { fireEvent, render, screen } from '@testing-library/react-native';

import { TamziContactButton, WhatsAppQuietButton } from '../tamziContact';

type Tamzi = typeof import('../tamziContact');

function load(extra: Record<string, unknown> | undefined): Tamzi {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
  return require('../tamziContact') as Tamzi;
}

describe('Tamzi page link', () => {
  const { tamziPage } = load({ tamziWeb: 'https://web.tamzi.test/' });

  it.each<[string, string | null | undefined, string | null]>([
    ['a bare handle', 'awa', 'https://web.tamzi.test/u/awa'],
    ['one at sign and blanks around', ' @awa ', 'https://web.tamzi.test/u/awa'],
    ['two at signs keep the second, encoded', '@@x', 'https://web.tamzi.test/u/%40x'],
    ['a space inside', ' @a b ', 'https://web.tamzi.test/u/a%20b'],
    ['an accented letter in UTF-8', 'é', 'https://web.tamzi.test/u/%C3%A9'],
    ['a whole surrogate pair', 'a😀', 'https://web.tamzi.test/u/a%F0%9F%98%80'],
    ['a lone high surrogate has no page', 'ab\ud800', null],
    ['a lone low surrogate has no page', '\udc00b', null],
    ['a slash and marks', "a/b-_.!~*'()", "https://web.tamzi.test/u/a%2Fb-_.!~*'()"],
    ['an empty text', '', null],
    ['blanks only', '   ', null],
    ['a lone at sign', '@', null],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('%s', (_name, handle, page) => {
    expect(tamziPage(handle)).toBe(page);
  });
});

describe('the product link', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['set at build time', { tamzi: 'https://tamzi.test/kalvo' }, 'https://tamzi.test/kalvo'],
    ['a build without the setting', {}, ''],
    ['a setting that is not a text', { tamzi: 42 }, ''],
    ['no extra settings at all', undefined, ''],
  ])('%s', (_name, extra, link) => {
    expect(load(extra).KALVO_TAMZI).toBe(link);
  });
});

describe('contact buttons', () => {
  it('are buttons with their default names, one line that shrinks to 70 %', () => {
    const onTamzi = jest.fn();
    const onWa = jest.fn();
    render(
      <>
        <TamziContactButton testID="tamzi" onPress={onTamzi} />
        <WhatsAppQuietButton testID="wa" label="Écrire sur WhatsApp à Awa, qui répond vite" accessibilityLabel="WhatsApp Awa" onPress={onWa} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Tamzi' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Awa' }));
    fireEvent.press(screen.getByTestId('tamzi'));
    expect([onTamzi.mock.calls.length, onWa.mock.calls.length]).toEqual([1, 1]);
    const label = screen.getByText('Écrire sur WhatsApp à Awa, qui répond vite');
    expect(label.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.7 });
  });
});
