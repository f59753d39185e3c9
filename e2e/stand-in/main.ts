/**
 * The API stand-in on its own: `npx tsx e2e/stand-in/main.ts [--port 8787]`.
 * Runs until Ctrl-C.
 */
import { start } from './server';

/**
 * Without the flag the port is 8787. A flag with nothing after it gives NaN and throws, while 0
 * passes the range check.
 */
function portArg(argv: string[]): number {
  const at = argv.indexOf('--port');
  const value = at >= 0 ? Number(argv[at + 1]) : 8787;
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`Not a port: ${argv[at + 1]}`);
  return value;
}

async function main(): Promise<void> {
  const standIn = await start({ port: portArg(process.argv.slice(2)) });
  console.log(`API stand-in on ${standIn.apiUrl} (control: ${standIn.url}/__control)`);
  // Exits only once stop has resolved. Each handler runs once, so a second Ctrl-C gets Node's
  // default and ends the process.
  const quit = () => {
    standIn.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', quit);
  process.once('SIGTERM', quit);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
