import { acceptanceState } from './endpoints/acceptance.js';
import { writeLedger } from './endpoints/writes.js';
import { StandInPlatform, SIM_APPS } from './server.js';

// Runs the stand-in platform on fixed ports for the demo: SIM_BASE_PORT, then one port per application.
const basePort = Number(process.env.SIM_BASE_PORT ?? 17400);
const platform = await StandInPlatform.start({ basePort });
for (const app of SIM_APPS) console.log(`${app} ${platform.url(app)}`);
// Each write once, as it reached the platform: a range assessed twice would show twice.
writeLedger(platform).onEntry = (entry) =>
  console.log(
    `write ${entry.kind} ${entry.short_id} ${entry.months.join(',')} ${entry.sequence ?? ''}`,
  );
acceptanceState(platform).onAssessment = (entry) =>
  console.log(`write self-assessment ${entry.idno} ${entry.begin}-${entry.end} ${entry.LSH}`);
console.log('stand-in platform ready');
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void platform.close().then(() => process.exit(0)));
}
