import { DEFAULT_LANGUAGE, type LanguageCode } from '../services/model/languages';
import type { Catalogue } from './locales/en';
import { CATALOGUES } from './locales';
import { pluralCategory } from './plurals';

// Each English text with its dotted key, as { key: 'common.goBack'; text: 'Go back' }.
type Entries<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? { key: `${Prefix}${K}`; text: T[K] }
    : Entries<T[K], `${Prefix}${K}.`>;
}[keyof T & string];
type Entry = Entries<Catalogue>;

type EnglishForm = 'one' | 'other';
type Base<K> = K extends `${infer B}_${EnglishForm}` ? B : K;

/** A text's key; a plural's is its base ("history.restored"), the form follows the count. */
export type TextKey = Base<Entry['key']>;

type TextsOf<K extends TextKey> = Extract<Entry, { key: K | `${K}_${EnglishForm}` }>['text'];
type Trim<S extends string> = S extends ` ${infer R}` | `${infer R} ` ? Trim<R> : S;
type Names<S> = S extends `${string}{{${infer N}}}${infer Rest}` ? Trim<N> | Names<Rest> : never;
type NamesOf<K extends TextKey> =
  Names<TextsOf<K>> | (`${K}_other` extends Entry['key'] ? 'count' : never);

/** The values a text's `{{name}}`s take; a plural's count picks its form. */
type TextParams<K extends TextKey> = {
  [N in NamesOf<K>]: N extends 'count' ? number : string | number;
};

/** A text in the translator's language: each `{{name}}` of the English text, none more. */
export type Translate = <K extends TextKey>(
  key: K,
  ...params: [NamesOf<K>] extends [never] ? [] : [params: TextParams<K>]
) => string;

type Texts = ReadonlyMap<string, string>;

function flatten(tree: object, prefix = '', into = new Map<string, string>()): Texts {
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') into.set(prefix + key, value);
    else flatten(value as object, `${prefix}${key}.`, into);
  }
  return into;
}

const flattened = new Map<LanguageCode, Texts>();
const textsOf = (language: LanguageCode): Texts => {
  let texts = flattened.get(language);
  if (!texts) flattened.set(language, (texts = flatten(CATALOGUES[language])));
  return texts;
};

/** The text for `key` in `language`: a plural's form for the count, else the key's own. */
function lookUp(language: LanguageCode, key: string, count: unknown): string | undefined {
  const texts = textsOf(language);
  const plural =
    typeof count === 'number' ? texts.get(`${key}_${pluralCategory(language, count)}`) : undefined;
  return plural ?? texts.get(key);
}

// Names as the catalogue test reads them; a name without a value stays as it is written.
const NAME = /\{\{\s*([\w.]+)\s*\}\}/g;

/**
 * A translator for one language. The catalogues ship with the app, so it is ready on return. A
 * text its language lacks is the English one. Values go in as they are: React escapes what it
 * draws, and no text here goes into HTML.
 */
export function createTranslation(language: LanguageCode): {
  language: LanguageCode;
  t: Translate;
} {
  const t = (key: string, params?: Record<string, string | number>) => {
    const text =
      lookUp(language, key, params?.count) ?? lookUp(DEFAULT_LANGUAGE, key, params?.count) ?? key;
    if (!params) return text;
    return text.replace(NAME, (written, name: string) =>
      Object.hasOwn(params, name) ? String(params[name]) : written,
    );
  };
  return { language, t: t as Translate };
}
