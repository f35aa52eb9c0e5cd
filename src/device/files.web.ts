import type { SavePicture, FilesAdapter } from './files.types';

export type { SavePicture } from './files.types';

/** Web: the browser downloads the picture under the file name. */
export async function savePicture({
  data,
  isAddress,
  fileName,
  onSaved,
}: SavePicture): Promise<void> {
  const link = document.createElement('a');
  link.href = isAddress ? data : `data:image/png;base64,${data}`;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  onSaved();
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { savePicture } satisfies FilesAdapter;
