/**
 * The pictures being identified in this app now, so that no two runs (the Results screen's and
 * the round's) send the same one.
 */
export function createClaims() {
  const claimed = new Map<string, Promise<void>>();
  return {
    /** Marks a picture as being identified; undefined when it already is. Yields the release. */
    claim(id: string): (() => void) | undefined {
      if (claimed.has(id)) return undefined;
      let release!: () => void;
      const done = new Promise<void>((settle) => {
        release = () => {
          if (claimed.get(id) !== done) return;
          claimed.delete(id);
          settle();
        };
      });
      claimed.set(id, done);
      return release;
    },
    /** Settles once the picture is no longer being identified. */
    released: (id: string): Promise<void> => claimed.get(id) ?? Promise.resolve(),
  };
}

export type Claims = ReturnType<typeof createClaims>;
