import type { Wording } from '../../flows/wording';
import { appLanguage, t } from '../../ui/i18n';
import { CATALOGUES } from '../../ui/locales';

// A stored apology keeps the language it was made in, which need not be today's.
export const APOLOGIES: ReadonlySet<string> = new Set(
  Object.values(CATALOGUES).map((c) => c.conversation.noAnswer),
);

/** The words the procedures store, in the user's language as it is now. */
export function appWording(): Wording {
  return {
    language: appLanguage(),
    welcome: (name) => t('conversation.welcome', { name }),
    apology: t('conversation.noAnswer'),
    apologies: APOLOGIES,
    nowIdentified: (name) => t('alternatives.nowIdentified', { name }),
    identifiedAgain: (name) => t('alternatives.identifiedAgain', { name }),
  };
}
