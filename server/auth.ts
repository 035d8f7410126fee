import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Db, statement, writeTransaction } from './db.ts';

export const SESSION_COOKIE = 'qorvela_session';
const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 86_400_000;
// a session's row decides when it ends; the cookie only has to outlive it (400 days: what browsers keep)
const COOKIE_DAYS = 400;
// renewing on every request would write on every request
const RENEW_AFTER_MS = 60_000;
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

/** A user as the server may show it: never the password hash. */
export interface UserRow {
  id: number;
  user_login: string;
  user_email: string;
  display_name: string;
  user_nicename: string;
  touxiang: string;
  xvtp: string;
  user_registered: string;
}

// scrypt runs on libuv's four threads, which also read every file the server sends: password checks
// take at most two of them and wait their turn here, so that a burst of sign-ins never stalls pictures
const PARALLEL_HASHES = 2;
let hashing = 0;
const waitingToHash: (() => void)[] = [];

/** A free place among the parallel hashes; a finished hash hands its place straight to the next. */
async function hashingPlace(): Promise<void> {
  if (hashing < PARALLEL_HASHES) hashing++;
  else await new Promise<void>((resolve) => waitingToHash.push(resolve));
}

function leaveHashingPlace(): void {
  const next = waitingToHash.shift();
  if (next) next();
  else hashing--;
}

async function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  await hashingPlace();
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password, salt, SCRYPT.keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
        error ? reject(error) : resolve(key),
      );
    });
  } finally {
    leaveHashingPlace();
  }
}

/** `scrypt$N$r$p$salt$key`, the parameters kept so that they can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, N, r, p, salt, key] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(N), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session for the user and returns the cookie value. */
export function createSession(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  writeTransaction(db, () =>
    statement(db, 'INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash(token),
      userId,
      now,
      now + SESSION_DAYS * 86_400_000,
    ),
  );
  return token;
}

/** Signs the user in on this client: a new session and its HttpOnly cookie. */
export function startSession(request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const token = createSession(request.server.db, userId);
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: 'auto',
    maxAge: COOKIE_DAYS * 86_400,
  });
}

export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  const token = request.cookies[SESSION_COOKIE];
  const db = request.server.db;
  if (token)
    writeTransaction(db, () => statement(db, 'DELETE FROM sessions WHERE id_hash = ?').run(tokenHash(token)));
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

export function sessionUser(db: Db, token: string | undefined, now = Date.now()): UserRow | null {
  if (!token) return null;
  const row = statement(
    db,
    `SELECT u.id, u.user_login, u.user_email, u.display_name, u.user_nicename, u.touxiang, u.xvtp,
            u.user_registered, s.expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id_hash = ?`,
  ).get(tokenHash(token)) as (UserRow & { expires_at: number }) | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    writeTransaction(db, () => statement(db, 'DELETE FROM sessions WHERE id_hash = ?').run(tokenHash(token)));
    return null;
  }
  // a session lives 30 days from its last use
  if (now + SESSION_MS - row.expires_at >= RENEW_AFTER_MS) {
    writeTransaction(db, () =>
      statement(db, 'UPDATE sessions SET expires_at = ? WHERE id_hash = ?').run(
        now + SESSION_MS,
        tokenHash(token),
      ),
    );
  }
  const { expires_at: _expires, ...user } = row;
  return user;
}

/** The signed-in user of this request, or null for a visitor. */
export function currentUser(request: FastifyRequest): UserRow | null {
  return sessionUser(request.server.db, request.cookies[SESSION_COOKIE]);
}
