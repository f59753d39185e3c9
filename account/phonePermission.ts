import { useQuery, type QueryClient } from '@tanstack/react-query';

import { phonePermission } from '../core/push';

/**
 * Whether the phone lets the app notify, as a query so that every reader sees
 * the same answer; never fresh, since the user may change it in the phone's
 * settings at any time.
 */
const PERMISSION_KEY = ['phone-permission'] as const;

const permissionQuery = { queryKey: PERMISSION_KEY, queryFn: () => phonePermission(), staleTime: 0 };

export function usePhonePermission() {
  return useQuery(permissionQuery);
}

export function rereadPhonePermission(client: QueryClient) {
  return client.fetchQuery(permissionQuery);
}
