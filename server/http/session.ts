// The session cookie: set at sign-in, cleared at sign-out, read into the request's signed-in user.
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  createSession,
  deleteSession,
  SESSION_COOKIE,
  sessionUser,
  type UserRow,
} from '../services/sessions.ts';
import { requestScheme } from './client-address.ts';

// a session's row decides when it ends; the cookie only has to outlive it (400 days: what browsers keep)
const COOKIE_DAYS = 400;

/** Signs the user in on this client: a new session and its HttpOnly cookie. */
export function startSession(request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const token = createSession(request.server.db, userId);
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    // behind a proxy, what the client's own connection was
    secure: requestScheme(request) === 'https',
    maxAge: COOKIE_DAYS * 86_400,
  });
}

export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  const token = request.cookies[SESSION_COOKIE];
  if (token) deleteSession(request.server.db, token);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

/** The signed-in user of this request, or null for a visitor. */
export function currentUser(request: FastifyRequest): UserRow | null {
  return sessionUser(request.server.db, request.cookies[SESSION_COOKIE]);
}
