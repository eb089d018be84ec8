/** The app icon as a PNG file, `size` pixels square. */
export function appIcon(size: number): Buffer;
/** A PNG file of `width` × `height` RGBA pixels, deflated at the highest level. */
export function png(width: number, height: number, rgba: Buffer): Buffer;
