// Password hashes and sessions: checked, renewed as used, and ended.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, sessionUser } from './sessions.ts';
import { currentUser, startSession } from '../http/session.ts';
import { hashPassword, verifyPassword } from '../wordpress/passwords.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';

describe('passwords', () => {
  it('are salted scrypt hashes', async () => {
    // Hashing one password twice must give two different strings, since each hash carries its own
    // salt; both calls run at once because scrypt is slow by design.
    const [a, b] = await Promise.all([hashPassword('vu_2026'), hashPassword('vu_2026')]);
    expect(a).not.toBe(b);
    await expect(verifyPassword('vu_2026', a)).resolves.toBe(true);
    await expect(verifyPassword('vu_2027', a)).resolves.toBe(false);
    // A null hash answers false instead of throwing, so callers need no check of their own before
    // verifying.
    await expect(verifyPassword('vu_2026', null)).resolves.toBe(false);
  });
});

describe('sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({
      users: [{ ID: 72, user_login: '13800000072', password: 'vu_2026', user_email: 'e@city.test' }],
      posts: [{ ID: 1, post_type: 'canyin', post_date: hour(1) }],
    });
    // These two routes exist just for the tests: one shows whom the request's cookie resolves to,
    // the other starts a session for user 72 without a password.
    server.app.get('/test/whoami', (request) => ({ user: currentUser(request) }));
    server.app.post('/test/signin', (request, reply) => {
      startSession(request, reply, 72);
      return {};
    });
  });
  afterAll(() => server.close());

  it('sets an HttpOnly cookie that ties later requests to the user', async () => {
    const signIn = await server.app.inject({ method: 'POST', url: '/test/signin' });
    const header = String(signIn.headers['set-cookie']);
    expect(header).toMatch(/^qorvela_session=[\w-]{43};/);
    expect(header).toContain('HttpOnly');
    expect(header).toContain('SameSite=Lax');
    expect(header).toContain('Path=/');
    // A browser sends back the name=value pair alone, so the attributes after the first semicolon
    // are cut off.
    const cookie = header.split(';')[0] ?? '';
    const whoami = await server.app.inject({ method: 'GET', url: '/test/whoami', headers: { cookie } });
    expect(whoami.json()).toMatchObject({ user: { id: 72, user_login: '13800000072' } });
    // toMatchObject ignores extra fields, so the raw body is searched for a leaked password hash.
    expect(whoami.body).not.toContain('scrypt');
    // the database keeps only a hash of the cookie value
    const token = cookie.split('=')[1] ?? '';
    expect(server.db.prepare('SELECT count(*) AS n FROM sessions WHERE id_hash = ?').get(token)).toEqual({
      n: 0,
    });
  });

  // The undefined case sends no cookie header at all; both cases must answer a null user, not an
  // error.
  it.each([
    ['no cookie', undefined],
    ['an unknown cookie', 'qorvela_session=nope'],
  ])('knows nobody with %s', async (_name, cookie) => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/test/whoami',
      headers: cookie ? { cookie } : {},
    });
    expect(reply.json()).toEqual({ user: null });
  });

  it('ends a session 30 days after its last use', () => {
    const start = Date.now();
    const unused = createSession(server.db, 72, start);
    expect(sessionUser(server.db, unused, start + 31 * 86_400_000)).toBeNull();
    // Each lookup counts as a use, so the order matters: the one on day 29 carries the session
    // past day 30, which lets day 31 succeed. Day 62 is 31 days after that last use, so it fails.
    const used = createSession(server.db, 72, start);
    expect(sessionUser(server.db, used, start + 29 * 86_400_000)?.id).toBe(72);
    expect(sessionUser(server.db, used, start + 31 * 86_400_000)?.id).toBe(72);
    expect(sessionUser(server.db, used, start + 62 * 86_400_000)).toBeNull();
  });
});
