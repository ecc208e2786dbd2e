/**
 * The address of a hosted picture at a list row's size: the image host crops it to fill a square
 * of `pixels` and picks the format and quality for the device. Any other address (a picture kept
 * on the device, a `data:` URI, a host that is not the image host's form) is given back as it is.
 */
export function thumbnailUri(uri: string, pixels: number): string {
  const hosted = /^(https?:\/\/[^?#]+?\/image\/upload\/)(v\d+\/[^?#]+)$/.exec(uri);
  if (!hosted) return uri;
  const size = Math.max(1, Math.round(pixels));
  return `${hosted[1]}c_fill,f_auto,q_auto,w_${size},h_${size}/${hosted[2]}`;
}
