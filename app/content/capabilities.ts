// Scripts added after the original ones, which a content server may lack (a plain WordPress with only the
// original scripts): the app asks once per run whether the server offers one, and hides what needs it.
import { getJson, HttpError } from '../platform/http.ts';
import { serverUrl } from './server.ts';

const PROBE_TIMEOUT_S = 15;
const answers = new Map<string, Promise<boolean>>();

/**
 * Whether the server offers the script at `path`: a GET without arguments that is answered 404 says it
 * does not; any other answer, a refusal or a session-gone one included, says it does. A failed request
 * says not now and is asked again next time. Every new script answers such a GET without a 404.
 */
export function offers(path: string): Promise<boolean> {
  let answer = answers.get(path);
  if (!answer) {
    answer = getJson(serverUrl(path), { cache: false, timeout: PROBE_TIMEOUT_S }).then(
      () => true,
      (error: unknown) => {
        if (error instanceof HttpError && error.kind === 'status') return error.status !== 404;
        answers.delete(path);
        return false;
      },
    );
    answers.set(path, answer);
  }
  return answer;
}
