// `npm run sandbox`: the sandbox with its settings from the environment (see settings.ts).
import { startSandbox } from './server';

startSandbox().catch((err: unknown) => {
  console.error(`sandbox failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
