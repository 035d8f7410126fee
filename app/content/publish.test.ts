/*
 * Covers both directions of publishing: the form built from a submission, and the answers read by
 * the three request functions under a stubbed `fetch`. A submit or an upload ends in one of three
 * ways: a success value, a refusal value with the server's message, or a rejection. The rejection
 * is `SessionGone` for a lost session and `HttpError` for an answer that cannot be used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeForm, HttpError } from '../platform/http.ts';
import { queryFieldDescriptions, submissionForm, submitPost, uploadPicture } from './publish.ts';
import { SessionGone } from './session.ts';

describe('the submitted form', () => {
  it('goes in its order: the four plain fields, then each control in turn', () => {
    // Taxonomy and field controls alternate, so collecting them by group would break the expected
    // order. The flags come as '1', '0', 0 and true, and all leave as the text 1 or 0. The blank
    // title and the value -1 go through unchanged, since `submissionForm` neither trims nor
    // checks.
    const body = encodeForm(
      submissionForm({
        post_type: 'fangwucz',
        title: '  ',
        content: '两室一厅\n朝南',
        attach_id: '',
        values: [
          { group: 'taxonomy', key: 'fanfwu', required: '1', value: 'chuzu' },
          { group: 'field', key: 'jiage', required: '1', value: '1,200' },
          { group: 'field', key: 'jgfw', required: '0', value: '-1' },
          { group: 'taxonomy', key: 'quyu', required: 0, value: '-1' },
          { group: 'field', key: 'dianhua', required: true, value: '139 0000 0001' },
        ],
      }),
    );
    // Spreading the body gives its name and value pairs in sending order, so the comparison fails
    // on a moved entry as well as on a wrong one.
    expect([...body]).toEqual([
      ['post_type', 'fangwucz'],
      ['title', '  '],
      ['content', '两室一厅\n朝南'],
      ['attach_id', ''],
      ['taxonomy[fanfwu][required]', '1'],
      ['taxonomy[fanfwu][value]', 'chuzu'],
      ['field[jiage][required]', '1'],
      ['field[jiage][value]', '1,200'],
      ['field[jgfw][required]', '0'],
      ['field[jgfw][value]', '-1'],
      ['taxonomy[quyu][required]', '0'],
      ['taxonomy[quyu][value]', '-1'],
      ['field[dianhua][required]', '1'],
      ['field[dianhua][value]', '139 0000 0001'],
    ]);
    // brackets and ampersands in the values stay inside their values
    expect(
      String(
        encodeForm(
          submissionForm({ post_type: 'qita', title: 'a&b=c', content: '[x]', attach_id: '7', values: [] }),
        ),
      ),
    ).toBe('post_type=qita&title=a%26b%3Dc&content=%5Bx%5D&attach_id=7');
  });

  it('sends the further pictures last, in their order, and nothing of them for one picture', () => {
    const form = (gallery?: string[]) =>
      String(
        encodeForm(
          submissionForm({
            post_type: 'qita',
            title: 't',
            content: 'c',
            attach_id: '7',
            gallery,
            values: [],
          }),
        ),
      );
    // The index counts from 0 within the further pictures, so '9' goes under `gallery[0]`; the
    // first picture stays in `attach_id`.
    expect(form(['9', '8'])).toBe(
      'post_type=qita&title=t&content=c&attach_id=7&gallery%5B0%5D=9&gallery%5B1%5D=8',
    );
    // An empty list and an absent one must encode alike: neither adds a `gallery` key.
    expect(form([])).toBe(form());
  });
});

describe('answers on arrival', () => {
  const sent: string[] = [];
  // A null body means that no answer arrived: `fetch` rejects with a `TypeError`. The throw has to
  // precede the `Response`, whose constructor does not accept the status 0 that such rows carry.
  const answer = (status: number, body: string | null) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        sent.push(url);
        if (body === null) throw new TypeError('Failed to fetch');
        return new Response(body, { status });
      }),
    );
  afterEach(() => {
    sent.length = 0;
    vi.unstubAllGlobals();
  });
  const json = (value: unknown): string => JSON.stringify(value);
  const picture = new Blob(['png'], { type: 'image/png' });
  const submission = { post_type: 'qita', title: 't', content: 'c', attach_id: '', values: [] };
  const gone = json({ recode: 401, state: false, msg: '登录已失效，请重新登录' });

  it('asks for the descriptions of the post type, escaped, and keeps only readable ones', async () => {
    // The number 5 is no description. It is dropped while its neighbour is kept, so one unreadable
    // entry does not cost the whole form.
    answer(200, json([{ extend_type: 'field', post_name: 'dizhi', meta: { type: ['text'] } }, 5]));
    const got = await queryFieldDescriptions('fangwucz&x=1');
    expect(sent).toEqual(['/wp-meta.php?post_type=fangwucz%26x%3D1']);
    expect(got.map((d) => d.post_name)).toEqual(['dizhi']);
  });

  // Recode 1 would be a refusal for an upload or a submit, but descriptions have no refusal value,
  // so any non-array rejects. The empty array under 500 shows that a well-formed body does not
  // outweigh an error status.
  it.each([
    ['an object', 200, json({ recode: 1 })],
    ['no JSON', 200, '<html>'],
    ['a server fault', 500, json([])],
  ])('descriptions that are %s: no answer', async (_name, status, body) => {
    answer(status, body);
    await expect(queryFieldDescriptions('qita')).rejects.toBeInstanceOf(HttpError);
  });

  // The last column holds either the resolved value or the class of the expected error. Recode 0
  // alone is not enough for an upload: without a usable attachment id or address it throws. Ids
  // come out as text, so 12 becomes '12'.
  const uploads: Array<[string, number, string | null, unknown]> = [
    [
      'done',
      200,
      json({ recode: 0, msg: '上传成功', list: { url: 'http://x/u/1.png', attach_id: 12 } }),
      { ok: true, url: 'http://x/u/1.png', attachId: '12' },
    ],
    [
      'done, recode as text',
      200,
      json({ recode: '0', list: { url: 'u', attach_id: '9' } }),
      { ok: true, url: 'u', attachId: '9' },
    ],
    [
      'refused under 415',
      415,
      json({ recode: 1, msg: '只能上传 JPEG、PNG、WebP 或 GIF 图片' }),
      { ok: false, msg: '只能上传 JPEG、PNG、WebP 或 GIF 图片' },
    ],
    [
      'refused under 200',
      200,
      json({ recode: '1', msg: '请选择一张图片' }),
      { ok: false, msg: '请选择一张图片' },
    ],
    ['refused without a message', 413, json({ recode: 1 }), { ok: false, msg: '' }],
    ['done without an attachment id', 200, json({ recode: 0, list: { url: 'u' } }), HttpError],
    ['done without an address', 200, json({ recode: 0, list: { attach_id: 3 } }), HttpError],
    ['a proxy page under 502', 502, '<h1>Bad gateway</h1>', HttpError],
    ['no answer', 0, null, HttpError],
    ['session gone', 401, gone, SessionGone],
  ];
  it.each(uploads)('an upload %s', async (_name, status, body, expected) => {
    answer(status, body);
    const result = uploadPicture(picture);
    // An error class is a function and an expected value is a plain object, so `typeof` picks the
    // right assertion.
    if (typeof expected === 'function') await expect(result).rejects.toBeInstanceOf(expected);
    else await expect(result).resolves.toEqual(expected);
  });

  // An answer without `recode` is neither refused nor done: `refusalIn` gives null for it and the
  // check for 0 fails, so `submitPost` throws. Recode 401 under status 200 would pass for a
  // refusal if the session check did not run first.
  const submits: Array<[string, number, string | null, unknown]> = [
    ['done', 200, json({ recode: 0, msg: '提交成功，等待审核' }), { ok: true, msg: '提交成功，等待审核' }],
    ['refused', 400, json({ recode: 1, msg: '请填写电话' }), { ok: false, msg: '请填写电话' }],
    ['answered with no recode', 200, json({ msg: 'ok' }), HttpError],
    ['no answer', 0, null, HttpError],
    ['session gone', 401, gone, SessionGone],
    ['session gone in a body read', 200, json({ recode: 401, msg: '登录已失效，请重新登录' }), SessionGone],
  ];
  it.each(submits)('a submit %s', async (_name, status, body, expected) => {
    answer(status, body);
    const result = submitPost(submission);
    if (typeof expected === 'function') await expect(result).rejects.toBeInstanceOf(expected);
    else await expect(result).resolves.toEqual(expected);
  });
});
