export type SavePicture = {
  /** Base64 picture data, or the address of a picture on the image server (with its scheme). */
  data: string;
  /** True when `data` is an address rather than base64 data. */
  isAddress: boolean;
  /** The file name to save under. */
  fileName: string;
  /** Called for each step that completes (saved to a file, added to the gallery). */
  onSaved: () => void;
};

export type FilesAdapter = { savePicture: (picture: SavePicture) => Promise<void> };
