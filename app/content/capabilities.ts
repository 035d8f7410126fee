// Which added scripts the content server offers: it lists them at one path, which a plain WordPress lacks.
import { getJson, HttpError } from '../platform/http.ts';
import { paths } from '../../protocol/paths.ts';
import { isRecord } from './records.ts';
import { serverUrl } from './server.ts';

const NONE: ReadonlySet<string> = new Set();

let offered: Promise<ReadonlySet<string>> | null = null;

/** The paths an answer lists; anything else lists none. */
export function toOffered(answer: unknown): ReadonlySet<string> {
  if (!isRecord(answer) || !Array.isArray(answer.paths)) return NONE;
  return new Set(answer.paths.filter((path): path is string => typeof path === 'string'));
}

function ask(): Promise<ReadonlySet<string>> {
  return getJson(serverUrl(paths.capabilities), { cache: false }).then(toOffered, (error: unknown) => {
    // a server without the list offers nothing added, for the whole run; a failure is asked again later
    if (!(error instanceof HttpError && error.status === 404)) offered = null;
    return NONE;
  });
}

/** Whether the server answers this added script; asked once a run, and false until an answer says so. */
export async function serverOffers(path: string): Promise<boolean> {
  offered ??= ask();
  return (await offered).has(path);
}
