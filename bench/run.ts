// `npm run bench`: the start-up of the first screens (weight, paint, usable time, longest task
// and Lighthouse's mobile score), then the sandbox's load bench (requests a second and
// latencies at 50 and 200 connections, with zero errors). Exits non-zero when a bench fails its
// budget: the start-up weight, any error under load, or the property list below its goal.
import { runStartupBench } from './startup';
import { benchPassed, runSandboxBench } from './sandbox-load';

async function main(): Promise<number> {
  const startup = await runStartupBench();
  console.log('');
  const load = await runSandboxBench();
  return startup.withinBudget && benchPassed(load) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
