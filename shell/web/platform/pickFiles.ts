export interface PickOptions {
  accept?: string;
  multiple?: boolean;
  capture?: 'environment' | 'user';
}

/**
 * Opens the system file picker through a hidden input; resolves with the chosen files,
 * none when the user cancels. Must start inside a user gesture.
 */
export function pickFiles(o: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    if (o.accept) input.accept = o.accept;
    if (o.multiple) input.multiple = true;
    if (o.capture) input.setAttribute('capture', o.capture);
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}
