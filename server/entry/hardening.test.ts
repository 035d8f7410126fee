// Hostile requests, full addresses, failures, slow clients, security headers and the settings of the server.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer, workerCount } from './app.ts';
import { cachedStatements } from '../store/db.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { parseForm } from '../http/requests.ts';
import { HttpError } from '../wordpress/refusal.ts';
import { STATEMENT_CACHE_SIZE } from '../wordpress/limits.ts';
import { appPolicy, type SecurityOptions } from '../http/security-headers.ts';
import { readSettings } from './settings.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * The tests lean on these exact values. Both posts are of type canyin and post 2 is an hour later
 * than post 1, so a plain list of that type must come back as [2, 1]. Only post 1 has a jiage
 * field, with the value 50, so a price condition can tell the two apart. The pictures of post 1
 * and of user 72 are what the address tests look for in the answers.
 */
const fixture: Fixture = {
  users: [
    {
      ID: 72,
      user_login: '13800000072',
      display_name: '老王',
      touxiang: '/wp-content/uploads/demo/avatar-1.jpg',
      xvtp: '/wp-content/uploads/demo/xvtp-1.jpg',
      advertiser: ['canyin'],
    },
    { ID: 73, user_login: '13800000073' },
  ],
  posts: [
    {
      ID: 1,
      post_type: 'canyin',
      post_author: 72,
      post_date: hour(1),
      post_title: '火锅',
      post_content: '<p><img src="/wp-content/uploads/demo/shfw-1.jpg"></p>',
      terms: { canyinxx: ['火锅/涮串'] },
      fields: [{ key: 'jiage', title: '价格', value: '50' }],
      img: ['/wp-content/uploads/demo/shfw-1.jpg'],
    },
    { ID: 2, post_type: 'canyin', post_author: 73, post_date: hour(2), post_title: '川菜' },
  ],
};

/**
 * Counts from 1, not 0: numbers(3) is [1, 2, 3]. So numbers(100) sits on the list bound and
 * numbers(101) is the first length past it.
 */
const numbers = (count: number): number[] => Array.from({ length: count }, (_, i) => i + 1);
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Takes the payload as raw text, so a case can send key shapes and broken escapes that
 * qs.stringify would not write.
 */
function form(payload: string, url = '/wp-posts.php'): InjectOptions {
  return { method: 'POST', url, headers: FORM, payload };
}

/**
 * qs writes nested values as bracketed keys and percent-encodes them, which makes a form larger
 * than its values. The 32,767 author ids are 152,729 digits, and each of the 32,766 commas becomes
 * the three bytes of %2C, so that form is about 251 KB, well past 65536 bytes.
 */
function filterForm(filter: unknown): InjectOptions {
  return form(qs.stringify({ filter }));
}

/**
 * Sends the filter without the bracket syntax of a form. That matters for the list bounds: 101
 * post types in a form already stop at "Array limit exceeded", while the same list in JSON gets as
 * far as the filter's own "post_type: more than 100".
 */
function json(value: unknown): InjectOptions {
  return {
    method: 'POST',
    url: '/wp-posts.php',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(value),
  };
}

/**
 * The default address is a plain query that succeeds with a good Host, so the status of such a
 * case depends on the Host alone.
 */
function withHost(host: string, url = '/wp-posts.php?filter[post_type]=canyin'): InjectOptions {
  return { method: 'GET', url, headers: { host } };
}

/**
 * Each n gives another term, so a list made with numbers(n).map(clause) holds no two equal
 * clauses.
 */
const clause = (n: number) => ({ taxonomy: 'canyinxx', field: 'name', terms: `菜${n}` });
/**
 * The comparison includes equality: metaClause(50) asks for a jiage of at least 50, which post 1
 * with exactly 50 still meets.
 */
const metaClause = (n: number) => ({ key: 'jiage', value: String(n), compare: '>=', type: 'NUMERIC' });

describe('hostile requests', () => {
  let server: TestServer;
  // One server answers all the cases of this block in turn, so a request that damaged it would
  // also show in the cases after it.
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  // [what, request, status, part of the error message]
  const cases: [string, InjectOptions, number, string?][] = [
    // lists in a filter
    [
      '101 author ids',
      filterForm({ post_type: 'canyin', author: numbers(101).join(',') }),
      400,
      'filter.author: more than 100',
    ],
    [
      '32,767 author ids in the address',
      { method: 'GET', url: `/wp-posts.php?filter[author]=${numbers(32_767).join(',')}` },
      400,
      'filter.author',
    ],
    [
      '32,767 author ids in a form',
      filterForm({ author: numbers(32_767).join(',') }),
      413,
      'more than 65536 bytes',
    ],
    ['32,767 author ids in JSON', json({ filter: { author: numbers(32_767) } }), 413],
    [
      '1,000 tax clauses in JSON',
      json({ filter: { tax_query: numbers(1000).map(() => ({ terms: 'x', taxonomy: 't' })) } }),
      400,
      'filter.tax_query: more than 100',
    ],
    [
      '1,000 tax clauses in a form',
      filterForm({ post_type: 'canyin', tax_query: numbers(1000).map(clause) }),
      413,
    ],
    [
      '101 post types in a form',
      filterForm({ post_type: numbers(101).map((n) => `t${n}`) }),
      400,
      'Array limit exceeded',
    ],
    [
      '101 meta clauses',
      json({ filter: { post_type: 'canyin', meta_query: numbers(101).map(metaClause) } }),
      400,
      'filter.meta_query: more than 100',
    ],
    [
      '7 AND clauses of 3 terms',
      filterForm({
        post_type: 'canyin',
        tax_query: numbers(7).map((n) => ({ ...clause(n), terms: ['a', 'b', `${n}`], operator: 'AND' })),
      }),
      400,
      'more than 20 term and field conditions',
    ],
    [
      '11 tax and 10 meta clauses',
      filterForm({
        post_type: 'canyin',
        tax_query: numbers(11).map(clause),
        meta_query: numbers(10).map(metaClause),
      }),
      400,
      'more than 20 term and field conditions',
    ],
    [
      '101 terms in one clause',
      json({
        filter: { post_type: 'canyin', tax_query: [{ ...clause(1), terms: numbers(101).map(String) }] },
      }),
      400,
      'terms: more than 100',
    ],
    [
      '101 post types',
      json({ filter: { post_type: numbers(101).map((n) => `t${n}`) } }),
      400,
      'post_type: more than 100',
    ],
    [
      '101 statuses in one text',
      filterForm({ post_type: 'canyin', post_status: 'publish,'.repeat(101) }),
      400,
      'post_status: more than 100',
    ],
    // at the bounds every list is answered
    ['100 author ids', filterForm({ post_type: 'canyin', author: numbers(100).join(',') }), 200],
    [
      '100 terms in one clause',
      filterForm({ post_type: 'canyin', tax_query: [{ ...clause(1), terms: numbers(100).map(String) }] }),
      200,
    ],
    [
      '20 AND terms',
      filterForm({
        post_type: 'canyin',
        tax_query: [{ ...clause(1), terms: numbers(20).map(String), operator: 'AND' }],
      }),
      200,
    ],
    [
      '100 post types, 10 tax and 10 meta clauses',
      filterForm({
        post_type: numbers(100).map((n) => `t${n}`),
        tax_query: numbers(10).map(clause),
        meta_query: numbers(10).map(metaClause),
      }),
      200,
    ],
    [
      '20 meta clauses, any of them',
      filterForm({ post_type: 'canyin', meta_query: { relation: 'OR', ...numbers(20).map(metaClause) } }),
      200,
    ],
    // the Host that full addresses would be built from
    ['a Host with markup', withHost('a"><script>alert(1)</script>'), 400, 'Host'],
    ['a Host with a path', withHost('evil.test/x'), 400, 'Host'],
    ['a Host with a user', withHost('me@evil.test'), 400, 'Host'],
    ['a Host with blanks', withHost('evil test'), 400, 'Host'],
    ['a Host with an empty label', withHost('evil..test'), 400, 'Host'],
    ['a Host with a port past 65535', withHost('evil.test:65536'), 400, 'Host'],
    ['an IPv6 Host without brackets', withHost('::1'), 400, 'Host'],
    ['a hostile Host on the app page', withHost('a"><b>', '/'), 400, 'Host'],
    ['a hostile Host on a picture', withHost('a"><b>', '/wp-content/uploads/demo/shfw-1.jpg'), 400, 'Host'],
    ['a host name and port', withHost('m.city.test:8080'), 200],
    ['an IPv4 Host', withHost('192.168.1.5'), 200],
    ['a bracketed IPv6 Host', withHost('[::1]:4500'), 200],
    // form shapes
    ['a key of 450,000 []', form(`filter${'[]'.repeat(450_000)}=1`), 413],
    ['a key of 20,000 [] under the size limit', form(`filter${'[]'.repeat(20_000)}=1`), 400, 'nested more'],
    ['a key of 10,000 encoded []', form(`filter${'%5B%5D'.repeat(10_000)}=1`), 400, 'nested more'],
    ['a key seven levels deep', form('filter[a][b][c][d][e][f][g]=1'), 400, 'depth'],
    [
      '2,001 fields',
      form(
        numbers(2001)
          .map((n) => `f${n}=1`)
          .join('&'),
      ),
      400,
      'more than 2000 fields',
    ],
    ['an address of 5,000 []', withHost('localhost', `/wp-posts.php?filter${'[]'.repeat(5000)}=1`), 400],
    ['a list index past 100', form('filter[post_type][500]=canyin'), 400, 'Array limit exceeded'],
    ['a query form of 70 KB', form(`filter[s]=${'a'.repeat(70_000)}`), 413, 'more than 65536 bytes'],
    [
      'a JSON filter nested 30,000 deep',
      { ...json({}), payload: `{"filter":{"tax_query":${'['.repeat(30_000)}${']'.repeat(30_000)}}}` },
      400,
    ],
    ['a body of broken escapes', form('filter%ZZ[post_type]=%E0%A4%A&%'), 200],
    // the publish form may carry a long text: it reaches the session check
    ['a publish form of 100 KB', form(`content=${'a'.repeat(100_000)}`, '/wp-submit.php'), 401],
    ['a publish form of 300 KB', form(`content=${'a'.repeat(300_000)}`, '/wp-submit.php'), 413],
  ];

  // The condition bound counts each term of an AND clause: 7 clauses of 3 terms make 21 and are
  // refused, as are 11 tax and 10 meta clauses, while 20 AND terms pass. Without AND a clause may
  // hold 100 terms and still pass, so its terms are not counted one by one.
  it.each(cases)('%s', async (_name, request, status, message) => {
    // inject hands the request to Fastify without a socket, so Node's own limit on the size of a
    // request head does not step in. An address of some 185,000 characters reaches the server's
    // code, which must refuse it itself.
    const reply = await server.app.inject(request);
    expect(reply.statusCode).toBe(status);
    // Holds for refusals too: a bad Host on the app page must be answered as JSON, not as an HTML
    // page.
    expect(reply.headers['content-type']).toMatch(/json|^image\//);
    // Rows without a fourth entry leave the wording open and fix only the status. The message is
    // compared as a part, so text around it may change.
    if (status >= 400 && message) expect((reply.json() as { error: string }).error).toContain(message);
    // and the server answers the next request as ever
    expect(await server.ids({ post_type: 'canyin' })).toEqual([2, 1]);
  });

  // Calls the parser without a server, so the time logged is that of parseForm alone. The time is
  // printed and not compared with a limit, since it depends on the machine; what the test demands
  // is an HttpError.
  it('refuses a key of 450,000 [] before rewriting it', () => {
    const text = `filter${'[]'.repeat(450_000)}=1`;
    const started = performance.now();
    expect(() => parseForm(text, 'body')).toThrow(HttpError);
    // numbering the brackets first took about 1,100 ms here
    console.log(`a key of 450,000 [] refused in ${(performance.now() - started).toFixed(1)} ms`);
  });

  it('makes one statement for any length of a list, and keeps no more statements than its bound', async () => {
    // the statements counted are those of the connection that answers the reads: with a pool of
    // workers that is none of the server's own, so this server reads on its own connection in every mode
    const inline = await testServer(fixture, { inlineReads: true });
    // Puts one author list through first, so that its statement is already in the cache when the
    // count is taken.
    try {
      await inline.ids({ post_type: 'canyin', author: '1,2' });
      const before = cachedStatements(inline.db);
      // slice(2) drops 1 and 2, which leaves the 98 lengths from 3 to 100. A statement for each
      // length would raise the count by 98 here and by 98 more in the loop over terms, far past
      // the 2 allowed below.
      for (const n of numbers(100).slice(2))
        await inline.ids({ post_type: 'canyin', author: numbers(n).join(',') });
      for (const n of numbers(100).slice(2)) {
        await inline.ids({
          post_type: 'canyin',
          tax_query: [{ ...clause(1), terms: numbers(n).map(String) }],
        });
      }
      // the second list's statement is the only new one
      expect(cachedStatements(inline.db) - before).toBeLessThanOrEqual(2);

      // clause counts, comparisons and types do make new statements: more shapes than the bound
      for (const n of numbers(20)) {
        // 20 clause counts by 6 comparisons by 2 types give 240 shapes of query. This has to stay
        // above STATEMENT_CACHE_SIZE: if that bound is raised past the number of shapes made here,
        // the cache does not fill and the exact count below fails.
        for (const compare of ['=', '!=', '>', '>=', '<', '<=']) {
          for (const type of ['NUMERIC', 'CHAR']) {
            // compare and type come after the spread so that they replace those of metaClause. The
            // value stays at 1 throughout, so what varies is the shape of the query and not its
            // data.
            const meta = numbers(n).map(() => ({ ...metaClause(1), compare, type }));
            await inline.ids({ post_type: 'canyin', meta_query: meta });
          }
        }
      }
      // An exact match, not an upper limit: it shows both that the cache filled up and that it
      // stopped growing there.
      expect(cachedStatements(inline.db)).toBe(STATEMENT_CACHE_SIZE);
      // A query after the cache has overflowed must still answer correctly. Post 1 has 50, which
      // is at least 50; post 2 has no jiage and stays out.
      expect(await inline.ids({ post_type: 'canyin', meta_query: [metaClause(50)] })).toEqual([1]);
    } finally {
      // In a finally block, so the extra server is closed even when an expectation above throws.
      await inline.close();
    }
  }, 120_000);
});

describe('full addresses', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  // every path that writes the server's own address into its answer
  const paths = [
    '/wp-posts.php?filter[p]=1&filter[post_type]=canyin',
    '/wp-getpost.php?id=1',
    '/wp-json/posts?type=canyin',
    '/wp-users.php?filter[post_type]=canyin',
    '/wp-gettouxiang.php?userid=72',
  ];

  it.each(paths)('%s starts them with a plain Host, and refuses any other', async (path) => {
    // The port belongs to the address: the links must repeat m.city.test:8080, not the bare host
    // name.
    const good = await server.app.inject(withHost('m.city.test:8080', path));
    expect(good.statusCode).toBe(200);
    // The first half of the pattern finds full and protocol-relative addresses, stopping at a
    // quote or at the backslash that escapes one inside JSON. The second half finds a quoted path
    // that was left relative, such as "/wp-content/uploads/demo/shfw-1.jpg". Such a match begins
    // with a quote, so the loop below fails on it, which is how an address without its host is
    // noticed.
    const addresses = good.body.match(/(?:https?:)?\/\/[^"\\]+|"\/wp-content[^"]*"/g) ?? [];
    // Without this an answer with no addresses would pass, since the loop below would have nothing
    // to look at.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).toMatch(/^http:\/\/m\.city\.test:8080\//);

    const bad = await server.app.inject(withHost('m.city.test"><img src=x onerror=alert(1)>', path));
    expect(bad.statusCode).toBe(400);
    // The refusal must not repeat the Host it was given.
    expect(bad.body).not.toContain('onerror');
  });

  it('uses the public address whatever the Host says', async () => {
    const pinned = await testServer(fixture, { publicUrl: 'https://m.qorvela.test/' });
    try {
      for (const path of paths) {
        // The same kind of Host gets a 400 from the server without a public address. Here it must
        // get a 200, because the addresses are no longer built from it.
        const reply = await pinned.app.inject(withHost('a"><script>alert(1)</script>', path));
        expect(reply.statusCode).toBe(200);
        expect(reply.body).not.toContain('script');
        expect(reply.body).toContain('https://m.qorvela.test/wp-content/');
      }
    } finally {
      await pinned.close();
    }
  });
});

describe('failures of the server itself', () => {
  it('answers a JSON 500 without its cause, and logs the cause', async () => {
    const lines: string[] = [];
    // Collects the log in memory, so the test can read the same lines that would otherwise go to
    // the log's output.
    const server = await testServer({}, { logStream: { write: (line) => lines.push(line) } });
    // The route has to be added before the first inject: that call makes Fastify ready, and after
    // that it takes no new routes.
    server.app.get('/wp-broken.php', () => {
      throw new Error('disk full under /var/secret');
    });
    try {
      const reply = await server.app.inject({ method: 'GET', url: '/wp-broken.php' });
      expect(reply.statusCode).toBe(500);
      // Compares the whole body, so an extra key with the message or the stack would fail as well.
      expect(reply.json()).toEqual({ error: 'internal error' });
      expect(lines.join('')).toContain('disk full under /var/secret');
    } finally {
      await server.close();
    }
  });
});

describe('slow clients', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // A real listening server, since inject has no connection that could be slow. The limit for
    // the headers is below that for the whole request, so the two cases below can each run into a
    // limit of their own.
    server = await startServer({ fixture, requestTimeout: 1500, headersTimeout: 1000 });
  });
  afterAll(() => server.close());

  /** Sends the head, then one more byte every 200 ms; resolves with the answer and when the server ended it. */
  function trickle(head: string, bytes: number): Promise<{ answer: string; ms: number; sent: number }> {
    return new Promise((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1');
      const started = Date.now();
      let answer = '';
      let sent = 0;
      // At one piece every 200 ms, 100 pieces take 20 seconds, far beyond both time limits. The
      // server therefore has to end the exchange before the client runs out of pieces.
      const timer = setInterval(() => {
        if (sent < bytes) {
          // A head that ends in a blank line is complete, so what follows is body and one letter
          // is enough. Otherwise the headers are still open and a whole header line is sent, which
          // keeps the request valid but unfinished.
          socket.write(head.endsWith('\r\n\r\n') ? 'a' : 'X-Slow: 1\r\n');
          sent++;
        }
      }, 200);
      socket.on('connect', () => socket.write(head));
      // latin1 turns each byte into one character, so it does not matter where the answer is split
      // into chunks.
      socket.on('data', (data) => (answer += data.toString('latin1')));
      socket.on('error', reject);
      // Node emits close after error too, so the timer is stopped on both paths. When error has
      // already rejected the promise, the resolve here has no effect.
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, ms: Date.now() - started, sent });
      });
    });
  }

  it.each([
    [
      'a body one byte at a time',
      `POST /wp-posts.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n`,
    ],
    ['headers one line at a time', 'GET / HTTP/1.1\r\nHost: localhost\r\n'],
  ])('cuts off %s', async (_name, head) => {
    const { answer, ms, sent } = await trickle(head, 100);
    console.log(`cut off after ${ms} ms and ${sent} bytes or lines`);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // Fewer than 100 pieces sent means the server closed the connection, not that the client
    // finished.
    expect(sent).toBeLessThan(100);
    const after = await fetch(`${server.url}/wp-posts.php?filter[post_type]=canyin`);
    expect(after.status).toBe(200);
  });
});

describe('security headers', () => {
  let server: TestServer;
  let clientDir: string;
  // The server and picture origins both end up in the img-src and connect-src of the page's
  // policy. The allowed origins do not appear in that policy; they decide which other sites may
  // read the answers across origins.
  const security: SecurityOptions = {
    serverOrigins: ['https://content.test', 'https://field.test'],
    pictureOrigins: ['https://wx.qlogo.test'],
    allowedOrigins: ['https://app.test'],
  };
  beforeAll(async () => {
    // A tiny stand-alone client in a temporary directory, so the test needs no built app: one page
    // and one script are enough to tell the two policies apart.
    clientDir = mkdtempSync(join(tmpdir(), 'qorvela-client-'));
    mkdirSync(join(clientDir, 'static'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(clientDir, 'static', 'main.js'), 'console.log(1)');
    server = await testServer(fixture, { clientDir, security });
  });
  afterAll(async () => {
    // The server is closed first, so the directory is not removed while it may still be reading
    // from it.
    await server.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  // For answers that are no page of the app, such as pictures, JSON and plain text. Opened
  // directly in a browser, such an answer can load nothing, cannot be framed, and runs no script
  // because of the sandbox.
  const OTHER = "default-src 'none'; frame-ancestors 'none'; sandbox";

  it('lets the app page run only its own code and load only from its servers', () => {
    // Compared as one string, so the order of the directives counts as well. script-src has no
    // 'unsafe-inline', which means an inline script added to the page would be blocked by the
    // browser.
    expect(appPolicy(security)).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self'",
        "img-src 'self' data: https://content.test https://field.test https://wx.qlogo.test",
        "connect-src 'self' https://content.test https://field.test https://wx.qlogo.test",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
  });

  // The error rows matter as much as the files: an unknown .php address answers JSON and an
  // unknown picture plain text, and both must carry the strict policy. The patterns for text types
  // are open at the end to allow a charset.
  it.each([
    ['/', /^text\/html/, appPolicy(security)],
    ['/index.html', /^text\/html/, appPolicy(security)],
    // a worker runs under its script's policy
    ['/static/main.js', /^(text|application)\/javascript/, appPolicy(security)],
    ['/wp-content/uploads/demo/shfw-1.jpg', /^image\/jpeg$/, OTHER],
    ['/wp-content/themes/bridge/img/4.png', /^image\/png$/, OTHER],
    ['/wp-posts.php?filter[post_type]=canyin', /^application\/json/, OTHER],
    ['/wp-nothing.php', /^application\/json/, OTHER],
    ['/nothing.png', /^text\/plain/, OTHER],
  ])('%s: its true type, nosniff and a policy', async (url, type, policy) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(reply.headers['content-security-policy']).toBe(policy);
  });

  // a browser puts the headers of a 304 over those it kept: a sandbox there would stop the app on a reload
  it.each(['/', '/static/main.js', '/wp-content/themes/bridge/img/4.png'])(
    '%s: a revalidation leaves the kept policy as it is',
    async (url) => {
      const first = await server.app.inject({ method: 'GET', url });
      const etag = first.headers.etag;
      // Stops here with a clear failure when there is no ETag; the second request would otherwise
      // send the text "undefined" and fail on its status.
      expect(etag).toBeTruthy();
      const again = await server.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': String(etag) },
      });
      expect(again.statusCode).toBe(304);
      // The header must be absent, not merely equal: undefined is what a reply without it gives.
      expect(again.headers['content-security-policy']).toBeUndefined();
      expect(again.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('keeps the policy a page sets for itself', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/wp-login.php?action=rp&key=x&login=y' });
    expect(reply.headers['content-security-policy']).not.toBe(appPolicy(security));
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  const posts = '/wp-posts.php?filter[post_type]=canyin';
  // Imitates what a browser sends before a cross-origin POST with a content type it has to ask
  // about. The real request follows only if the answer allows the origin, the method and the
  // header.
  const preflight = (url: string, origin: string): InjectOptions => ({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });
  // [what, request, allowed origin answered, with cookies]
  const crossOrigin: [string, InjectOptions, string | undefined, string | undefined][] = [
    [
      'a listed origin',
      { method: 'GET', url: posts, headers: { origin: 'https://app.test' } },
      'https://app.test',
      'true',
    ],
    [
      'a listed origin posting',
      { ...filterForm({ post_type: 'canyin' }), headers: { ...FORM, origin: 'https://app.test' } },
      'https://app.test',
      'true',
    ],
    [
      'another origin',
      { method: 'GET', url: posts, headers: { origin: 'https://evil.test' } },
      undefined,
      undefined,
    ],
    [
      'a listed origin with another port',
      { method: 'GET', url: posts, headers: { origin: 'https://app.test:8443' } },
      undefined,
      undefined,
    ],
    [
      'a preflight of a listed origin',
      preflight('/wp-submit.php', 'https://app.test'),
      'https://app.test',
      'true',
    ],
    ['a preflight of another origin', preflight('/wp-submit.php', 'https://evil.test'), undefined, undefined],
    [
      'the app page',
      { method: 'GET', url: '/', headers: { origin: 'https://app.test' } },
      undefined,
      undefined,
    ],
    [
      'a picture',
      { method: 'GET', url: '/wp-content/uploads/demo/shfw-1.jpg', headers: { origin: 'https://app.test' } },
      undefined,
      undefined,
    ],
    // the field script answers every origin on its own, without cookies
    [
      'the field script',
      { method: 'GET', url: '/wp-field.php?type=field&name=jiage', headers: { origin: 'https://evil.test' } },
      '*',
      undefined,
    ],
  ];

  it.each(crossOrigin)('%s', async (_name, request, origin, credentials) => {
    const reply = await server.app.inject(request);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-credentials']).toBe(credentials);
    // Refused preflights skip this part: for them the absent headers checked above are what makes
    // the browser hold back the request.
    if (request.method === 'OPTIONS' && origin) {
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-methods']).toBe('GET, POST');
      expect(reply.headers['access-control-allow-headers']).toBe('content-type');
    }
    // The answer differs by origin, so a cache has to keep them apart. Without Vary it could hand
    // a reply made for one site to another. The field script's * is the same for everyone and
    // needs no such mark.
    if (origin === 'https://app.test') expect(reply.headers.vary).toContain('Origin');
  });

  it('allows no origin unless told', async () => {
    const plain = await testServer({});
    try {
      const reply = await plain.app.inject({
        method: 'GET',
        url: posts,
        headers: { origin: 'https://app.test' },
      });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      // The preflight is asked as well, since it is answered apart from the GET and could allow an
      // origin by itself.
      expect(
        (await plain.app.inject(preflight(posts, 'https://app.test'))).headers['access-control-allow-origin'],
      ).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});

describe('settings', () => {
  const defaults = { port: 4500, db: 'data/qorvela.sqlite', trustProxy: [] };
  const cases: [string, string[], Record<string, string>, Record<string, unknown>][] = [
    ['the defaults of npm start', [], {}, defaults],
    [
      'QORVELA_PORT and QORVELA_DB',
      [],
      { QORVELA_PORT: '4600', QORVELA_DB: ':memory:' },
      { port: 4600, db: ':memory:' },
    ],
    [
      'flags before the environment',
      ['--port', '4700', '--db', 'x.sqlite'],
      { QORVELA_PORT: '4600', QORVELA_DB: ':memory:' },
      { port: 4700, db: 'x.sqlite' },
    ],
    ['an empty variable is no setting', [], { QORVELA_PORT: '', QORVELA_DB: '' }, defaults],
    ['the metrics token', [], { QORVELA_METRICS_TOKEN: 'f'.repeat(64) }, { metricsToken: 'f'.repeat(64) }],
    [
      'the public address',
      [],
      { QORVELA_PUBLIC_URL: 'https://m.city.test/app/' },
      { publicUrl: 'https://m.city.test/app' },
    ],
    [
      'the origins of the page',
      [],
      {
        QORVELA_PUBLIC_URL: 'https://pictures.city.test',
        QORVELA_PUBLIC_BASE_URL: 'https://content.test/wp/',
        QORVELA_PUBLIC_FIELD_SERVER_URL: 'http://field.test:8080',
        QORVELA_CSP_IMG_ORIGINS: ' https://a.test/x, ,https://b.test ',
        QORVELA_ALLOWED_ORIGINS: 'https://app.test,http://localhost:5173',
      },
      {
        security: {
          serverOrigins: ['https://content.test', 'http://field.test:8080'],
          pictureOrigins: ['https://pictures.city.test', 'https://a.test', 'https://b.test'],
          allowedOrigins: ['https://app.test', 'http://localhost:5173'],
        },
      },
    ],
    [
      'the trusted proxies',
      [],
      { QORVELA_TRUST_PROXY: ' 10.0.0.1, 172.16.0.0/12,fd00::/8 ,::1,loopback' },
      { trustProxy: ['10.0.0.1', '172.16.0.0/12', 'fd00::/8', '::1', 'loopback'] },
    ],
  ];

  it.each(cases)('%s', (_name, args, env, expected) => {
    // toMatchObject looks only at the keys named in the expectation, so a row need not repeat the
    // other settings. Arrays inside it must still match in full, length and order included.
    expect(readSettings(args, env)).toMatchObject(expected);
  });

  it.each([
    ['a port that is not a number', ['--port', 'http'], {}],
    ['a port past 65535', [], { QORVELA_PORT: '70000' }],
    ['a public address with a script scheme', [], { QORVELA_PUBLIC_URL: 'javascript:alert(1)' }],
    ['a public address with a query', [], { QORVELA_PUBLIC_URL: 'https://m.city.test/?x=1' }],
    ['an allowed origin that is no address', [], { QORVELA_ALLOWED_ORIGINS: 'app.test' }],
    ['a picture origin that is no address', [], { QORVELA_CSP_IMG_ORIGINS: '*' }],
    ['a trusted proxy named by its host name', [], { QORVELA_TRUST_PROXY: 'proxy.city.test' }],
    ['a trusted range past 32 bits', [], { QORVELA_TRUST_PROXY: '10.0.0.0/33' }],
    ['a trusted range with a netmask', [], { QORVELA_TRUST_PROXY: '10.0.0.0/255.0.0.0' }],
    ['an empty entry among the trusted proxies', [], { QORVELA_TRUST_PROXY: '10.0.0.1,,10.0.0.2' }],
    ['every proxy trusted', [], { QORVELA_TRUST_PROXY: '*' }],
    ['a metrics token a guesser could find', [], { QORVELA_METRICS_TOKEN: 'secret' }],
    ['a metrics token with a blank in it', [], { QORVELA_METRICS_TOKEN: `${'a'.repeat(32)} b` }],
  ])('refuses %s', (_name, args, env) => {
    // The type matters: main.ts prints just the message of a TypeError, followed by the usage,
    // while an unknown error is printed whole.
    expect(() => readSettings(args, env)).toThrow(TypeError);
  });

  it('names the setting and the entry it refuses', () => {
    // The entry is quoted without the blank that stood before it in the list, and the good entry
    // ahead of it is not mentioned.
    expect(() => readSettings([], { QORVELA_TRUST_PROXY: '10.0.0.1, proxy' })).toThrow(
      'QORVELA_TRUST_PROXY: "proxy" is not an address or a CIDR range',
    );
  });

  it('gives Fastify only proxies it reads', async () => {
    const settings = readSettings([], {
      QORVELA_TRUST_PROXY: '10.0.0.1,172.16.0.0/12,fd00::/8,::1,loopback',
    });
    // readSettings returns either the settings or the word 'help'; this narrows the type so that
    // trustProxy can be read below.
    if (settings === 'help') throw new Error('help');
    // Building the server is the check itself: a proxy entry that Fastify cannot read would make
    // it throw. The list holds single addresses, ranges of both IP versions and a named range.
    const server = await testServer({}, { trustProxy: settings.trustProxy });
    await server.close();
  });

  it('npm run server listens on QORVELA_PORT with QORVELA_DB', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qorvela-main-'));
    const file = join(dir, 'from-env.sqlite');
    // tsx itself, so that the signal below reaches the server
    const child = spawn(
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'server/entry/main.ts', '--no-seed'],
      {
        // one thread: the test is about the settings, not the pool
        env: { ...process.env, QORVELA_PORT: '0', QORVELA_DB: file, QORVELA_WORKERS: '1' },
      },
    );
    try {
      // Output can arrive in pieces, so it is gathered until the first line is complete. The exit
      // handler ends the wait at once if the server dies before that, instead of leaving the test
      // to its timeout.
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (data: Buffer) => {
          out += data.toString();
          if (out.includes('\n')) resolve(out);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      // QORVELA_PORT is 0, so the system picks a free port and the test can ask only for digits.
      // main.ts skips its check for a taken port in that case, as there is no fixed port to try.
      expect(line).toMatch(/^listening on http:\/\/127\.0\.0\.1:\d+/);
      expect(existsSync(file)).toBe(true);
    } finally {
      // main.ts closes the server on SIGTERM before it exits. Waiting for the exit keeps the
      // directory in place until the process no longer uses the database file in it.
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dir, { recursive: true, force: true });
    }
    // tsx starts the server in a process of its own: seconds on a busy machine
  }, 120_000);

  it('says in one line that a port is taken, and exits 1, on one process and on several', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    const dir = mkdtempSync(join(tmpdir(), 'qorvela-port-'));
    try {
      // The number of processes depends on the database, so both an in-memory one and a file are
      // tried. The port is checked before the processes are counted, hence the same message for
      // both.
      for (const db of [':memory:', join(dir, 'city.sqlite')]) {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', 'server/entry/main.ts', '--db', db, '--port', String(port)],
          {
            env: { ...process.env, QORVELA_HOST: '127.0.0.1' },
          },
        );
        let errors = '';
        child.stderr.on('data', (data: Buffer) => (errors += data.toString()));
        const code = await new Promise((resolve) => child.once('exit', resolve));
        // Compares the whole error output, so a stack trace or the usage text after the message
        // would fail the test. The line break at the end comes from console.error.
        expect([code, errors]).toEqual([1, `port ${port} is in use; choose another with --port\n`]);
      }
    } finally {
      taken.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  it.each([':memory:', 'city.sqlite'])('refuses QORVELA_WORKERS=0 for a database %s', (db) => {
    // Set through vitest so that it can be undone: the environment belongs to the whole test
    // process, and a 0 left behind would reach later tests that start a server.
    vi.stubEnv('QORVELA_WORKERS', '0');
    try {
      // No count is passed from a flag, so the environment decides. The text 0 consists of digits
      // but lies below 1, which is the case readCount in flags.ts refuses with this wording.
      expect(() => workerCount(db, undefined)).toThrow(
        'QORVELA_WORKERS 0: not a number of workers from 1 to 64',
      );
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('writes mails beside the database file, as it keeps uploads, when no outbox is named', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qorvela-outbox-'));
    const fixtureFile = join(dir, 'fixture.json');
    writeFileSync(
      fixtureFile,
      JSON.stringify({
        users: [{ ID: 7, user_login: 'wang', password: 'wang_2026', user_email: 'wang@example.cn' }],
        posts: [],
        fields: {},
      }),
    );
    // The directory city does not exist yet and the test does not make it, so the server has to.
    // The fixture is given here as a file path, not as an object as in the other tests.
    const server = await startServer({
      db: join(dir, 'city', 'file.sqlite'),
      fixture: fixtureFile,
      workers: 1,
    });
    try {
      const answer = await fetch(`${server.url}/wp-login.php?action=lostpassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'user_login=wang',
      });
      expect(answer.status).toBe(200);
      // The mail may be written after the answer has gone out, so the test looks again until it is
      // there. Until the outbox exists readdirSync throws, which waitFor treats like a failed
      // expectation and retries.
      await vi.waitFor(() => expect(readdirSync(join(dir, 'city', 'outbox'))).toHaveLength(1), {
        timeout: 20_000,
      });
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
