/*
 * Serves the app's start-up flags, speech and voice prompts, push registration, alert settings and
 * usage events. Registrations and alert settings are both kept per device, keyed by the
 * x-device-id header, and alertsReply joins the two into one answer. The routes that change
 * settings first check the body, then change the entry alertsOf returns, then answer with the full
 * settings. Usage events are acknowledged without being stored, most of them after a check of
 * their ids.
 */
import { area, bearer, created, fail, fresh, invalid, ok, positiveInt, record } from '../area';
import seed from '../fixtures/core.json';
import { silentWav } from '../media';
import type { ApiRequest } from '../types';

type PushRegistration = { token: string; platform: string; city_id: number | null; district_id: number | null; owner: string | null };

/**
 * The driver route keeps these fields in step: until is set only for "once", and district_id is
 * null when the mode is "off".
 */
type AlertSettings = { driver_alert: 'once' | 'always' | 'off'; district_id: number | null; until: string | null; search_alerts: boolean };

type CoreState = {
  flags: Record<string, unknown>;
  /** Phrase to a path on the stand-in's host. */
  phrases: Record<string, string>;
  /** Locale to prompt name to a path on the stand-in's host. */
  prompts: Record<string, Record<string, string>>;
  /** By device id: the last registration of that phone. */
  pushTokens: Record<string, PushRegistration>;
  /** By device id. */
  alerts: Record<string, AlertSettings>;
};

/**
 * How long a "once" driver alert lasts, in hours.
 */
const ALERT_HOURS = 3;
const CONTACT_CHANNELS = ['call', 'whatsapp'];
const REPORT_REASONS = ['price', 'behavior', 'unreachable'];

/**
 * Requests without the header all fall back to the same key and so share one registration and one
 * set of alerts.
 */
function device(req: ApiRequest): string {
  return req.headers['x-device-id'] ?? '';
}

/**
 * Stores the defaults the first time a device is seen, even on a GET, and returns the stored
 * object itself. Callers change its fields directly; with a detached object their changes would be
 * lost. By default driver alerts are off and search alerts on.
 */
function alertsOf(s: CoreState, req: ApiRequest): AlertSettings {
  const id = device(req);
  const current = s.alerts[id] ?? { driver_alert: 'off', district_id: null, until: null, search_alerts: true };
  s.alerts[id] = current;
  return current;
}

/**
 * registered turns true once the same device has posted a push token, whatever its alert settings
 * are.
 */
function alertsReply(s: CoreState, req: ApiRequest) {
  return ok({ registered: device(req) in s.pushTokens, ...alertsOf(s, req) });
}

/**
 * Keeps three cases apart: null was sent on purpose and means no district or city, a number is a
 * valid id, and undefined marks input the caller must refuse.
 */
function nullableId(v: unknown): number | null | undefined {
  if (v === null) return null;
  return positiveInt(v) ?? undefined;
}

/** An accepted usage event; the app never reads the answer. */
const accepted = () => created({ accepted: true });

export const core = area<CoreState>({
  name: 'core',
  // Flags, phrases and prompts come from the fixture; registrations and alerts start empty and
  // fill up as devices call.
  seed: () => ({ ...fresh(seed), pushTokens: {}, alerts: {} }),
  routes: [
    { method: 'GET', path: '/bootstrap', handle: (_req, s) => ok({ flags: s.flags }) },
    { method: 'GET', path: '/speech/phrases', handle: (_req, s) => ok(s.phrases) },
    {
      method: 'GET',
      path: '/speech/say',
      // Any text gets the same silent sound; only a missing or empty one is refused.
      handle: (req) =>
        req.query.text ? { raw: { type: 'audio/wav', data: silentWav() } } : invalid({ text: 'Texte vide.' }),
    },
    {
      method: 'GET',
      path: '/voice-prompts',
      handle: (req, s) => {
        const locale = req.query.locale ?? '';
        if (!locale) return invalid({ locale: 'Langue manquante.' });
        const prompts: Record<string, string> = {};
        // Stored paths are relative, so the origin of the request is put in front to give full
        // URLs. A locale without prompts yields an empty map, not an error.
        for (const [name, path] of Object.entries(s.prompts[locale] ?? {})) prompts[name] = req.origin + path;
        return ok({ locale, prompts });
      },
    },
    {
      method: 'POST',
      path: '/push-token',
      handle: (req, s) => {
        const body = record(req.body);
        const token = typeof body.token === 'string' ? body.token : '';
        const cityId = nullableId(body.city_id);
        const districtId = nullableId(body.district_id);
        if (!token) return invalid({ token: 'Jeton manquant.' });
        if (body.platform !== 'android') return invalid({ platform: 'Plateforme inconnue.' });
        if (cityId === undefined) return invalid({ city_id: 'Ville inconnue.' });
        if (districtId === undefined) return invalid({ district_id: 'Quartier inconnu.' });
        // A new registration replaces the device's earlier one entirely. The owner is whoever's
        // bearer token came with the request, so registering again after a change of account moves
        // the phone to the new one.
        s.pushTokens[device(req)] = { token, platform: 'android', city_id: cityId, district_id: districtId, owner: bearer(req.headers) };
        return ok({ registered: true });
      },
    },
    { method: 'GET', path: '/push-alerts', handle: (req, s) => alertsReply(s, req) },
    {
      method: 'PUT',
      path: '/push-alerts/driver',
      handle: (req, s) => {
        const body = record(req.body);
        const mode = body.mode;
        if (mode !== 'once' && mode !== 'always' && mode !== 'off') return invalid({ mode: 'Choix inconnu.' });
        const districtId = nullableId(body.district_id);
        // An unusable district is refused in every mode, while null passes only with "off", since
        // an active alert needs a district to watch.
        if (districtId === undefined || (mode !== 'off' && districtId === null)) {
          return invalid({ district_id: 'Choisissez un quartier.' });
        }
        const alerts = alertsOf(s, req);
        alerts.driver_alert = mode;
        alerts.district_id = mode === 'off' ? null : districtId;
        // Three hours are 3 × 3600000 = 10800000 ms, so a "once" alert set at 10:00 UTC runs until
        // 13:00 UTC. The other modes clear any end time left from before.
        alerts.until = mode === 'once' ? new Date(Date.now() + ALERT_HOURS * 3600000).toISOString() : null;
        return alertsReply(s, req);
      },
    },
    {
      method: 'PUT',
      path: '/push-alerts/search',
      handle: (req, s) => {
        // Unlike the driver alert, this one needs a bearer token, though the setting is still
        // stored by device.
        if (!bearer(req.headers)) return fail(401, 'auth.unauthenticated', 'Connectez-vous.');
        const enabled = record(req.body).enabled;
        if (typeof enabled !== 'boolean') return invalid({ enabled: 'Valeur attendue : oui ou non.' });
        alertsOf(s, req).search_alerts = enabled;
        return alertsReply(s, req);
      },
    },
    {
      method: 'POST',
      path: '/pings',
      handle: (req) => (positiveInt(record(req.body).district_id) ? accepted() : invalid({ district_id: 'Quartier inconnu.' })),
    },
    { method: 'POST', path: '/visits', handle: accepted },
    {
      method: 'POST',
      path: '/contact-clicks',
      handle: (req) => {
        const body = record(req.body);
        if (!positiveInt(body.driver_id)) return invalid({ driver_id: 'Chauffeur inconnu.' });
        // String() lets a channel of any type go through includes; a missing one becomes
        // "undefined" and is refused.
        if (!CONTACT_CHANNELS.includes(String(body.channel))) return invalid({ channel: 'Canal inconnu.' });
        return accepted();
      },
    },
    {
      method: 'POST',
      path: '/reports',
      handle: (req) => {
        const body = record(req.body);
        if (!positiveInt(body.driver_id)) return invalid({ driver_id: 'Chauffeur inconnu.' });
        if (!REPORT_REASONS.includes(String(body.reason))) return invalid({ reason: 'Motif inconnu.' });
        return accepted();
      },
    },
    {
      method: 'POST',
      path: '/profile-views',
      handle: (req) => (positiveInt(record(req.body).driver_id) ? accepted() : invalid({ driver_id: 'Chauffeur inconnu.' })),
    },
  ],
});
