/*
 * Checks the exchange of recordings nobody understood: a client's upload, the offers a driver sees
 * and takes, and the languages a driver speaks. Each test stubs the api with one answer, then
 * compares the cleaned result or the request that was sent. The side-effect import comes first so
 * that it is evaluated before the modules under test, whose upload bodies are read through
 * getParts.
 */
import '../../kit/__tests__/phoneFormData';

import { api } from '../../core/http';
import { stubApi, type Reply } from '../../core/__tests__/apiStub';
import {
  fetchMyLanguages,
  fetchUnheardOffers,
  handOverVoice,
  saveMyLanguages,
  takeUnheard,
} from '../unheard';

type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

/** The parts of a multipart body as the phone's network layer would send them. */
function partsOf(body: unknown): Part[] {
  // getParts is not part of the standard FormData type, hence the cast; a body without it makes
  // the test throw here.
  return (body as { getParts: () => Part[] }).getParts();
}

const answer = (data: unknown): Reply => ({ status: 200, body: { data } });

describe('hand-over of a recording', () => {
  it('sends the recording as voice.m4a, with the city only when there is one, and gives the sentence', async () => {
    const sent = stubApi(api, () => answer({ say: 'Quelqu’un vous rappelle.' }));
    expect(await handOverVoice('file:///cache/rec.m4a', 1)).toEqual({ say: 'Quelqu’un vous rappelle.' });
    await handOverVoice('file:///cache/rec.m4a');
    expect(partsOf(sent[0]?.body)).toEqual([
      expect.objectContaining({ fieldName: 'audio', uri: 'file:///cache/rec.m4a', name: 'voice.m4a', type: 'audio/mp4' }),
      expect.objectContaining({ fieldName: 'city_id', string: '1' }),
    ]);
    // Without a city the field is left out altogether, not sent empty.
    expect(partsOf(sent[1]?.body).map((p) => p.fieldName)).toEqual(['audio']);
  });

  it.each<[string, unknown]>([
    ['no sentence', {}],
    ['a blank sentence', { say: '  ' }],
    ['a sentence that is no text', { say: 3 }],
  ])('shows the usual thanks for %s', async (_name, data) => {
    stubApi(api, () => answer(data));
    expect(await handOverVoice('file:///cache/rec.m4a', 1)).toEqual({
      say: 'Bien reçu ! Quelqu’un de Kalvo écoute votre message et vous rappelle tout de suite.',
    });
  });

  it('hands a failure to the caller', async () => {
    // Returning 'offline' in place of a reply stands for a lost connection, and the rejection must
    // reach the caller with its offline flag.
    stubApi(api, () => 'offline');
    await expect(handOverVoice('file:///cache/rec.m4a', 1)).rejects.toMatchObject({ offline: true });
  });
});

describe('drivers and recordings', () => {
  it('lists offers as sent, dropping rows that could not be taken', async () => {
    // A row needs an id, and a text id will do: 'u-5' stays, though its unknown locale and absent
    // address become null. The row without an id and the bare text go, leaving two of four.
    stubApi(api, () =>
      answer([
        { id: 4, locale: 'bm', audio_url: 'https://api.test/unheard/4.m4a' },
        { id: 'u-5', locale: 'xx' },
        { locale: 'wo', audio_url: 'https://api.test/unheard/6.m4a' },
        'junk',
      ]),
    );
    expect(await fetchUnheardOffers()).toEqual([
      { id: 4, locale: 'bm', audio_url: 'https://api.test/unheard/4.m4a' },
      { id: 'u-5', locale: null, audio_url: null },
    ]);
  });

  it.each<[string, unknown, string | null]>([
    ['the client’s number', { callback: '+22370000000' }, '+22370000000'],
    ['no number (the client got the driver’s)', {}, null],
  ])('a take gives %s', async (_name, data, callback) => {
    const sent = stubApi(api, () => answer(data));
    expect(await takeUnheard(4)).toEqual({ callback });
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/driver/unheard/4/take' });
  });
});

describe('driver languages', () => {
  it('reads the known codes once each and saves the list, keeping what the answer says was saved', async () => {
    // The save answers with only the first language sent, so ['wo'] for ['wo', 'fr'] proves that
    // the result comes from the answer and not from the argument.
    stubApi(api, (req) =>
      req.method === 'GET'
        ? answer({ languages: ['bm', 'fr', 'bm', 'xx', 7] })
        : answer({ languages: (req.body as { languages: string[] }).languages.slice(0, 1) }),
    );
    expect(await fetchMyLanguages()).toEqual(['bm', 'fr']);
    expect(await saveMyLanguages(['wo', 'fr'])).toEqual(['wo']);
  });

  it('reads an answer without a list as no language', async () => {
    stubApi(api, () => answer(null));
    expect(await fetchMyLanguages()).toEqual([]);
  });
});
