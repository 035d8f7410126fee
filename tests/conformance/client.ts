// What the conformance suite speaks with a content server: plain HTTP through fetch, a cookie jar per device,
// forms in the app's own bracket encoding and the app's Origin on writes. Nothing here knows the server's
// inside, so the same rows run against the reference server and WordPress.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inject, type TestContext } from 'vitest';
import { encodeForm, type FormValues } from '../../app/platform/http.ts';

declare module '@vitest/runner' {
  interface TaskMeta {
    /** why a row cannot apply to this server, for the table of rows */
    skipped?: string;
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** the two nodes; both the same address when there is one */
    conformanceUrls: [string, string];
    /** a shell command that publishes the post id `$1`, or '' when the server offers none */
    conformancePublish: string;
    /** the favourites an account may keep, as the harness set it for the suite; 0 when it is not known */
    conformanceFavouritesLimit: number;
  }
}

export const [URL_1, URL_2] = inject('conformanceUrls');
export const FAVOURITES_LIMIT = inject('conformanceFavouritesLimit');
// the app is served from the first node: a load balancer gives both nodes that one origin
const APP_ORIGIN = new URL(URL_1).origin;

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** the body read as JSON; undefined when it is none */
  body: unknown;
  /** the cookies this answer set, as the server wrote them */
  setCookies: string[];
}

export interface SentCookie {
  name: string;
  value: string;
  /** the attributes, names in lower case: `httponly` → '', `samesite` → 'Lax' */
  attributes: Map<string, string>;
}

export function readSetCookie(header: string): SentCookie {
  const [pair = '', ...rest] = header.split(';');
  const at = pair.indexOf('=');
  const attributes = new Map<string, string>();
  for (const part of rest) {
    const eq = part.indexOf('=');
    const name = (eq < 0 ? part : part.slice(0, eq)).trim().toLowerCase();
    if (name) attributes.set(name, eq < 0 ? '' : part.slice(eq + 1).trim());
  }
  return { name: pair.slice(0, at).trim(), value: pair.slice(at + 1).trim(), attributes };
}

/** A cookie the server asks to drop: an empty value, no lifetime left or a date gone by. */
function isRemoval(cookie: SentCookie): boolean {
  const maxAge = cookie.attributes.get('max-age');
  const expires = cookie.attributes.get('expires');
  return (
    cookie.value === '' ||
    cookie.value === 'deleted' ||
    (maxAge !== undefined && Number(maxAge) <= 0) ||
    (expires !== undefined && Date.parse(expires) < Date.now())
  );
}

/**
 * One phone: the cookies it holds, over both nodes (one host, as behind a load balancer). Cookies are kept
 * by name; the suite's servers set each on the whole site.
 */
export class Device {
  readonly cookies = new Map<string, string>();

  /** what the browser would send now, for keeping an old session after the server let it go */
  cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** a second phone holding the same cookies as this one now */
  copy(): Device {
    const twin = new Device();
    for (const [name, value] of this.cookies) twin.cookies.set(name, value);
    return twin;
  }

  async send(base: string, path: string, init: RequestInit & { write?: boolean } = {}): Promise<Answer> {
    const { write, ...rest } = init;
    const headers = new Headers(rest.headers);
    const cookie = this.cookieHeader();
    if (cookie) headers.set('cookie', cookie);
    if (write && !headers.has('origin')) headers.set('origin', APP_ORIGIN);
    const response = await fetch(base + path, { ...rest, headers, redirect: 'manual' });
    const setCookies = response.headers.getSetCookie();
    for (const header of setCookies) {
      const sent = readSetCookie(header);
      if (isRemoval(sent)) this.cookies.delete(sent.name);
      else this.cookies.set(sent.name, sent.value);
    }
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      body = undefined;
    }
    return { status: response.status, headers: response.headers, text, body, setCookies };
  }

  get(base: string, path: string): Promise<Answer> {
    return this.send(base, path);
  }

  /** A form post as the app sends one: bracket notation, the app's Origin. */
  post(base: string, path: string, form: FormValues, headers: Record<string, string> = {}): Promise<Answer> {
    return this.send(base, path, {
      method: 'POST',
      write: true,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: encodeForm(form).toString(),
    });
  }

  /** One file in a multipart form, as the app's picture uploads send it. */
  upload(
    base: string,
    path: string,
    file: { field: string; bytes: Uint8Array; name?: string; type?: string },
  ): Promise<Answer> {
    const form = new FormData();
    const blob = new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' });
    form.append(file.field, blob, file.name ?? 'photo.png');
    return this.send(base, path, { method: 'POST', write: true, body: form });
  }

  /** The post query: the `PostQuery` in the form field `filter`. */
  async posts(base: string, filter: FormValues): Promise<Answer> {
    return this.post(base, '/wp-posts.php', { filter });
  }

  async signIn(base: string, username: string, passwd: string): Promise<Answer> {
    return this.post(base, '/wp-hlogin.php', { username, passwd });
  }
}

/** A device signed in as this user, or a failure that says why not. */
export async function signedIn(base: string, username: string, passwd: string): Promise<Device> {
  const device = new Device();
  const answer = await device.signIn(base, username, passwd);
  if (recodeOf(answer) !== 0) throw new Error(`${username} could not sign in: ${answer.text}`);
  return device;
}

export const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `recode` as a number (servers send 0 or "0"); NaN when there is none. */
export function recodeOf(answer: Answer): number {
  return isMap(answer.body) && answer.body.recode !== undefined ? Number(answer.body.recode) : NaN;
}

export function msgOf(answer: Answer): string {
  return isMap(answer.body) && typeof answer.body.msg === 'string' ? answer.body.msg : '';
}

/** The ids of a list answer, in its order; a failure when the answer is no list. */
export function idsOf(answer: Answer): number[] {
  if (!Array.isArray(answer.body))
    throw new Error(`not a list (${answer.status}): ${answer.text.slice(0, 300)}`);
  return answer.body.map((item: unknown) => Number(isMap(item) ? item.ID : NaN));
}

/** The session-gone answer the app signs out on: HTTP 401 with `recode` 401. */
export function isSessionGoneAnswer(answer: Answer): boolean {
  return answer.status === 401 && recodeOf(answer) === 401;
}

/** The added paths the server lists at `/wp-capabilities.php`; none when it answers no such list. */
let offered: Promise<string[]> | undefined;
export function offeredPaths(): Promise<string[]> {
  offered ??= new Device().get(URL_1, '/wp-capabilities.php').then((answer) => {
    const paths = isMap(answer.body) ? answer.body.paths : undefined;
    return answer.status === 200 && Array.isArray(paths)
      ? paths.filter((p): p is string => typeof p === 'string')
      : [];
  });
  return offered;
}

/** A name no earlier run took, for accounts a row creates: a server may be asked more than once. */
export const runStamp = Date.now().toString(36).slice(-6);

interface FixtureUser {
  ID: number;
  user_login: string;
  password?: string;
  user_email?: string;
  display_name?: string;
}

/** The suite's data, as both servers loaded it. */
export const fixture = JSON.parse(readFileSync(new URL('./fixture.json', import.meta.url), 'utf8')) as {
  users: FixtureUser[];
  fields: Record<string, unknown[]>;
};

export function user(id: number): FixtureUser & { password: string } {
  const found = fixture.users.find((u) => u.ID === id);
  if (!found?.password) throw new Error(`no user ${id} with a password in the fixture`);
  return { ...found, password: found.password };
}

/** A device signed in as a fixture user on one node. */
export const signedInAs = (id: number, base = URL_1): Promise<Device> =>
  signedIn(base, user(id).user_login, user(id).password);

/**
 * Whether the server takes this device for a signed-in user: a submission without a title is refused for
 * that, never for the session, and changes nothing.
 */
export async function actsAsSignedIn(device: Device, base: string): Promise<boolean> {
  const answer = await device.post(base, '/wp-submit.php', { post_type: 'shfw', title: '' });
  if (isSessionGoneAnswer(answer)) return false;
  if (recodeOf(answer) === 0 || Number.isNaN(recodeOf(answer))) {
    throw new Error(`an empty submission was not refused: ${answer.status} ${answer.text.slice(0, 300)}`);
  }
  return true;
}

const PUBLISH = inject('conformancePublish');

/** Publishes a pending post through the server's own editor command; false when the server has none. */
export function canPublish(): boolean {
  return PUBLISH !== '';
}

export function publish(id: number): void {
  execFileSync('sh', ['-c', PUBLISH, 'publish', String(id)], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

/** Skips a row that cannot apply to this server, keeping the reason for the table of rows. */
export function skipRow(context: TestContext, reason: string): never {
  context.task.meta.skipped = reason;
  return context.skip(reason);
}

/** Skips a row about an added script the server does not list. */
export async function needsPath(path: string, context: TestContext): Promise<void> {
  if (!(await offeredPaths()).includes(path)) skipRow(context, `the server does not offer ${path}`);
}
