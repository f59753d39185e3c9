import type { FetchStatus } from '@tanstack/react-query';
import CloudOff from 'lucide-react-native/icons/cloud-off';

import { t } from '../core/i18n';
import { colors } from '../core/theme';
import { Button } from './Button';
import { failureText } from './failure';
import { EmptyState } from './placeholders';

/**
 * A list or a record that could not be read says so and offers to read it
 * again: an empty state in its place would tell the user there is nothing.
 */
export function LoadFailed({
  error,
  onRetry,
  retrying,
  testID,
}: {
  error: unknown;
  onRetry: () => void;
  retrying: boolean;
  /** The list's own test id; the message and the button take "-error" and "-retry". */
  testID: string;
}) {
  return (
    <EmptyState
      compact
      icon={CloudOff}
      tint={colors.danger}
      title={failureText(error)}
      testID={`${testID}-error`}
      action={
        <Button label={t('client.retry')} variant="sec" busy={retrying} onPress={onRetry} testID={`${testID}-retry`} />
      }
    />
  );
}

/**
 * Still waiting for a first answer: fetching, or held back while offline. An
 * idle query (not allowed to run) is not loading.
 */
export function stillLoading(query: { isPending: boolean; fetchStatus: FetchStatus }): boolean {
  return query.isPending && query.fetchStatus !== 'idle';
}

type Read = { isError: boolean; data: unknown; error: unknown; fetchStatus: FetchStatus; refetch: () => Promise<unknown> };

/** The read failed and nothing read before stands in for it. */
export function readFailed(query: Read): boolean {
  return query.isError && query.data === undefined;
}

/** A failed read's message and retry; the retry reads it again (and `also`, read beside it on the same screen). */
export function ReadFailed({ query, also = [], testID }: { query: Read; also?: readonly Read[]; testID: string }) {
  const reads = [query, ...also];
  return (
    <LoadFailed
      error={query.error}
      retrying={reads.some((r) => r.fetchStatus === 'fetching')}
      onRetry={() => reads.forEach((r) => void r.refetch())}
      testID={testID}
    />
  );
}
