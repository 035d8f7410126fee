// The server's small tables a visitor reads: field descriptions, field options, advertisers and avatars.
import { describe, expect, it } from 'vitest';
import { Device, fixture, URL_1, URL_2 } from './client.ts';

const visitor = new Device();
const body = async (path: string, base = URL_1): Promise<unknown> => (await visitor.get(base, path)).body;

describe('field descriptions', () => {
  it('answer the type’s descriptions as written, in order', async () => {
    // The expected value is the fixture's own list, so the order and each member count.
    expect(await body('/wp-meta.php?post_type=shfw')).toEqual(fixture.fields.shfw);
  });

  it.each([
    ['a type without descriptions', 'post_type=ershou'],
    ['an unknown type', 'post_type=nosuchtype'],
  ])('of %s are []', async (_row, query) => {
    // A known type without entries and an unknown type get the same empty list, so a caller cannot
    // tell them apart.
    expect(await body(`/wp-meta.php?${query}`)).toEqual([]);
  });
});

describe('field options', () => {
  // An unlisted key has its options gathered from posts. They stay text: '12' and '120' are
  // separate options and '85平米' keeps its unit.
  it.each<[string, string, string[]]>([
    ['of a listed key answer its list in order', 'diyu', ['城东区', '城西区', '城南区', '城北区']],
    ['of an unlisted key answer its published values, newest first', 'mianji', ['12', '120', '45', '85平米']],
    ['of an unknown key are []', 'nosuchfield', []],
  ])('%s', async (_row, name, options) => {
    expect(await body(`/wp-field.php?type=field&name=${name}`)).toEqual(options);
  });
});

describe('advertisers', () => {
  it('list the accounts of a type in order of ID, with public names and full picture addresses', async () => {
    const answer = await body('/wp-users.php?filter[post_type]=canyin&filter[post_status]=publish');
    // The cast below checks nothing at run time, so the shape is tested first.
    expect(Array.isArray(answer)).toBe(true);
    // Ids are turned into text so that a server may send them as numbers or as text; their order
    // still counts in the next check.
    const rows = (answer as Record<string, unknown>[]).map(
      (row) => ({ ...row, ID: String(row.ID) }) as Record<string, unknown>,
    );
    expect(rows.map((row) => row.ID)).toEqual(['72', '74']);
    expect(rows[0]).toMatchObject({
      displayname: 'Qorvela编辑部',
      touxiang: `${URL_1}/wp-content/uploads/demo/avatar-1.jpg`,
      xvtp: `${URL_1}/wp-content/uploads/demo/avatar-2.jpg`,
    });
    // an account without a chosen name shows neither its login nor nothing
    expect(rows[1]?.displayname).toEqual(expect.any(String));
    expect(rows[1]?.displayname).not.toBe('');
    expect(rows[1]?.displayname).not.toContain('13800000074');
  });

  it('of a type without advertisers are []', async () => {
    expect(await body('/wp-users.php?filter[post_type]=fangwucz')).toEqual([]);
  });
});

describe('avatars', () => {
  it.each<[string, number, string]>([
    ['of a user with one answer its full address', 72, `${URL_1}/wp-content/uploads/demo/avatar-1.jpg`],
    ['of a user without one answer an empty url', 75, ''],
    ['of an unknown user answer an empty url', 999999, ''],
  ])('%s, on either node', async (_row, id, url) => {
    for (const base of [URL_1, URL_2]) {
      const answer = await body(`/wp-gettouxiang.php?userid=${id}`, base);
      // A null body or a missing url counts as an empty one. For user 72 the address starts with
      // URL_1 even when the second node is asked, so both nodes must answer with the same public
      // address.
      expect((answer as { url?: unknown } | null)?.url ?? '').toBe(url);
    }
  });
});
