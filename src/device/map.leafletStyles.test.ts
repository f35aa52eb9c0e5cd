import fs from 'node:fs';

import { LEAFLET_CSS } from './map.leafletStyles';

describe('the map library’s stylesheet', () => {
  it('is the installed package’s, word for word', () => {
    const installed = fs.readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
    // The package writes its lines ending in CR LF; the tree keeps LF.
    expect(LEAFLET_CSS).toBe(installed.replace(/\r\n/g, '\n'));
  });
});
