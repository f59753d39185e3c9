/*
 * Checks the small pieces that present a rental: its money line, its status word and colours, its
 * pictures and its row in a list. The first two are pure functions fed from tables, while pictures
 * and rows are drawn through the harness. Incomplete or unknown records run through all of these
 * tests, and the expected outcome is a dash, an initial, a neutral tone or no text instead of a
 * failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { colors } from '../../core/theme';
import { formatMoney } from '../../kit/format';
import { HandoverRows } from '../HandoverRows';
import { DriverFace, MotoPhoto } from '../pictures';
import type { Handover } from '../records';
import { ledgerLine, statusWord, toneColors, toneOf } from '../status';
import { renderFleet, resetFleetTest } from './harness';

jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: mockPush }) }));
/**
 * The factory above reads this when a component calls useRouter, not when the module is mocked, so
 * it is set by then.
 */
const mockPush = jest.fn();

beforeEach(resetFleetTest);

describe('the money line of a rental', () => {
  // A null ledger gives no line at all, while an empty one counts as nothing owed. A negative
  // balance of -5 reads as paid, the same as 0.
  it.each<[string, Partial<Handover>, string | null]>([
    ['owner owed nothing', { my_side: 'owner', ledger: { owner_is_owed: 0 } }, 'Tout est payé'],
    ['owner with a negative balance', { my_side: 'owner', ledger: { owner_is_owed: -5 } }, 'Tout est payé'],
    ['owner owed money', { my_side: 'owner', ledger: { owner_is_owed: 15000 } }, `Kalvo vous doit ${formatMoney(15000)}`],
    ['no ledger', { my_side: 'owner', ledger: null }, null],
    ['renter who owes', { my_side: 'driver', ledger: { driver_owes: 1500 } }, `À verser : ${formatMoney(1500)}`],
    ['renter without a side, amount missing', { ledger: {} }, 'Tout est payé'],
  ])('%s', (_name, handover, line) => {
    expect(ledgerLine(handover)).toBe(line);
  });
});

describe('status words and tones', () => {
  // An unknown status has no word and the muted tone. "toString" is there because every plain
  // object inherits a member of that name, so a bare lookup would return a function instead of
  // nothing.
  it.each([
    ['active', 'En cours', colors.goText, colors.goSoft],
    ['agreed', 'Choisi par Kalvo : départ à noter', colors.secondaryText, colors.secondarySoft],
    ['cancelled', 'Arrêtée par Kalvo', colors.muted, colors.soft],
    ['lost', '', colors.muted, colors.soft],
    ['toString', '', colors.muted, colors.soft],
  ])('%s', (status, word, color, background) => {
    expect(statusWord(status)).toBe(word);
    expect(toneColors(toneOf(status))).toEqual({ color, background });
  });
});

describe('private pictures', () => {
  it('asks for the vehicle picture with the bearer header, never in the address', async () => {
    await renderFleet(<MotoPhoto id={7} hasPhoto size={44} />, { token: 'secret-token' });
    const picture = screen.getByTestId('moto-picture');
    // The picture component may hand its host view one source or a list of them, so both forms are
    // accepted.
    const source = picture.props.source as { uri: string; headers: Record<string, string> } | { uri: string; headers: Record<string, string> }[];
    const first = Array.isArray(source) ? source[0]! : source;
    expect(first.headers).toEqual({ Authorization: 'Bearer secret-token' });
    expect(first.uri).not.toContain('secret-token');
    expect(first.uri).toMatch(/\/fleet\/vehicles\/7\/photo\?v=\d+$/);
  });

  // Either condition alone is enough to prevent the request: no token although there is a photo,
  // or no photo although there is a token.
  it.each([
    ['signed out', null, true],
    ['no photo', 'tok', false],
  ])('fetches no vehicle picture when %s', async (_name, token, hasPhoto) => {
    await renderFleet(<MotoPhoto id={7} hasPhoto={hasPhoto} />, { token });
    expect(screen.queryByTestId('moto-picture')).toBeNull();
    expect(screen.getByTestId('moto-photo-7-0')).toBeTruthy();
  });

  it('keeps the pictogram or the initial for good once a picture fails', async () => {
    const handover: Handover = { id: 4, driver: { id: 9, first_name: 'awa', has_photo: true } };
    await renderFleet(
      <>
        <MotoPhoto id={7} hasPhoto />
        <DriverFace handover={handover} />
      </>,
    );
    // Nothing is downloaded in a test, so the failure is fired by hand. Afterwards the face falls
    // back to the first letter of "awa", capitalised.
    fireEvent(screen.getByTestId('moto-picture'), 'error', { nativeEvent: { error: '401' } });
    fireEvent(screen.getByTestId('driver-picture'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('moto-picture')).toBeNull();
    expect(screen.queryByTestId('driver-picture')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('shows "?" for a rental without a driver', async () => {
    await renderFleet(<DriverFace handover={{ id: 4, driver: null }} />);
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.queryByTestId('driver-picture')).toBeNull();
  });
});

describe('rental rows', () => {
  it('titles by side, joins period and money, and opens the rental', async () => {
    // The first row has no driver and the second no vehicle, an unknown status and no ledger, so
    // each missing part shows its own fallback.
    const rows: Handover[] = [
      { id: 1, my_side: 'owner', status: 'active', driver: null, vehicle: { id: 3, label: 'Jakarta' }, ledger: { owner_is_owed: 0 } },
      { id: 2, my_side: 'driver', status: 'weird', vehicle: null, contract: { formula: 'ongoing' } },
    ];
    await renderFleet(<HandoverRows handovers={rows} />);
    expect(screen.getByText('— · Jakarta')).toBeTruthy();
    expect(screen.getByText('Tout est payé')).toBeTruthy();
    // getByText compares the whole text, so this finds the second row's title and not "— ·
    // Jakarta".
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Tout le temps')).toBeTruthy();
    expect(screen.getByTestId('handover-2-status')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('handover-2'));
    expect(mockPush).toHaveBeenCalledWith('/recette/2');
  });
});
