/*
 * Starts the platform, prints its address and the demo sign-ins, then keeps running until SIGINT
 * or SIGTERM closes it and ends the process with code 0.
 */
import { DEMO_SIGN_INS } from './db/seed.ts';
import { startPlatform } from './platform.ts';

const platform = await startPlatform();
console.log(`norva platform listening on ${platform.url}`);
console.log(`Open ${platform.url}/ in a browser to use the app.`);
console.log('Demo sign-ins:');
for (const { login, password, role } of DEMO_SIGN_INS) {
  console.log(`  ${login} / ${password}  (${role})`);
}

const stop = async () => {
  await platform.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
