import { DEMO_SIGN_INS } from './demo/seed.ts';
import { startPlatform } from './platform.ts';
import { servicesOf } from './push/services.ts';

const platform = await startPlatform();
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

// Ctrl-C reaches both `npm start` and the platform, and `npm start` passes it on: close once.
let stopping: Promise<void> | undefined;
const stop = () => {
  stopping ??= platform.close().then(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
