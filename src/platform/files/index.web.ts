// Browser: an <input type=file> to choose, a Blob download to save.
import type { ChosenFile, FileAccess } from './types';

/**
 * Resolves null when the user closes the dialog or nothing was picked; the promise stays pending
 * until the input fires one of the two events.
 */
function chooseFile(accept: string[]): Promise<ChosenFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(
        file && {
          name: file.name,
          size: file.size,
          // Both readers are lazy: name and size are known at once, so a caller can refuse a large
          // file before its content is loaded.
          readText: () => file.text(),
          readBytes: async () => new Uint8Array(await file.arrayBuffer()),
        },
      );
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Resolves as soon as the click is issued, not when the download has finished, so a resolved
 * promise does not prove that the file was stored.
 */
async function saveFile(name: string, mimeType: string, content: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([content], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started from the link; the address can go once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const files: FileAccess = { available: true, chooseFile, saveFile };

export default files;
export { FileAccessError } from './FileAccessError';
export type { ChosenFile, FileAccess } from './types';
