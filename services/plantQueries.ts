/*
 * Builds an object whose two asking methods resolve to a `QueryResult` with an empty answer and an
 * error text, and whose reading method resolves to an empty string; no request is sent.
 */
import type { Log } from '../records/runtime';
import type { GenerativeModelClient } from './modelClient';
import type { QueryResult } from './queryResult';
import type { ReadBase64 } from './readBase64';

// Stub: replaced by the two model requests.
export interface PlantQueryDeps {
  client: GenerativeModelClient;
  model: string;
  readBase64: ReadBase64;
  log: Log;
}

export function createPlantQueries(_deps: PlantQueryDeps) {
  // The failure is a resolved value, not a rejection, so callers have to look at `error`.
  const fail = async (): Promise<QueryResult> => ({ res: '', error: 'not built yet' });
  return {
    identifyPlant: (_uri: string) => fail(),
    askPlantQuestion: (_name: string, _q: string) => fail(),
    getBase64FromUri: async (_uri: string): Promise<string> => '',
  };
}
