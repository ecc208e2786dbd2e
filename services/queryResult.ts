/** The outcome of one generative-model request; never a thrown failure. */
export interface QueryResult {
  /** The cleaned answer; "" on failure. */
  res: string;
  /** "" on success; the failure text otherwise. */
  error: string;
}
