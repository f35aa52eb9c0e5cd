import fs from 'node:fs';
import path from 'node:path';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

// The reader the kiosk's web scanner runs, fed its binary from the installed package.
prepareZXingModule({
  overrides: {
    wasmBinary: fs.readFileSync(
      path.join(
        __dirname,
        '..',
        'node_modules',
        'zxing-wasm',
        'dist',
        'reader',
        'zxing_reader.wasm',
      ),
    ).buffer as ArrayBuffer,
  },
});

/** The texts of the QR codes in a picture (PNG), as the kiosk's scanner reads them. */
export async function qrTexts(png: Buffer): Promise<string[]> {
  const found = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return found.map((code) => code.text);
}
