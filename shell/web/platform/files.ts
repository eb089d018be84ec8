/**
 * Local file handles: the image chooser hands out object URLs, the uploader and the
 * previewer turn them back into the files they stand for.
 */
const files = new Map<string, { blob: Blob; name: string }>();

export function keepFile(blob: Blob, name: string): string {
  const handle = URL.createObjectURL(blob);
  files.set(handle, { blob, name });
  return handle;
}

export const fileOf = (handle: string) => files.get(handle);
