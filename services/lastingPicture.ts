/** The address to store for a local picture: the same one, or one that outlives this run. */
export type LastingPicture = (uri: string) => Promise<string>;

// A file in the app's storage lasts on the phone.
export const lastingPictureUri = (async (uri) => uri) satisfies LastingPicture;
