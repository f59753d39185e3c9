/*
 * Reads the driver's work record from the server and makes or revokes the share links listed in
 * it. Untyped answers pass through the mappers before anything else uses them, and the query
 * caches the mapped record under one key. Making or revoking a link leaves that cache untouched,
 * so refreshRecord has to follow before the list, and the cap check that counts it, are current.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { api, call } from '../core/http';
import { data, intOrNull, isTrue, list, numOrNull, obj, text, textOrNull } from '../core/wire';

/** What the service certifies about the driver's work, with his open share links. */
export type DriverRecord = {
  firstName: string;
  status: string;
  memberSince: string | null;
  seniorityMonths: number | null;
  idVerified: boolean;
  windowDays: number | null;
  daysOnline: number | null;
  contactsReceived: number | null;
  reportsConfirmed: number | null;
  canShare: boolean;
  maxLinks: number | null;
  linkValidDays: number | null;
  links: RecordLink[];
};

export type RecordLink = {
  id: number;
  createdAt: string | null;
  expiresAt: string | null;
  views: number;
  url: string;
  attestationUrl: string | null;
};

export const RECORD_KEY = ['record'] as const;

/** Open links allowed when the server names no maximum. */
export const DEFAULT_MAX_LINKS = 5;

/**
 * Serves both the links nested in a record and the single link answered on creation. An id that
 * cannot be read becomes 0.
 */
export function mapRecordLink(v: unknown): RecordLink {
  const r = obj(v);
  return {
    id: intOrNull(r.id) ?? 0,
    createdAt: textOrNull(r.created_at),
    expiresAt: textOrNull(r.expires_at),
    views: intOrNull(r.views) ?? 0,
    url: text(r.url),
    attestationUrl: textOrNull(r.attestation_url),
  };
}

/**
 * Unreadable figures stay null instead of 0, which keeps "not known" apart from a real zero.
 */
export function mapRecord(v: unknown): DriverRecord {
  const r = obj(v);
  return {
    firstName: text(r.first_name),
    status: text(r.status),
    memberSince: textOrNull(r.member_since),
    seniorityMonths: numOrNull(r.seniority_months),
    idVerified: isTrue(r.id_verified),
    windowDays: numOrNull(r.window_days),
    daysOnline: numOrNull(r.days_online),
    contactsReceived: numOrNull(r.contacts_received),
    reportsConfirmed: numOrNull(r.reports_confirmed),
    canShare: isTrue(r.can_share),
    maxLinks: intOrNull(r.max_links),
    linkValidDays: numOrNull(r.link_valid_days),
    links: list(r.links, mapRecordLink),
  };
}

export function fetchRecord(): Promise<DriverRecord> {
  return call(async () => mapRecord(data((await api.get<unknown>('/driver/me/record')).data)));
}

const RECORD_FRESH_MS = 60000;

/**
 * While `enabled` is false nothing is fetched on its own; a cached record counts as fresh for 60
 * seconds.
 */
export function useRecord(enabled: boolean) {
  return useQuery({ queryKey: RECORD_KEY, queryFn: fetchRecord, staleTime: RECORD_FRESH_MS, enabled });
}

/** A link made or stopped changes the record's list of links. */
export function refreshRecord(client: QueryClient): Promise<void> {
  // Invalidating overrides the freshness window, so a record in use is fetched again at once.
  return client.invalidateQueries({ queryKey: RECORD_KEY });
}

export function createRecordLink(): Promise<RecordLink> {
  return call(async () => mapRecordLink(data((await api.post<unknown>('/driver/me/record/links')).data)));
}

export function revokeRecordLink(id: number): Promise<void> {
  return call(async () => {
    await api.delete<unknown>(`/driver/me/record/links/${encodeURIComponent(String(id))}`);
  });
}

/** Whether a new link may be made: the record is known, shareable, and under its cap of open links. */
export function canShareMore(record: DriverRecord | undefined): boolean {
  if (!record || !record.canShare) return false;
  // Only a null maximum falls back: five links with null give 5 < 5, false, while a maximum of 0
  // stays 0 and forbids the first link.
  return record.links.length < (record.maxLinks ?? DEFAULT_MAX_LINKS);
}
