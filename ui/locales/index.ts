import type { LanguageCode } from '../../services/model/languages';
import { de } from './de';
import { en, type Translation } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';

/** One catalogue per language the app speaks; a language without one fails to compile. */
export const CATALOGUES: Record<LanguageCode, Translation> = { en, es, fr, de, pt };
