import type { Fields } from './fields';

/** A web page that a grounded answer drew on. */
export interface Source {
  uri: string;
  /** The page's title, or its host when the service gave none. */
  title: string;
}

export const SOURCE_FIELDS = {
  uri: 'text',
  title: 'text',
} as const satisfies Fields<Source>;
