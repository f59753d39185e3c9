import { api, call } from './http';

/**
 * Usage events. The answer is never read; each rejects with a Failure, which
 * every caller but the report sheet swallows.
 */

export type ContactChannel = 'call' | 'whatsapp';
export type ReportReason = 'price' | 'behavior' | 'unreachable';

async function post(path: string, body?: Record<string, unknown>): Promise<void> {
  await call(() => api.post(path, body));
}

export function sendPing(districtId: number): Promise<void> {
  return post('/pings', { district_id: districtId });
}

export function sendVisit(): Promise<void> {
  return post('/visits');
}

export function sendContactClick(driverId: number, channel: ContactChannel): Promise<void> {
  return post('/contact-clicks', { driver_id: driverId, channel });
}

export function sendReport(driverId: number, reason: ReportReason): Promise<void> {
  return post('/reports', { driver_id: driverId, reason });
}

export function sendProfileView(driverId: number): Promise<void> {
  return post('/profile-views', { driver_id: driverId });
}
