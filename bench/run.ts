// `npm run bench`: the start-up of the first screens (weight, paint, usable time, longest task
// and Lighthouse's mobile score), then the sandbox's load bench (requests a second and
// latencies at 50 and 200 connections, with zero errors), then the login bench. Exits non-zero
// when a bench fails its budget: the start-up weight, any error under load, the property list
// below its goal, or the login bench's bounds.
import { runStartupBench } from './startup';
import { benchPassed, runSandboxBench } from './sandbox-load';
import { loginBenchPassed, runLoginBench } from './logins';

async function main(): Promise<number> {
  const startup = await runStartupBench();
  console.log('');
  const load = await runSandboxBench();
  console.log('');
  const logins = await runLoginBench();
  return startup.withinBudget && benchPassed(load) && loginBenchPassed(logins) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
