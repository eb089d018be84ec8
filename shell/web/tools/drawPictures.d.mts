/** The app icon as a PNG file, `size` pixels square. */
export function appIcon(size: number): Buffer;
