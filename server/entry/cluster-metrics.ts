// `/metrics` of a server on several processes: the process a scrape reaches asks the first, which gathers
// every process's registry through prom-client's aggregator and answers with the whole server's.
import cluster, { type Worker } from 'node:cluster';
import { AggregatorRegistry, type Registry } from 'prom-client';

const ASK = 'qorvela:metrics?';
const ANSWER = 'qorvela:metrics';

interface Question {
  type: typeof ASK;
  id: number;
}

interface Answer {
  type: typeof ANSWER;
  id: number;
  text?: string;
  error?: string;
}

const isQuestion = (message: unknown): message is Question =>
  typeof message === 'object' && message !== null && (message as Question).type === ASK;
const isAnswer = (message: unknown): message is Answer =>
  typeof message === 'object' && message !== null && (message as Answer).type === ANSWER;

/**
 * In the first process: each question is answered with every process's metrics added up (counts and
 * times summed; the database's sizes and counts, the same in each, taken once). A process that does not
 * answer within 5 s fails the gathering, and the scrape gets 500.
 */
export function answerMetricsQuestions(): () => void {
  const aggregator = new AggregatorRegistry();
  const listener = (worker: Worker, message: unknown): void => {
    if (!isQuestion(message)) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text } satisfies Answer),
      (error: Error) => worker.send({ type: ANSWER, id: message.id, error: error.message } satisfies Answer),
    );
  };
  cluster.on('message', listener);
  return () => cluster.off('message', listener);
}

/** In a forked process: its registry is the one the first gathers, and a scrape here asks the first. */
export function clusterMetrics(registry: Registry): () => Promise<string> {
  AggregatorRegistry.setRegistries([registry]);
  // made for its side effect: the listener that answers the first process's gathering
  new AggregatorRegistry();
  const waiting = new Map<number, { resolve(text: string): void; reject(error: Error): void }>();
  let next = 1;
  process.on('message', (message: unknown) => {
    if (!isAnswer(message)) return;
    const asked = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.text !== undefined) asked?.resolve(message.text);
    else asked?.reject(new Error(`metrics of the cluster: ${message.error ?? 'no answer'}`));
  });
  return () =>
    new Promise((resolve, reject) => {
      const id = next++;
      // the first process answers within its own 5 s; this is for one that is gone or stopping
      const late = setTimeout(() => {
        waiting.delete(id);
        reject(new Error('metrics of the cluster: the first process did not answer'));
      }, 10_000);
      waiting.set(id, {
        resolve: (text) => (clearTimeout(late), resolve(text)),
        reject: (error) => (clearTimeout(late), reject(error)),
      });
      process.send?.({ type: ASK, id } satisfies Question);
    });
}
