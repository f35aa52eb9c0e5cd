// A worker thread does not inherit its parent's module loader: the load client's TypeScript is
// loaded through tsx here.
import { register } from 'tsx/esm/api';

register();
await import('./readLoad.bench.ts');
