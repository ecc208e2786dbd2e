/** On a phone there is nothing to quiet: the native animation driver is there. */
export function quietKnownWarnings(): void {}
