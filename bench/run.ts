// `npm run bench`: the start-up weight of the first screens, then the sandbox's load bench when
// there is one, then the login bench. Exits non-zero when a bench fails its budget.
import { existsSync } from 'node:fs';
import { runStartupBench } from './startup';
import { loginBenchPassed, runLoginBench } from './logins';

async function main(): Promise<number> {
  const startup = await runStartupBench();
  let failed = !startup.withinBudget;
  if (existsSync(new URL('./sandbox-load.ts', import.meta.url))) {
    const load = (await import('./sandbox-load')) as {
      runSandboxBench?: () => Promise<unknown>;
      benchPassed?: (result: never) => boolean;
    };
    if (typeof load.runSandboxBench === 'function') {
      console.log('');
      const result = await load.runSandboxBench();
      if (load.benchPassed && !load.benchPassed(result as never)) failed = true;
    }
  }
  console.log('');
  if (!loginBenchPassed(await runLoginBench())) failed = true;
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
