/** A picked file, readable by its address; `size` is absent when the picker does not know it. */
export type PlatformPickedFile = { uri: string; name: string; mimeType: string; size?: number };

/** The browser's own file chooser; null when the person closes it without a file. */
function chooseFile(accept: string | null): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

function asPicked(file: File, fallbackType: string, fallbackName: string): PlatformPickedFile {
  return {
    uri: URL.createObjectURL(file),
    name: file.name || fallbackName,
    mimeType: file.type || fallbackType,
    size: file.size,
  };
}

export async function pickDocumentFile(): Promise<PlatformPickedFile | null> {
  const file = await chooseFile(null);
  return file ? asPicked(file, 'application/octet-stream', 'upload') : null;
}

export async function pickImageFile(): Promise<PlatformPickedFile | null> {
  const file = await chooseFile('image/*');
  return file ? asPicked(file, 'image/jpeg', 'image-upload.jpg') : null;
}
