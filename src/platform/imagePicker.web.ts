// The browser's file chooser: a hidden file input, the chosen file handed on as a blob address with its
// name and size. Bounds and quality are not applied here; the upload checks the size it reads.
import type { PickImage } from './imagePicker.types';

/** Resolves with the chosen file, or null once the chooser closes without one. */
function chooseFile(input: HTMLInputElement): Promise<File | null> {
  return new Promise((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export const pickImage: PickImage = async () => {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  document.body.appendChild(input);
  try {
    const file = await chooseFile(input);
    if (!file) return null;
    return {
      uri: URL.createObjectURL(file),
      fileName: file.name || null,
      fileSize: file.size,
      mimeType: file.type || null,
    };
  } finally {
    input.remove();
  }
};
