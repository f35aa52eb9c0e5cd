import type { ExpoConfig } from 'expo/config';

// Build settings of one gym's edition. Every value can be overridden at build time through the
// environment; the defaults point at the local platform and its demo gym.
const env = process.env;
const mapsKey = env.NORVA_MAPS_KEY ?? '';

const config: ExpoConfig = {
  name: 'norva_active',
  slug: 'norva_active',
  version: '6.1.0',
  orientation: 'portrait',
  scheme: 'norvaactive',
  userInterfaceStyle: 'light',
  icon: './src/common/logo/icon.png',
  ios: { bundleIdentifier: 'com.norva.active', supportsTablet: false },
  android: { package: 'com.norva.active' },
  web: { bundler: 'metro', output: 'single', favicon: './src/common/logo/icon.png' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './src/common/logo/logo.png', imageWidth: 160, backgroundColor: '#162933' },
    ],
    'expo-secure-store',
    [
      'expo-camera',
      { cameraPermission: 'The kiosk reads members\u2019 check-in codes with the camera.' },
    ],
    // The native map draws Google's tiles with the gym's maps key.
    ['react-native-maps', { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey }],
    ['expo-location', { locationWhenInUsePermission: 'Kelvra Needs to access your location' }],
    // Class reminders and private messages; the small icon is drawn in the gym's colour.
    ['expo-notifications', { icon: './src/common/logo/icon.png', color: '#162933' }],
  ],
  extra: {
    // The app has no file-based routes: naming Expo's default folder (absent) stops its tools
    // from taking src/app, the app's shell, for one.
    router: { root: 'app' },
    // Blank origins mean "the page's own origin" on web (the platform serves the web build) and
    // the local platform on native.
    apiOrigin: env.NORVA_API_ORIGIN ?? '',
    chatOrigin: env.NORVA_CHAT_ORIGIN ?? '',
    imageOrigin: env.NORVA_IMAGE_ORIGIN ?? '',
    webOrigin: env.NORVA_WEB_ORIGIN ?? '',
    apiGuid: env.NORVA_API_GUID ?? '6A1F3C2B-9E77-4D0A-8B15-2C4E6F8A0B1D',
    orgCode: env.NORVA_ORG_CODE ?? 'DEMO',
    orgId: env.NORVA_ORG_ID ?? '100001',
    mapsKey,
    // Blank map services mean the local platform's stand-ins on the web server's origin.
    mapTilesUrl: env.NORVA_MAP_TILES_URL ?? '',
    directionsUrl: env.NORVA_DIRECTIONS_URL ?? '',
  },
};

export default config;
