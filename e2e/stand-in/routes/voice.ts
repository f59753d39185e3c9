/*
 * Answers the app's voice calls: it reads sentences into a trip, keeps recordings for drivers, and
 * stores drivers' languages. A recording posted to /unheard joins the same list that
 * /driver/unheard filters and the take route marks, so these routes depend on one shared state.
 * The driver routes use the bearer token itself as the driver's key, both for saved languages and
 * for who took an offer. Reading a trip touches no state, only the place fixtures.
 */
import { area, bearer, fail, fresh, invalid, ok, positiveInt, record } from '../area';
import hierarchy from '../fixtures/places.json';
import seed from '../fixtures/voice.json';
import type { ApiRequest } from '../types';

type Row = Record<string, unknown>;

type Offer = {
  id: number;
  locale: string;
  /** A path on the stand-in's host; answered as an absolute address. */
  audio_url: string | null;
  city_id: number | null;
  /** The client's number for the driver to dial; null when the client gets the driver's. */
  callback: string | null;
  /** The bearer token of the driver who took it. */
  taken_by: string | null;
};

type VoiceState = {
  unheard: Offer[];
  /** By bearer token: the driver's spoken languages as last saved. */
  languages: Record<string, string[]>;
};

const LOCALES = ['fr', 'bm', 'dyu', 'mos', 'ff', 'bci', 'ee', 'gej', 'wo'];
const MAX_TEXTS = 5;
const SAID = 'Bien reçu ! Quelqu’un de Kalvo écoute votre message et vous rappelle tout de suite.';

/** Where the destination starts in a sentence, as a client would say it in French. */
const DESTINATION = /(?:^|\s)(?:je\s+(?:vais|pars)|aller|vers|direction|jusqu['’]?)\s*(?:(?:à|a|au|aux|en|chez)\s+)?/i;

/**
 * Decomposes accented letters and drops the marks, so "Djélibougou" and "djelibougou" compare
 * equal; a value that is not a string folds to an empty one.
 */
function fold(value: unknown): string {
  return (typeof value === 'string' ? value : '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** The first landmark, else district, of the city whose name the words contain. */
function placeIn(words: string, cityId: number): Row | null {
  const said = fold(words);
  // Blank words name no place, which is what a sentence ending right after its marker leaves.
  if (said.trim() === '') return null;
  const rows = (v: unknown[]) => v.map(record).filter((row) => row.city_id === cityId && row.active !== false);
  // Landmarks are tried before districts, and the first match in fixture order wins, not the
  // longest name.
  const landmark = rows(hierarchy.places).find((p) => said.includes(fold(p.name)));
  if (landmark) return { kind: 'place', id: landmark.id, name: landmark.name, district_id: landmark.district_id ?? null };
  const district = rows(hierarchy.districts).find((d) => said.includes(fold(d.name)));
  return district ? { kind: 'district', id: district.id, name: district.name, district_id: null } : null;
}

/** A simple reading: the first text that names a place decides; no start said is the phone's position. */
function readTrip(texts: string[], cityId: number): Row {
  for (const sentence of texts) {
    // For "Je suis à Badalabougou, je vais à Djélibougou" the marker is " je vais à ": the start
    // is sought in the words before it, the destination in those after. Without a marker the whole
    // sentence can only give a start.
    const marker = DESTINATION.exec(sentence);
    const before = marker ? sentence.slice(0, marker.index) : sentence;
    const after = marker ? sentence.slice(marker.index + marker[0].length) : '';
    const to = marker ? placeIn(after, cityId) : null;
    const from = placeIn(before, cityId);
    // A destination alone sets here to true; a sentence naming no place is passed over for the
    // next.
    if (to || from) return { from, to, here: from === null, understood: true };
  }
  return { from: null, to: null, here: false, understood: false };
}

/**
 * Puts the request's origin before a path such as "/media/unheard-3.wav"; null and full http
 * addresses pass through as they are.
 */
function absolute(req: ApiRequest, path: string | null): string | null {
  return path === null || /^https?:/.test(path) ? path : req.origin + path;
}

const unauthenticated = () => fail(401, 'unauthenticated', 'Connectez-vous.');

/**
 * French stands in only for a driver with no saved list; a saved empty list stays empty, and no
 * offer matches it.
 */
function languagesOf(s: VoiceState, driver: string): string[] {
  return s.languages[driver] ?? ['fr'];
}

/**
 * Spoken trips, recordings nobody could read with the drivers who take
 * them, and the languages drivers speak, which decide who is offered one.
 */
export const voice = area<VoiceState>({
  name: 'voice',
  seed: () => fresh(seed) as VoiceState,
  routes: [
    {
      method: 'POST',
      path: '/spoken-trip',
      handle: (req) => {
        const body = record(req.body);
        const cityId = positiveInt(body.city_id);
        if (cityId === null) return invalid({ city_id: 'Choisissez une ville.' });
        if (!Array.isArray(body.texts) || body.texts.length === 0) return invalid({ texts: 'Rien à lire.' });
        if (body.texts.length > MAX_TEXTS) return invalid({ texts: 'Cinq phrases au plus.' });
        const texts = body.texts.filter((t): t is string => typeof t === 'string');
        return ok(readTrip(texts, cityId));
      },
    },
    {
      method: 'POST',
      path: '/unheard',
      handle: (req, s) => {
        const form = record(req.body);
        const files = Array.isArray(form.files) ? form.files.map(record) : [];
        if (!files.some((f) => f.field === 'audio')) return invalid({ audio: 'Enregistrement manquant.' });
        const fields = record(form.fields);
        const cityId = fields.city_id === undefined ? null : positiveInt(fields.city_id);
        // A recording may come without a city; a city that is sent but cannot be read is refused.
        if (fields.city_id !== undefined && cityId === null) return invalid({ city_id: 'Ville inconnue.' });
        const locale = req.headers['x-locale'] ?? 'fr';
        // One above the highest id: 3 and 7 give 8. The leading 0 makes the first id 1 when the
        // list is empty.
        const id = Math.max(0, ...s.unheard.map((o) => o.id)) + 1;
        s.unheard.push({ id, locale, audio_url: `/media/unheard-${id}.wav`, city_id: cityId, callback: null, taken_by: null });
        return ok({ say: SAID });
      },
    },
    {
      method: 'GET',
      path: '/driver/unheard',
      handle: (req, s) => {
        const driver = bearer(req.headers);
        if (!driver) return unauthenticated();
        const spoken = languagesOf(s, driver);
        return ok(
          s.unheard
            .filter((o) => o.taken_by === null && spoken.includes(o.locale))
            .map((o) => ({ id: o.id, locale: o.locale, audio_url: absolute(req, o.audio_url) })),
        );
      },
    },
    {
      method: 'POST',
      path: '/driver/unheard/:id/take',
      handle: (req, s) => {
        const driver = bearer(req.headers);
        if (!driver) return unauthenticated();
        const offer = s.unheard.find((o) => o.id === positiveInt(req.params.id));
        if (!offer) return fail(404, 'unheard.not_found', 'Ce message n’existe plus.');
        // The same driver may take an offer again and gets the same answer; only another token
        // meets the conflict.
        if (offer.taken_by !== null && offer.taken_by !== driver) {
          return fail(409, 'unheard.taken', 'Un autre chauffeur a déjà pris ce message.');
        }
        offer.taken_by = driver;
        return ok(offer.callback === null ? {} : { callback: offer.callback });
      },
    },
    {
      method: 'GET',
      path: '/driver/me/languages',
      handle: (req, s) => {
        const driver = bearer(req.headers);
        if (!driver) return unauthenticated();
        return ok({ languages: languagesOf(s, driver) });
      },
    },
    {
      method: 'PUT',
      path: '/driver/me/languages',
      handle: (req, s) => {
        const driver = bearer(req.headers);
        if (!driver) return unauthenticated();
        const languages = record(req.body).languages;
        if (!Array.isArray(languages)) return invalid({ languages: 'Liste de langues manquante.' });
        // One unknown code refuses the whole list before anything is saved.
        if (languages.some((code) => typeof code !== 'string' || !LOCALES.includes(code))) {
          return invalid({ languages: 'Langue inconnue.' });
        }
        // Repeats are dropped in first-seen order: fr, bm, fr is saved as fr, bm.
        s.languages[driver] = [...new Set(languages as string[])];
        return ok({ languages: s.languages[driver] });
      },
    },
  ],
});
