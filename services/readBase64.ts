// Stub: replaced by the phone's file reader.
export type ReadBase64 = (uri: string) => Promise<string>;

export const readBase64: ReadBase64 = async () => {
  throw new Error('not built yet');
};
