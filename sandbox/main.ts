// `npm run sandbox`: the sandbox with its settings from the environment (see settings.ts).
import { startSandbox } from './server';

startSandbox()
  .then((sb) => {
    // Close the store on the way out so the data file is left checkpointed.
    const stop = () => {
      void sb.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    console.error(`sandbox failed to start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
