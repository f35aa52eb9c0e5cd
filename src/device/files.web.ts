import type { SavePicture } from './files.types';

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
