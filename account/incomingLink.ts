import { rewriteLink } from '../core/links';
import { holdInvitation } from './referral';

/** The router's hook for every link that opens the app from outside. */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  return rewriteLink(path, holdInvitation);
}
