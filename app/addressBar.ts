/** Phones have no address bar: their screens are not linked to addresses. */
export const linkScreensToAddresses = false satisfies boolean;
