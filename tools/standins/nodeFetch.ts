// jest-expo installs the phone's fetch (a stub under jest) in place of Node's. Tests that talk to
// the stand-ins over loopback put Node's own back; Expo keeps it as `originalfetch`.
export function restoreNodeFetch(): typeof fetch {
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  if (g.originalfetch) g.fetch = g.originalfetch;
  return g.fetch;
}
