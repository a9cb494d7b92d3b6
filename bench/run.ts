// `npm run bench`: the start-up of the first screens (weight, first paint, longest task, total
// blocking time and Lighthouse's mobile score) beside the floors measured the same way, the
// login tap to the home page, the tap to content of every screen after login, the full-size
// property list (999 cards: drawn, and its longest task while scrolling), then the sandbox's
// load bench (requests a second and latencies at 50 and 200 connections, with zero errors),
// then the login bench. Every timing in the browser is taken over a bare DevTools connection
// (bench/bare-browser.ts). BENCH_PORT pins the ports the benches listen on.
// Exits non-zero when a bench fails its budget: the start-up weight, any error under load, the
// property list below its goal, or the login bench's bounds.
import { runStartupBench } from './startup';
import { benchPassed, runSandboxBench } from './sandbox-load';
import { runPropertyListBench } from './property-list';
import { loginBenchPassed, runLoginBench } from './logins';
import { runTapBench } from './taps';

async function main(): Promise<number> {
  const startup = await runStartupBench();
  console.log('');
  await runTapBench();
  console.log('');
  const list = await runPropertyListBench();
  console.log('');
  const load = await runSandboxBench();
  console.log('');
  const logins = await runLoginBench();
  return startup.withinBudget && list.withinGoal && benchPassed(load) && loginBenchPassed(logins)
    ? 0
    : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
