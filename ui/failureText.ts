import type { FailureReason } from '../services/model/failureReason';
import { t } from './i18n';

/** Why a model request failed, in the user's language where its kind is known. */
export function failureSaid(reason: FailureReason): string {
  return reason.key === 'own'
    ? reason.text
    : reason.key === 'timeLimit'
      ? t('errors.timeLimit', { seconds: reason.seconds })
      : t(`errors.${reason.key}`);
}
