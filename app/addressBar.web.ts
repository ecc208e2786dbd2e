/** In a browser each screen has an address, so back, forward and reload behave. */
export const linkScreensToAddresses = true satisfies boolean;
