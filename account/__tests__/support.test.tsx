/*
 * Checks how support is reached over WhatsApp, along with the spoken form of a phone number and
 * the opening of legal pages. The support hook asks the server for a number, draws one when there
 * are several, and tries to open a chat with it. Its outcome is either opened, or not opened with
 * a note for the user. Links go to a mocked openURL, so the tests read the addresses from its
 * calls.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import type { ReactNode } from 'react';

import { stubApi, type Reply } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { SITE } from '../../kit/share';
import { openLegalPage, openWhatsApp, spokenPhone, useSupportWhatsApp } from '../support';

// Just openURL is replaced; the rest of expo-linking stays real.
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn(async () => true) }));
const openURL = jest.mocked(Linking.openURL);

const support = (data: unknown): Reply => ({ status: 200, body: { data } });

/**
 * Each hook gets its own query client, so a support answer cached in one test cannot serve
 * another.
 */
function supportHook() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(() => useSupportWhatsApp(), { wrapper }).result;
}

beforeEach(() => {
  // A reset also discards queued one-time results that a test did not use, but it removes the
  // default answer too, so that is set again.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('spokenPhone', () => {
  // Grouping applies to +223 followed by exactly eight digits. Seven digits, nine digits, another
  // country code or a number already spaced come back unchanged.
  it.each([
    ['+22370123456', '+223 70 12 34 56'],
    ['+2237012345', '+2237012345'],
    ['+223701234567', '+223701234567'],
    ['+223 70 12 34 56', '+223 70 12 34 56'],
    ['+22507012345', '+22507012345'],
  ])('%s reads %s', (phone, spoken) => expect(spokenPhone(phone)).toBe(spoken));
});

describe('openWhatsApp', () => {
  // The list gives the result of each openURL call in order: first the app, then the web link. The
  // last column is how many calls are expected.
  it.each<[string, boolean[], boolean, number]>([
    ['the app opens', [true], true, 1],
    ['only the web link opens', [false, true], true, 2],
    ['neither opens', [false, false], false, 2],
  ])('%s', async (_name, opens, result, tries) => {
    for (const ok of opens) {
      if (ok) openURL.mockResolvedValueOnce(true);
      else openURL.mockRejectedValueOnce(new Error('no app'));
    }
    expect(await openWhatsApp('+223 70-12-34-56', 'Bonjour & merci')).toBe(result);
    expect(openURL).toHaveBeenCalledTimes(tries);
    // The number is reduced to its digits, without plus sign, spaces or dashes. The text is
    // encoded, because a bare & would end the text parameter early.
    expect(openURL.mock.calls[0]?.[0]).toBe('whatsapp://send?phone=22370123456&text=Bonjour%20%26%20merci');
    if (tries === 2) expect(openURL.mock.calls[1]?.[0]).toBe('https://wa.me/22370123456?text=Bonjour%20%26%20merci');
  });
});

describe('the support chat', () => {
  // An empty contacts list falls back on the single whatsapp number. Without any number the note
  // is a fixed help text, while a failed request gives its own reason.
  it.each<[string, Reply, string | null, string | null]>([
    ['a single number of its own', support({ contacts: [], whatsapp: '+223 70 00 00 01' }), '22370000001', null],
    ['no number at all', support({}), null, 'Contactez l’équipe Kalvo : elle vous enverra un lien pour choisir un nouveau mot de passe.'],
    ['no answer', 'offline', null, 'Pas d’internet. Réessayez quand le réseau revient.'],
    ['a refusal', { status: 500, body: { message: 'Panne' } }, null, 'Panne'],
  ])('with %s', async (_name, reply, digits, note) => {
    stubApi(api, () => reply);
    const open = supportHook();
    let outcome: unknown;
    await act(async () => {
      outcome = await open.current('Bonjour');
    });
    expect(outcome).toEqual(note ? { opened: false, note } : { opened: true });
    if (digits) expect(openURL.mock.calls[0]?.[0]).toContain(`phone=${digits}&`);
  });

  it('says so when WhatsApp opens nowhere', async () => {
    stubApi(api, () => support({ whatsapp: '70000001' }));
    // Rejects on each call, so both the app and the web link fail.
    openURL.mockRejectedValue(new Error('no app'));
    const open = supportHook();
    await act(async () => {
      expect(await open.current('x')).toEqual({ opened: false, note: 'Cette application ne s’ouvre pas sur ce téléphone.' });
    });
  });

  it('keeps the number it drew for ten minutes, then draws again', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-30T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    const sent = stubApi(api, () => support({ contacts: [{ whatsapp: '+1 111' }, { whatsapp: '+2 222' }, { whatsapp: '+3 333' }] }));
    // With three contacts, 0.5 falls on the second number and 0.99 on the third. Had the second
    // message drawn again, it would have used up 0.99 and gone to 3333 too early.
    const draws = jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.99);
    const open = supportHook();
    await act(async () => {
      await open.current('a');
      await open.current('b');
    });
    // One second past ten minutes, so the number drawn at 10:00 has run out.
    jest.setSystemTime(new Date('2026-12-30T10:10:01Z'));
    await act(async () => {
      await open.current('c');
    });
    expect(openURL.mock.calls.map(([url]) => /phone=(\d+)/.exec(url)?.[1])).toEqual(['2222', '2222', '3333']);
    // Two requests for three messages: the second message reused both the answer and the draw.
    expect(sent.filter((s) => s.url === '/support')).toHaveLength(2);
    draws.mockRestore();
    jest.useRealTimers();
  });
});

it('opens a legal page right under the public site', () => {
  openLegalPage('cgv');
  expect(openURL).toHaveBeenCalledWith(`${SITE}/cgv`);
});
