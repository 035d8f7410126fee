// The console's HTTP: its cookie, apart from the phone's session, sent only to the console's own paths and
// never along with a request that another site starts; its sign-in hook; its JSON input and refusals.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_COOKIE_PATH } from '../../protocol/console.ts';
import { CONSOLE_COOKIE, CONSOLE_LONGEST_MS, consoleEditor } from '../services/console-sessions.ts';
import type { Editor } from '../services/editors.ts';
import { sendJson } from './requests.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** the editor the console's session names, set by `editorRequired` */
    editor: Editor | null;
  }
}

export const SIGNED_OUT = '请先登录管理后台';

const cookieOptions = {
  httpOnly: true,
  sameSite: 'strict',
  path: CONSOLE_COOKIE_PATH,
  secure: 'auto',
} as const;

export function setConsoleCookie(reply: FastifyReply, token: string): void {
  // the row decides when the session ends; the cookie only has to live as long
  reply.setCookie(CONSOLE_COOKIE, token, { ...cookieOptions, maxAge: CONSOLE_LONGEST_MS / 1000 });
}

export function clearConsoleCookie(reply: FastifyReply): void {
  reply.clearCookie(CONSOLE_COOKIE, cookieOptions);
}

/** The console's cookie value of this request, or '' without one. */
export function consoleToken(request: FastifyRequest): string {
  return request.cookies[CONSOLE_COOKIE] ?? '';
}

export function currentEditor(request: FastifyRequest): Editor | null {
  return consoleEditor(request.server.db, request.cookies[CONSOLE_COOKIE]);
}

/** A console route's `preHandler`: only an editor's console session gets past; a phone session is none. */
export async function editorRequired(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  const editor = currentEditor(request);
  if (!editor) return refuse(reply, 401, SIGNED_OUT);
  request.editor = editor;
}

/** The editor of a route behind `editorRequired`. */
export function signedInEditor(request: FastifyRequest): Editor {
  if (!request.editor) throw new Error(`${request.url}: a console route lacks editorRequired`);
  return request.editor;
}

/** The console's refusal: a status and the text an editor reads. */
export function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return sendJson(reply, { error }, status);
}

/** The fields of a JSON object body; null for anything else (a form, a list, no body). */
export function jsonFields(request: FastifyRequest): Record<string, unknown> | null {
  if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) return null;
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}
