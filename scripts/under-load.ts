// Runs a command while this process keeps some of the machine's cores busy, the way a shared CI
// machine is: a test that passes only on a quiet machine depends on timing, and this shows it.
//
//   node scripts/under-load.ts [--cores N] -- npm test
//
// The load is threads of this process, so it ends with the command, or with this process however
// it ends. Without --cores it takes half of the cores.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const SPIN = 'for (;;) {}';

function parse(argv: string[]): { cores: number; command: string[] } {
  const split = argv.indexOf('--');
  const own = split === -1 ? [] : argv.slice(0, split);
  const command = split === -1 ? argv : argv.slice(split + 1);
  let cores = Math.max(1, Math.floor(availableParallelism() / 2));
  const at = own.indexOf('--cores');
  if (at !== -1) {
    cores = Number(own[at + 1]);
    if (!Number.isInteger(cores) || cores < 1)
      throw new Error(`--cores takes a whole number above 0, not ${own[at + 1]}`);
  }
  if (command.length === 0)
    throw new Error('usage: node scripts/under-load.ts [--cores N] -- COMMAND [ARGS...]');
  return { cores, command };
}

let options: ReturnType<typeof parse>;
try {
  options = parse(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

const spinners = Array.from({ length: options.cores }, () => new Worker(SPIN, { eval: true }));
console.log(
  `Load: ${options.cores} of ${availableParallelism()} cores busy while ${options.command.join(' ')} runs`,
);

const child = spawn(options.command[0], options.command.slice(1), { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));

child.on('error', (error) => {
  console.error(`${options.command[0]}: ${error.message}`);
  void stop(127);
});
child.on('exit', (code, signal) => void stop(code ?? (signal ? 128 : 1)));

async function stop(status: number): Promise<void> {
  await Promise.all(spinners.map((spinner) => spinner.terminate()));
  process.exit(status);
}
