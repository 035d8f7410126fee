// The client's address and scheme behind a reverse proxy: what the sign-in counts, the session cookie's Secure, the origin check.
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../services/sessions.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * Checks which client address and scheme the server believes when a sign-in arrives directly or
 * through a proxy. A case sets the trusted proxies, the connection's peer and the headers;
 * withServer runs it against a server of its own, and signIn posts the form. The results are read
 * where they take effect: the address from the login_failures table, the scheme from the cookie's
 * Secure flag, and the origin check from the status.
 */
const fixture: Fixture = {
  users: [{ ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' }],
};

interface Case {
  name: string;
  /** QORVELA_TRUST_PROXY as readSettings gives it */
  trustProxy: string[];
  /** the connection's peer */
  from: string;
  headers: Record<string, string>;
  /** what the sign-in limit counts */
  address: string;
  /**
   * Whether the session cookie is expected to carry Secure, which follows the scheme the server
   * believes.
   */
  secure: boolean;
}

const FORWARDED = { 'x-forwarded-for': '203.0.113.9', 'x-forwarded-proto': 'https' };

const cases: Case[] = [
  {
    name: 'forwarded headers without the setting',
    trustProxy: [],
    from: '10.0.0.1',
    headers: FORWARDED,
    address: '10.0.0.1',
    secure: false,
  },
  {
    name: 'the named proxy forwarding an HTTPS request',
    trustProxy: ['10.0.0.1'],
    from: '10.0.0.1',
    headers: FORWARDED,
    address: '203.0.113.9',
    secure: true,
  },
  {
    name: 'the named proxy forwarding a plain HTTP request',
    trustProxy: ['10.0.0.1'],
    from: '10.0.0.1',
    headers: { ...FORWARDED, 'x-forwarded-proto': 'http' },
    address: '203.0.113.9',
    secure: false,
  },
  {
    name: 'a client that reaches the server past the proxy',
    trustProxy: ['10.0.0.1'],
    from: '10.0.0.2',
    headers: FORWARDED,
    address: '10.0.0.2',
    secure: false,
  },
  {
    name: 'a proxy of a trusted range, after a forged entry of the client’s',
    trustProxy: ['10.0.0.0/24'],
    from: '10.0.0.7',
    headers: { ...FORWARDED, 'x-forwarded-for': '198.51.100.1, 203.0.113.9' },
    address: '203.0.113.9',
    secure: true,
  },
  {
    name: 'two trusted proxies in a row',
    trustProxy: ['10.0.0.1', '10.0.0.2'],
    from: '10.0.0.1',
    headers: { ...FORWARDED, 'x-forwarded-for': '203.0.113.9, 10.0.0.2' },
    address: '203.0.113.9',
    secure: true,
  },
  {
    name: 'a loopback proxy on an IPv6 socket, for an IPv6 client',
    trustProxy: ['loopback'],
    from: '::ffff:127.0.0.1',
    headers: { ...FORWARDED, 'x-forwarded-for': '2001:db8:7:8::5' },
    address: '2001:db8:7:8::/64',
    secure: true,
  },
  {
    name: 'a proxy that forwards something other than an address',
    trustProxy: ['10.0.0.1'],
    from: '10.0.0.1',
    headers: { ...FORWARDED, 'x-forwarded-for': 'unknown' },
    address: '10.0.0.1',
    secure: true,
  },
];

/**
 * The user name is fixed to the fixture's user, so the password alone decides between failure and
 * success. remoteAddress plays the connection's peer.
 */
const signIn = (
  server: TestServer,
  passwd: string,
  from: string,
  headers: Record<string, string>,
): Promise<LightMyRequestResponse> =>
  server.app.inject({
    method: 'POST',
    url: '/wp-hlogin.php',
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ username: '13800000007', passwd }).toString(),
  });

/**
 * A fresh server for a test means login_failures starts empty; finally closes it even when an
 * expectation throws.
 */
async function withServer(trustProxy: string[], test: (server: TestServer) => Promise<void>): Promise<void> {
  const server = await testServer(fixture, { trustProxy });
  try {
    await test(server);
  } finally {
    await server.close();
  }
}

describe('behind a reverse proxy', () => {
  it.each(cases)('$name', ({ trustProxy, from, headers, address, secure }) =>
    withServer(trustProxy, async (server) => {
      // The wrong password goes first, to leave the failure row that the next line reads.
      expect((await signIn(server, 'wrong_1', from, headers)).json()).toMatchObject({ recode: 1 });
      // pluck returns bare column values, so this demands exactly one row, holding the expected
      // address.
      expect(server.db.prepare('SELECT address FROM login_failures').pluck().all()).toEqual([address]);
      const reply = await signIn(server, 'wang_2026', from, headers);
      expect(reply.json()).toMatchObject({ recode: 0 });
      const cookie = reply.cookies.find((c) => c.name === SESSION_COOKIE);
      // A cookie without Secure leaves the property undefined, which is read as false.
      expect(cookie?.secure ?? false).toBe(secure);
    }),
  );

  // the page's origin is https, though the proxy reached the server in plain HTTP
  it.each([
    ['takes', ['10.0.0.1'], 200],
    ['refuses without the setting', [], 403],
  ])('%s a sign-in from the page of the proxy’s HTTPS origin', (_name, trustProxy, status) =>
    withServer(trustProxy, async (server) => {
      const reply = await signIn(server, 'wang_2026', '10.0.0.1', {
        ...FORWARDED,
        host: 'm.city.test',
        origin: 'https://m.city.test',
      });
      expect(reply.statusCode).toBe(status);
    }),
  );
});
