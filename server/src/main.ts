import { DEMO_SIGN_INS } from './demo/seed.ts';
import { startPlatform } from './platform.ts';
import { servicesOf } from './push/services.ts';

const starting = startPlatform();

// Ctrl-C reaches both `npm start` and the platform, and `npm start` passes it on: close once.
// Listened for before the address is told: whoever reads it may ask the platform to stop at once,
// and a stop asked for while it starts closes it once it has.
let stopping: Promise<void> | undefined;
const stop = () => {
  stopping ??= starting.then((started) => started.close()).then(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);

const platform = await starting;
console.log(`norva platform listening on ${platform.url}`);
console.log(`Open ${platform.url}/ in a browser to use the app.`);
if (platform.settings.production) {
  console.log('Production mode: the demo gym is not seeded, and the secret key is the one given.');
  const { unserved } = servicesOf(platform.settings);
  if (unserved.length > 0) {
    console.log(
      `No push service is set for ${unserved.join(' and ')} devices (PUSH_FCM_URL, PUSH_APNS_URL ` +
        'or PUSH_RELAY_URL): their notifications are not sent.',
    );
  }
} else {
  console.log('Demo sign-ins:');
  for (const { login, password, role } of DEMO_SIGN_INS) {
    console.log(`  ${login} / ${password}  (${role})`);
  }
}
