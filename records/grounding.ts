import * as v from 'valibot';

/** A web page that a grounded answer drew on. */
export const sourceSchema = v.object({
  uri: v.string(),
  /** The page's title, or its host when the service gave none. */
  title: v.string(),
});

export type Source = v.InferOutput<typeof sourceSchema>;
