import { area, invalid, record } from '../area';
import hierarchy from '../fixtures/places.json';
import type { ApiRequest, Reply } from '../types';

type SpeechState = {
  /**
   * What every recording "says", when a test sets it: answered as the one
   * candidate whatever the vocabulary. Null: the stand-in hears a fixture
   * name out of the vocabulary, if there is one.
   */
  heard: string | null;
};

const KIND_ROWS: Record<string, unknown[]> = {
  district: hierarchy.districts,
  city: hierarchy.cities,
  country: hierarchy.countries,
};

function fixtureNames(kind: string): string[] {
  return (KIND_ROWS[kind] ?? []).map((row) => record(row).name).filter((name): name is string => typeof name === 'string');
}

/** The back end answers this one without the {data} envelope. */
function transcript(text: string | null, names: string[]): Reply {
  return { status: 200, body: { text, candidates: names.map((name) => ({ name })) } };
}

function transcribe(req: ApiRequest, s: SpeechState): Reply {
  // Anything but a multipart form parses to something else: it simply has no recording.
  const form = record(req.body);
  const fields = record(form.fields);
  const files = Array.isArray(form.files) ? form.files.map(record) : [];
  if (!files.some((file) => file.field === 'audio')) return invalid({ audio: 'Enregistrement manquant.' });
  const kind = typeof fields.kind === 'string' ? fields.kind : '';
  if (!(kind in KIND_ROWS)) return invalid({ kind: 'Type de nom inconnu.' });

  if (s.heard !== null) return transcript(s.heard.toLowerCase(), [s.heard]);
  // The form summary keeps one value per field name, the last of the repeated "vocabulary[]".
  const said = typeof fields['vocabulary[]'] === 'string' ? fields['vocabulary[]'] : '';
  const known = fixtureNames(kind).find((name) => name === said);
  return known ? transcript(known.toLowerCase(), [known]) : transcript(null, []);
}

/** Transcription of a short recording against the names the app sent. */
export const speech = area<SpeechState>({
  name: 'speech',
  seed: () => ({ heard: null }),
  routes: [{ method: 'POST', path: '/speech/places', handle: transcribe }],
});
