// Starts a report worker from TypeScript source: workers do not inherit the loader of the
// thread that starts them, so the worker registers it before loading its code.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
