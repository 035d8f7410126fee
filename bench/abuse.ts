// One free account used as an attacker would: hundreds of large uploads at once, uploads that stall before
// their last bytes, and a flood of submissions. What it got through, and how fast it was refused.
import { connect } from 'node:net';
import qs from 'qs';
import { type Answer, ask, clientAgent, quantile } from './http-load.ts';

const BOUNDARY = '----qorvela-abuse-boundary';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A JPEG of `bytes`: the photo with comment segments of filler after its start, as a checker reads it whole. */
export function paddedJpeg(photo: Buffer, bytes: number): Buffer {
  const segments: Buffer[] = [photo.subarray(0, 2)];
  let size = photo.length;
  while (size < bytes) {
    const body = Math.min(65_533, bytes - size);
    const head = Buffer.from([0xff, 0xfe, (body + 2) >> 8, (body + 2) & 0xff]);
    segments.push(head, Buffer.alloc(body, 0x20));
    size += body + 4;
  }
  segments.push(photo.subarray(2));
  return Buffer.concat(segments);
}

function uploadBody(picture: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="big.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

export interface Abuse {
  uploads: { sent: number; stored: number; refused: Record<string, number>; refusedP50Ms: number };
  stalled: { sent: number; cutAfterS: number[]; stillOpen: number };
  submissions: { sent: number; taken: number; refused: Record<string, number> };
}

const tallyOf = (answers: (Answer | Error)[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const answer of answers) {
    const key = answer instanceof Error ? 'connection cut' : String(answer.status);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

/** `count` uploads of `picture` at once from the account of `cookie`. */
async function uploadFlood(
  base: string,
  cookie: string,
  picture: Buffer,
  count: number,
  from: string,
): Promise<Abuse['uploads']> {
  const agent = clientAgent(count);
  const body = uploadBody(picture);
  const answers = await Promise.all(
    Array.from({ length: count }, () =>
      ask(agent, base, {
        method: 'POST',
        path: '/wp-upimg.php',
        body,
        from,
        headers: { cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      }).catch((error: Error) => error),
    ),
  );
  agent.destroy();
  const stored = answers.filter((a) => !(a instanceof Error) && a.status === 200).length;
  const refused = answers.filter((a): a is Answer => !(a instanceof Error) && a.status !== 200);
  const all = tallyOf(answers);
  delete all['200'];
  return {
    sent: count,
    stored,
    refused: all,
    refusedP50Ms: quantile(
      refused.map((a) => a.ms),
      0.5,
    ),
  };
}

/** `count` uploads that send their head and a first megabyte, then nothing: when does the server cut each? */
async function stallFlood(
  url: string,
  cookie: string,
  count: number,
  waitMs: number,
): Promise<Abuse['stalled']> {
  const { hostname, port } = new URL(url);
  const started = performance.now();
  const cut: number[] = [];
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof connect>>((resolve) => {
          const socket = connect(Number(port), hostname, () => {
            socket.write(
              `POST /wp-upimg.php HTTP/1.1\r\nHost: ${hostname}\r\nCookie: ${cookie}\r\n` +
                `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 10240000\r\n\r\n` +
                `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="big.jpg"\r\n` +
                'Content-Type: image/jpeg\r\n\r\n',
            );
            socket.write(Buffer.alloc(1_000_000, 0x20));
            resolve(socket);
          });
          socket.on('error', () => undefined);
          socket.on('close', () => cut.push((performance.now() - started) / 1000));
          // what the server answers is read and dropped
          socket.resume();
        }),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  const stillOpen = sockets.filter((socket) => !socket.destroyed && socket.readyState === 'open').length;
  for (const socket of sockets) socket.destroy();
  return { sent: count, cutAfterS: cut, stillOpen };
}

async function submissionFlood(
  base: string,
  cookie: string,
  count: number,
  from: string,
): Promise<Abuse['submissions']> {
  const agent = clientAgent(20);
  const body = qs.stringify({
    post_type: 'qita',
    title: '刷屏',
    content: '刷屏的信息。',
    attach_id: '',
    field: { dizhi: { required: '0', value: '城东区' }, dianhua: { required: '1', value: '13900000000' } },
  });
  const answers: (Answer | Error)[] = [];
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (answers.length < count) {
        answers.push(
          await ask(agent, base, {
            method: 'POST',
            path: '/wp-submit.php',
            body,
            from,
            headers: { ...FORM, cookie },
          }).catch((error: Error) => error),
        );
      }
    }),
  );
  agent.destroy();
  const taken = answers.filter((a) => !(a instanceof Error) && a.status === 200).length;
  const refused = tallyOf(answers);
  delete refused['200'];
  return { sent: answers.length, taken, refused };
}

/**
 * The floods from one account on one address: stalled uploads and submissions at once, and once the
 * stalled ones are cut, large uploads.
 */
export async function abuse(base: string, cookie: string, photo: Buffer, idleS: number): Promise<Abuse> {
  const from = '127.0.1.1';
  const picture = paddedJpeg(photo, 9_750_000);
  const [stalled, submissions, uploads] = await Promise.all([
    stallFlood(base, cookie, 200, (idleS + 2) * 1000),
    submissionFlood(base, cookie, 500, from),
    new Promise((resolve) => setTimeout(resolve, (idleS + 2) * 1000)).then(() =>
      uploadFlood(base, cookie, picture, 300, from),
    ),
  ]);
  return { uploads, stalled, submissions };
}
