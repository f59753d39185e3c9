import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { toast } from '../core/toast';

const FAILURE_MS = 3000;

/** A failure's own text; one made elsewhere with an empty or blank text shows the generic one. */
function ownText(message: string): string {
  return message.trim() === '' ? t('error.generic') : message;
}

/** Shows any thrown value as a toast: the short offline text, else the failure's own (translated) message. */
export function toastFailure(error: unknown): void {
  const failure = toFailure(error);
  toast(failure.offline ? t('toast.offline') : ownText(failure.message), FAILURE_MS);
}

/** The same message for a form or a screen, with the longer offline text that says what to do. */
export function failureText(error: unknown): string {
  const failure = toFailure(error);
  return failure.offline ? t('error.offline') : ownText(failure.message);
}
