/*
 * Starts the shop server from the environment and command line, reports its address and notable
 * settings, and turns SIGTERM or SIGINT into a single close.
 */
import { startShopServer } from './app';
import { optionsFromEnv } from './config';
import { isLoopbackHost } from './http';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env, process.argv.slice(2));
  const running = await startShopServer(options);
  const extras = [
    options.devTools ? 'dev tools on' : '',
    options.devGoogle ? 'development Google sign-in on' : '',
    options.authMode === 'lenient' ? 'lenient auth' : '',
    options.serveApp ? 'app from dist/' : 'API only',
    running.shop.seeded ? 'fresh seed' : '',
  ].filter(Boolean);
  // `own_process.test.ts` finds the port by the words `listening on` and the URL after them; keep
  // both.
  console.log(
    `The Crumbloom dev shop server is listening on ${running.url}/ (site root ${running.shop.opts.publicBaseUrl}; ${extras.join(', ')})`,
  );
  if (!isLoopbackHost(options.host ?? '')) {
    console.log(
      `Listening on ${options.host}: other machines can reach the shop. The dev tools and the development Google sign-in still answer loopback callers only.`,
    );
  }
  let stopping = false;
  const stop = (signal: string) => {
    // Further signals are ignored while the first close runs.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the shop server`);
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
    // Ends the process after 3 seconds if `close()` hangs; `unref` keeps the timer itself from
    // holding it open.
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((e: unknown) => {
  console.error(`The shop server could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
