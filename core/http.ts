import axios, { AxiosHeaders, isAxiosError, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { getLocale, t } from './i18n';
import { settings } from './settings';
import { readText, writeText } from './storage';
import { createStore } from './store';
import { newUuid } from './uuid';
import { isObject, numOrNull, obj } from './wire';

/** The one error record of every REST call. */
export type Failure = {
  message: string;
  code: string;
  status: number;
  offline: boolean;
  retryAfter?: number;
  fields?: Record<string, string>;
};

export const API_URL: string = settings.api;

/** Upload time-outs; every other request keeps the client's default. */
export const UPLOAD_TIMEOUT = { voiceNote: 15000, speech: 30000, file: 60000 } as const;

export const MULTIPART = { 'Content-Type': 'multipart/form-data' } as const;

const DEVICE_ID_KEY = 'velinka.deviceId';
// The text form of the UUIDs this app writes; anything else under the key was not written by it.
const DEVICE_ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

let token: string | null = null;
let onSessionEnded: (() => void) | null = null;
let deviceIdTask: Promise<string> | null = null;

/**
 * Each change of token begins a new session. An answer remembers the session
 * its request began in, so one that lands after a sign-out, or after someone
 * else signed in, can be kept out of what the new session sees.
 */
export const sessionEpoch = createStore(0);
const answerEpochs = new WeakMap<object, number>();

export function setApiToken(next: string | null): void {
  if (next === token) return;
  token = next;
  sessionEpoch.set(sessionEpoch.get() + 1);
}

/** Whether `answer` came back to a request begun in an earlier session than this one. */
export function isEarlierSessionAnswer(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const epoch = answerEpochs.get(answer);
  return epoch !== undefined && epoch !== sessionEpoch.get();
}

/**
 * A short mark of the sign-in of now, null while signed out. Records that
 * belong to the signed-in account carry it, so one an earlier sign-in left on
 * the phone is told apart from this one's, also after a restart. It is a
 * one-way digest (two multiply-and-xor lanes): the token cannot be read back from it.
 */
export function signInMark(): string | null {
  if (token === null) return null;
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < token.length; i += 1) {
    const c = token.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

export function setSessionEndedHandler(handler: (() => void) | null): void {
  onSessionEnded = handler;
}

/** This installation's id; one storage read per run, however many callers. */
export function deviceId(): Promise<string> {
  if (!deviceIdTask) {
    deviceIdTask = (async () => {
      const stored = await readText(DEVICE_ID_KEY);
      if (stored !== null && DEVICE_ID_FORM.test(stored)) return stored;
      const id = newUuid();
      await writeText(DEVICE_ID_KEY, id);
      return id;
    })();
  }
  return deviceIdTask;
}

export const api = axios.create({
  baseURL: API_URL,
  timeout: 15000,
  headers: { Accept: 'application/json' },
});

api.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
  const headers = AxiosHeaders.from(config.headers);
  headers.set('X-Device-Id', await deviceId());
  headers.set('X-Platform', 'android');
  headers.set('X-Locale', getLocale());
  if (token !== null) headers.set('Authorization', `Bearer ${token}`);
  config.headers = headers;
  return config;
});

api.interceptors.response.use(undefined, (error: unknown) => {
  if (isAxiosError(error) && error.response?.status === 401 && carriedCurrentToken(error)) {
    onSessionEnded?.();
  }
  return Promise.reject(error);
});

// A 401 to a request sent with an older token (the user signed out and in
// again while it was on its way) says nothing about the session of now.
function carriedCurrentToken(error: AxiosError): boolean {
  const headers = error.config?.headers;
  if (token === null || !headers) return false;
  return AxiosHeaders.from(headers).get('Authorization') === `Bearer ${token}`;
}

export function isFailure(value: unknown): value is Failure {
  return isObject(value) && 'offline' in value && 'code' in value && 'message' in value;
}

/** A text worth showing: not empty, not only blanks. */
function shown(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

function fieldMessages(errors: unknown): { first: string | null; fields: Record<string, string> } {
  const fields: Record<string, string> = {};
  let first: string | null = null;
  let seenFirstField = false;
  for (const [name, messages] of Object.entries(obj(errors))) {
    const message = Array.isArray(messages) ? messages[0] : undefined;
    if (!seenFirstField) {
      seenFirstField = true;
      first = shown(message);
    }
    if (typeof message === 'string' && message !== '') fields[name] = message;
  }
  return { first, fields };
}

function headerNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

export function toFailure(value: unknown): Failure {
  if (isFailure(value)) return value;
  if (!isAxiosError(value)) {
    return { message: t('error.generic'), code: '', status: 0, offline: false };
  }
  const response = value.response;
  if (!response) {
    return { message: t('error.offline'), code: '', status: 0, offline: true };
  }
  const body = obj(response.data);
  const code = typeof body.code === 'string' ? body.code : '';
  if (response.status === 429 && code === '') {
    const failure: Failure = { message: t('error.tooMany'), code: 'throttled', status: 429, offline: false };
    const retryAfter = headerNumber(AxiosHeaders.from(response.headers as AxiosHeaders).get('retry-after'));
    if (retryAfter !== undefined) failure.retryAfter = retryAfter;
    return failure;
  }
  const hasErrors = 'errors' in body && body.errors !== undefined && body.errors !== null;
  const { first, fields } = hasErrors ? fieldMessages(body.errors) : { first: null, fields: {} };
  const message = first ?? shown(body.message) ?? t('error.generic');
  const failure: Failure = { message, code, status: response.status, offline: false };
  const retryAfter = numOrNull(body.retry_after);
  if (retryAfter !== null) failure.retryAfter = retryAfter;
  if (hasErrors) failure.fields = fields;
  return failure;
}

/** Runs fn; whatever it throws comes out as a Failure. */
export async function call<T>(fn: () => Promise<T>): Promise<T> {
  const begun = sessionEpoch.get();
  try {
    const answer = await fn();
    if (typeof answer === 'object' && answer !== null) answerEpochs.set(answer, begun);
    return answer;
  } catch (error) {
    throw toFailure(error);
  }
}
