// Counts from the command line and the environment: read workers and processes, a whole number from 1 to 64.

/** A count of `what` from a flag or setting: a whole number from 1 to 64. */
export function readCount(text: string, place: string, what: string): number {
  const count = Number(text);
  if (!/^\d+$/.test(text.trim()) || count < 1 || count > 64) {
    throw new TypeError(`${place} ${text}: not a number of ${what} from 1 to 64`);
  }
  return count;
}

/** A worker count from a flag or setting. */
export const readWorkers = (text: string, place: string): number => readCount(text, place, 'workers');

/** `--NAME N` (or `--NAME=N`) out of the command line, read by `read`, and the arguments left for the others. */
export function takeCountFlag(
  args: readonly string[],
  flag: string,
  read: (text: string, place: string) => number,
): { count?: number; rest: string[] } {
  const rest: string[] = [];
  let count: number | undefined;
  for (let i = 0; i < args.length; i++) {
    const argument = args[i] ?? '';
    if (argument === flag) {
      count = read(args[++i] ?? '', flag);
    } else if (argument.startsWith(`${flag}=`)) {
      count = read(argument.slice(flag.length + 1), flag);
    } else {
      rest.push(argument);
    }
  }
  return { count, rest };
}

/** `--workers N` (or `--workers=N`) out of the command line, and the arguments left for the others. */
export function takeWorkersFlag(args: readonly string[]): { workers?: number; rest: string[] } {
  const { count, rest } = takeCountFlag(args, '--workers', readWorkers);
  return { workers: count, rest };
}
