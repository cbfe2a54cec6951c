import { hostScriptPath, startHost } from './app.js';

// A rejected promise that nobody awaited is a fault to fix, but never a reason to drop the
// clerk's session and window: log it and carry on.
process.on('unhandledRejection', (reason) => {
  console.error('unhandled rejection:', reason instanceof Error ? reason.message : String(reason));
});

const stop = (signal: NodeJS.Signals) => {
  console.log(`stopping on ${signal}`);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  const host = await startHost(hostScriptPath(import.meta.url));
  if (!host) {
    console.log('another instance is running; it has been brought forward');
    process.exit(0);
  }
  process.removeAllListeners('SIGINT');
  process.removeAllListeners('SIGTERM');
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void host.quit(0));
} catch (error) {
  console.error(`启动失败: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
