// A resident's report of a post: sent signed in or not; the server says in `msg` what became of it.
import { HttpError, postForm } from '../platform/http.ts';
import { isDone } from '../../protocol/envelopes.ts';
import { paths } from '../../protocol/paths.ts';
import { isRecord, messageText } from './records.ts';
import { serverUrl } from './server.ts';

export { REPORT_REASONS } from '../../protocol/reports.ts';

export interface ReportAnswer {
  done: boolean;
  /** what the server said, '' when it said nothing */
  msg: string;
}

const toAnswer = (raw: unknown): ReportAnswer =>
  isRecord(raw) ? { done: isDone(raw.recode), msg: messageText(raw.msg) } : { done: false, msg: '' };

/** Throws on a network failure; a refusal (a limit, a post gone) is an answer with its `msg`. */
export async function sendReport(postId: string, reason: string, text: string): Promise<ReportAnswer> {
  try {
    return toAnswer(await postForm(serverUrl(paths.report), { post_id: postId, reason, text }));
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'status' && error.body !== null) {
      try {
        return toAnswer(JSON.parse(error.body) as unknown);
      } catch {
        // an error page: no answer
      }
    }
    throw error;
  }
}
