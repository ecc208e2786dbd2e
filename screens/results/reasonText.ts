import type { FailureReason } from '../../services/failureText';
import { t } from '../../ui/i18n';

/** A failed request's cause, short, in the user's language: the same for a plant or a question. */
export function reasonText(reason: FailureReason): string {
  if (reason.key === 'own') return reason.text;
  if (reason.key === 'timeLimit') return t('errors.timeLimit', { seconds: reason.seconds });
  return t(`errors.${reason.key}`);
}
