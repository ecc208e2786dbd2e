import * as v from 'valibot';

/** A picture waiting to be identified, as its list keeps it and a backup carries it. */
export const pendingRecordSchema = v.object({
  id: v.pipe(v.string(), v.regex(/^\d{1,16}$/)),
  takenAt: v.pipe(v.number(), v.finite()),
  // `waiting`: not tried yet, or cut off; `offline`: tried with no connection; `failed`: tried
  // and refused or broken for another reason, which `failure` says, left for the user to retry.
  state: v.picklist(['waiting', 'offline', 'failed']),
  failure: v.optional(v.string()),
  hostedUrl: v.optional(v.string()),
  // Set just before its plant is stored, so a try cut off after that save is not asked again.
  storing: v.optional(v.boolean()),
});

export type PendingRecord = v.InferOutput<typeof pendingRecordSchema>;
