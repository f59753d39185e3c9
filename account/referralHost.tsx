import { useEffect, useRef } from 'react';

import { useSession } from '../core/session';
import { retryHeldReferral } from './referral';

/** Once per start, when the phone starts signed in, claims a code that a failed claim put back. */
export function HeldReferralHost() {
  const { ready, token } = useSession();
  const checked = useRef(false);
  useEffect(() => {
    if (!ready || checked.current) return;
    checked.current = true;
    if (token !== null) void retryHeldReferral();
  }, [ready, token]);
  return null;
}
