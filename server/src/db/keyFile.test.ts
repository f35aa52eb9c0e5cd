/*
 * Checks that many processes reading a key file that does not exist yet end up with the same key.
 * A helper starts the processes, holds them until each is loaded, releases them together and
 * collects the last line each prints; the test compares those lines and looks at what is left in
 * the directory.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const secrets = path.join(path.dirname(fileURLToPath(import.meta.url)), 'secrets.ts');

/**
 * Platform processes that read the key file at one moment: each says "ready" once loaded, reads
 * the key when told "go", and prints a key derived from it (or why it could not).
 */
async function startingTogether(file: string, count: number): Promise<string[]> {
  const script = `import { derivedKey } from ${JSON.stringify(secrets)};
    console.log('ready');
    process.stdin.once('data', () => {
      const settings = { secretKey: '', secretKeyFile: ${JSON.stringify(file)} };
      try { console.log(derivedKey(settings, 'test').toString('hex')); }
      catch (error) { console.log('failed: ' + error.message); }
      process.exit(0);
    });`;
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]),
  );
  const outputs = children.map(
    (child) =>
      new Promise<string[]>((resolve) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('exit', () => resolve(out.trim().split('\n')));
      }),
  );
  // No process is told to go before all have loaded; otherwise a quick one could have written the
  // key before a slow one looked.
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) =>
          child.stdout.on('data', (chunk: Buffer) => chunk.includes('ready') && resolve()),
        ),
    ),
  );
  for (const child of children) child.stdin.write('go\n');
  // The output is 'ready' and then the key or the failure, so the last line is the result.
  return (await Promise.all(outputs)).map((lines) => lines.at(-1) ?? '');
}

describe('the key file', () => {
  it('gives platforms that start at the same moment one whole key', async () => {
    for (let round = 0; round < 3; round += 1) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-key-'));
      try {
        const keys = await startingTogether(path.join(dir, 'secret.key'), 12);
        assert.equal(new Set(keys).size, 1, keys.join('\n'));
        // Twelve equal failures would also make a set of one, so the shape is checked too: 64 hex
        // digits, or 32 bytes.
        assert.match(keys[0], /^[0-9a-f]{64}$/);
        // nothing is left beside the key
        assert.deepEqual(fs.readdirSync(dir), ['secret.key']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});
