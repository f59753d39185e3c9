import type { FetchStatus } from '@tanstack/react-query';
import CloudOff from 'lucide-react-native/icons/cloud-off';

import { t } from '../core/i18n';
import { colors } from '../core/theme';
import { Button } from '../kit/Button';
import { failureText } from '../kit/failure';
import { EmptyState } from '../kit/placeholders';

/**
 * A list that could not be read says so and offers to read it again: an
 * empty list in its place would tell the user there is nothing to choose.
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
