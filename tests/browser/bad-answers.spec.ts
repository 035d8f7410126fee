// Bad answers of the content server, replayed into every screen that reads one: each screen × answer
// leaves no uncaught error, no indicator or disabled control, what the screen showed, and a screen that
// recovers on the next good answer and stays responsive.
import type { Locator, Page } from '@playwright/test';
import {
  backControl,
  expect,
  footerTab,
  mainFooter,
  openApp,
  openWinByHand,
  openWindows,
  pullToRefresh,
  test,
  topWindow,
  wheelToEnd,
} from './support.ts';
import {
  type BadAnswer,
  type Kind,
  type Switchboard,
  commonAnswers,
  expectSettled,
  fieldAnswers,
  goodAdvertiser,
  goodDescriptions,
  goodPost,
  goodRestPost,
  goodSingle,
  listAnswers,
  pageFaults,
  passTimeouts,
  POST_FIELDS,
  signedInUser,
  sizeAnswers,
  switchboard,
} from './robustness-support.ts';

/**
 * The character takes three bytes in UTF-8, so 350,000 of them make 1,050,000 bytes on the wire,
 * though the string's length is only 350,000.
 */
const MEGABYTE = '长'.repeat(350_000);
/**
 * Takes the value first and the route later, so a table can list ready answers that are sent only
 * when a request comes.
 */
const json =
  (value: unknown) =>
  (route: import('@playwright/test').Route): Promise<void> =>
    route.fulfill({ json: value });

/** One screen's road through the bad answers of one request kind. */
interface Road {
  /**
   * Titles the describe block, so it has to tell this road from the others.
   */
  name: string;
  /**
   * The request kind that the switchboard counts and answers badly; requests of other kinds are
   * not the target.
   */
  kind: Kind;
  /**
   * Run in this order and cut into groups, several of them on one page load; each answer therefore
   * starts from what the previous recover() left.
   */
  answers: BadAnswer[];
  /** signed in before the app starts */
  signedIn?: boolean;
  /** opens the screen and waits for what the good answers show */
  open(page: Page): Promise<void>;
  /** what the screen shows from the answers */
  shown(page: Page): Locator;
  /** sends the request that gets the bad answer, as a user would */
  ask(page: Page): Promise<void>;
  /** after the bad answer, given what was shown before and when the screen opened */
  keeps(counts: { before: number; after: number; opened: number }): void;
  /** brings a good answer after the bad one and checks that it shows */
  recover(page: Page, board: Switchboard, opened: number): Promise<void>;
}

/**
 * A window scrolls either in a list scroller or in the page of its frame. The `:not(:has(...))`
 * drops a page that merely wraps a list scroller, so the element that really scrolls is taken.
 */
const scrollerOf = (page: Page): Locator =>
  topWindow(page).locator('.list-scroller, [data-frame] > .qv-page:not(:has(.list-scroller))').first();

/** A pull, and the good page 1 it brings: the list holds what it held when it opened. */
async function pullBack(
  page: Page,
  board: Switchboard,
  kind: Kind,
  scroller: Locator,
  shown: Locator,
  opened: number,
) {
  // Read before the pull. The rows may already number `opened`, so only a rising request count
  // proves that the pull asked the server again.
  const asked = board.count(kind);
  await pullToRefresh(page, scroller);
  await expect.poll(() => board.count(kind)).toBeGreaterThan(asked);
  await expectSettled(page, page.locator('body'));
  await expect(shown).toHaveCount(opened);
}

/** A paged list: the bad answer is page 2 (rows stay, at most a page more), a pull brings page 1 back. */
function pagedList(
  name: string,
  open: (page: Page) => Promise<void>,
  options: {
    /**
     * For lists that lie in a frame of the main window, where the default search in the top window
     * is not wanted.
     */
    scroller?: (page: Page) => Locator;
    /**
     * Both the least number of rows expected on opening and the measure of how far one answer may
     * lengthen the list.
     */
    perPage?: number;
    /**
     * Set where a pull adds rows instead of going back to page 1; it changes both the limit in
     * keeps() and the way recover() checks.
     */
    appends?: boolean;
    signedIn?: boolean;
  } = {},
): Road {
  const scroller = options.scroller ?? scrollerOf;
  const perPage = options.perPage ?? 10;
  const shown = (page: Page): Locator => scroller(page).locator('li');
  return {
    name,
    kind: 'posts',
    answers: listAnswers(),
    signedIn: options.signedIn,
    // Waits for a full first page, ten rows by default, so that scrolling to the end asks for page
    // 2 and not for a page still loading.
    open: async (page) => {
      await open(page);
      await expect(shown(page)).not.toHaveCount(0);
      await expect.poll(() => shown(page).count()).toBeGreaterThanOrEqual(perPage);
    },
    shown,
    ask: (page) => wheelToEnd(page, scroller(page)),
    // Rows may never vanish. Nor may a bad page flood the list: with 10 rows shown and 10 a page,
    // at most 20 may follow, or 30 where `appends` is set, even when the answer held 10,000.
    keeps: ({ before, after }) => {
      expect(after).toBeGreaterThanOrEqual(before);
      // My posts asks for the next page at once after a full page of rows it already shows
      const most = options.appends ? 2 * perPage : perPage;
      expect(after, 'no more rows than a page').toBeLessThanOrEqual(before + most);
    },
    // An ordinary list returns to its opening count. An appending one cannot, so there it is
    // enough that the pull adds rows to those shown.
    recover: async (page, board, opened) => {
      if (!options.appends) return pullBack(page, board, 'posts', scroller(page), shown(page), opened);
      const before = await shown(page).count();
      await pullToRefresh(page, scroller(page));
      await expect.poll(() => shown(page).count()).toBeGreaterThan(before);
      // a page that overlapped the shown rows brings the next one at once
      await expectSettled(page, page.locator('body'));
    },
  };
}

/**
 * The members of a family after the first share its screen function and table: they get one answer of
 * each sort (a page, an empty or non-list body, sizes, nesting, encoding, stalls, statuses, a broken field).
 */
const CORE = new Set([
  'an HTML error page with 500',
  'an empty body',
  'null',
  'an object of records',
  'a 1 MB title',
  '10,000 rows in one page',
  'deeply nested lists',
  'invalid UTF-8',
  'headers, then a body that stalls',
  'a 404',
  'a redirect loop',
  'Post records with a field an object',
]);
/**
 * Only the first road keeps its whole table, so the order of a family matters. Answers are matched
 * by exact name: one renamed elsewhere but not in CORE silently drops out of the later roads.
 */
const family = (roads: Road[]): Road[] =>
  roads.map((road, i) =>
    i === 0 ? road : { ...road, answers: road.answers.filter((a) => CORE.has(a.name)) },
  );

/**
 * Returns an opener for a road instead of opening at once. The url is the window's name unless a
 * query has to go with it.
 */
const win =
  (name: string, url = name) =>
  async (page: Page) =>
    openWinByHand(page, { name, url });
/**
 * Already percent-encoded, because it is appended to the window's url as it stands.
 */
const ARGS = '?fenlei=%E7%81%AB%E9%94%85&ID=72';

/**
 * canyin_window stands first and so gets every list answer; the eight after it get the CORE ones
 * only.
 */
const categoryHomes = [
  'canyin_window',
  'xiaochi_window',
  'yule_window',
  'jiadian_window',
  'zhuangxiu_window',
  'peixun_window',
  'yiliao_window',
  'qita_window',
  'xinkaiye_window',
];
const categoryLists = [
  'ershouwupin_window',
  'eswphs_window',
  'jiaoyou_window',
  'juhui_window',
  'qzzl_window',
];
/**
 * These are opened with ARGS, unlike the category homes and lists above, which need no query.
 */
const subcategories = [
  'canyinlb_window',
  'clfwlb_window',
  'fuwulb_window',
  'peixunlb_window',
  'smjdlb_window',
  'wszllb_window',
  'yiliaolb_window',
  'yulelb_window',
  'zhuangxlb_window',
];
/**
 * The first entry leads a larger family below, together with lists opened with an ID alone or with
 * no query at all.
 */
const filtered = ['chelianglb_window', 'esfcs_window', 'zhaopinlb_window'];

/**
 * The home tab is a frame of the main window, so it is addressed by its frame name and not through
 * topWindow().
 */
const homeFrame = (page: Page): Locator => page.locator('[data-frame="frame0"] > .qv-page');

/** A part of the home tab that a pull reloads. */
function homeList(
  kind: 'posts' | 'rest',
  list: string,
  count: number,
  answers: BadAnswer[],
  emptiesOnNoPosts: boolean,
): Road {
  // Counts the rows of one part only; the home tab holds both lists, and a pull reloads the two
  // together.
  const shown = (page: Page): Locator => homeFrame(page).locator(`${list} li`);
  return {
    name: `home tab ${kind === 'posts' ? 'nearby posts' : 'micro-shop posts'}`,
    kind,
    answers,
    // The home tab is there from the start, so nothing is opened: the road only waits for the
    // exact number of rows the good answers give.
    open: async (page) => {
      await expect(shown(page)).toHaveCount(count);
    },
    shown,
    ask: (page) => pullToRefresh(page, homeFrame(page)),
    keeps: ({ before, after }) => {
      // the micro-shop list is replaced by what came, nothing included; the nearby list keeps its rows
      if (!emptiesOnNoPosts) expect(after).toBeGreaterThanOrEqual(1);
      // The list may shrink but not grow: two nearby rows before the answer allow at most two
      // after it, however many the answer carried.
      expect(after).toBeLessThanOrEqual(before);
    },
    // A pull must restore the exact opening count, also after the micro-shop list was emptied.
    recover: (page, board, opened) => pullBack(page, board, kind, homeFrame(page), shown(page), opened),
  };
}

/** A window opened afresh for each answer; back closes it, and a good answer shows again. */
function reopened(
  name: string,
  kind: Kind,
  answers: BadAnswer[],
  open: (page: Page) => Promise<void>,
  shown: (page: Page) => Locator,
  max = Infinity,
): Road {
  // Counts the windows first and then waits for one fewer, so it works at any depth. The
  // two-second limits make a back control that is blocked by the bad answer fail here.
  const close = async (page: Page): Promise<void> => {
    const windows = (await openWindows(page)).length;
    await backControl(topWindow(page)).click({ timeout: 2000 });
    await expect.poll(async () => (await openWindows(page)).length, { timeout: 2000 }).toBe(windows - 1);
  };
  return {
    name,
    kind,
    answers,
    // Shows that the good answer works, then closes again. The runner thus takes its `opened` and
    // `before` counts with the window shut, which is why keeps() below does not use them.
    open: async (page) => {
      await open(page);
      await expect(shown(page).first()).toBeVisible();
      await close(page);
    },
    shown,
    ask: open,
    // Without a `max` no number is too large, as for the detail cards; the lists pass 100, so an
    // answer with 10,000 rows has to be cut.
    keeps: ({ after }) => expect(after).toBeLessThanOrEqual(max),
    // Opens the screen once more for a good answer and closes it, so the next bad answer again
    // starts without the window.
    recover: async (page) => {
      // the window of the bad answer closes at once, and the next one shows the good answer
      await close(page);
      await open(page);
      await expect(shown(page).first()).toBeVisible();
      await close(page);
    },
  };
}

/**
 * A detail request is answered with a list, so the broken post is put first in one.
 */
const detailAnswers = (): BadAnswer[] => [
  ...commonAnswers(() => goodPost(900)),
  ...sizeAnswers('Post'),
  ...fieldAnswers({
    kind: 'Post',
    record: () => goodPost(800),
    paths: POST_FIELDS,
    shape: 'first of a list',
  }),
];
/**
 * This request is answered with a bare object, not a list; that makes a well-formed list one of
 * the bad answers here.
 */
const singleAnswers = (): BadAnswer[] => [
  ...commonAnswers(() => goodSingle(900)),
  {
    name: 'a 1 MB single post',
    answer: json({
      ...goodSingle(999),
      title: MEGABYTE,
      content: MEGABYTE,
      dianhua: MEGABYTE,
      dizhi: MEGABYTE,
    }),
  },
  { name: 'a list where the single post belongs', answer: json([goodSingle(1), goodSingle(2)]) },
  ...fieldAnswers({
    kind: 'SinglePost',
    // Each path names one field to break, so a failure points at the field that the screen read
    // without checking.
    record: () => goodSingle(800),
    paths: [['title'], ['content'], ['dianhua'], ['dizhi'], ['modified_gmt']],
    shape: 'single',
  }),
];
/**
 * Used for the micro-shop part of the home tab, which may end up empty after any of these but must
 * not grow.
 */
const restAnswers = (): BadAnswer[] => [
  ...commonAnswers(() => goodRestPost(900)),
  ...sizeAnswers('RestPost'),
  ...fieldAnswers({
    kind: 'RestPost',
    // Gives the post a picture nested down to its url, so that every path below has a value to
    // break at its own depth.
    record: () => ({
      ...goodRestPost(800),
      featured_image: { attachment_meta: { sizes: { medium: { url: '/image/qorvela.png' } } } },
    }),
    paths: [
      ['ID'],
      ['title'],
      ['excerpt'],
      ['featured_image'],
      ['featured_image', 'attachment_meta'],
      ['featured_image', 'attachment_meta', 'sizes'],
      ['featured_image', 'attachment_meta', 'sizes', 'medium', 'url'],
    ],
    shape: 'list',
    max: 5,
  }),
];
/**
 * The menu shows at most 100 advertisers whatever comes, which the answer with 10,000 puts to the
 * test.
 */
const advertiserAnswers = (): BadAnswer[] => [
  ...commonAnswers(() => goodAdvertiser(900)),
  {
    name: 'an advertiser with 1 MB texts',
    answer: json([{ ID: '9', displayname: MEGABYTE, touxiang: MEGABYTE, xvtp: MEGABYTE }]),
  },
  {
    name: '10,000 advertisers',
    answer: json(Array.from({ length: 10_000 }, (_, i) => goodAdvertiser(i + 1))),
  },
  ...fieldAnswers({
    kind: 'advertiser',
    record: () => goodAdvertiser(800),
    paths: [['ID'], ['displayname'], ['touxiang'], ['xvtp']],
    shape: 'list',
  }),
];
/**
 * Options are plain strings, so there are no fields to break one by one; wrong types are mixed
 * into a single list instead.
 */
const optionAnswers = (): BadAnswer[] => [
  ...commonAnswers(() => '两室'),
  { name: 'a 1 MB option', answer: json([MEGABYTE]) },
  { name: '10,000 options', answer: json(Array.from({ length: 10_000 }, (_, i) => `选项${i}`)) },
  { name: 'options of every type', answer: json(['一室', 2, null, { a: 1 }, ['x'], true, 1e308]) },
];
/**
 * The common answers are built on a refusal, not on a success, because accountForm() expects that
 * no user is stored after any of these answers.
 */
const accountAnswers = (): BadAnswer[] => [
  ...commonAnswers(() => ({ recode: 1, msg: '用户名或密码错误' })),
  ...fieldAnswers({
    kind: 'user record',
    // A success code around a broken user record: the form must not sign anyone in on the code
    // alone. The record is cloned because other roads share signedInUser.
    record: () => ({ recode: 0, msg: '', userinfo: structuredClone(signedInUser) }),
    paths: [
      ['userinfo', 'ID'],
      ['userinfo', 'data', 'ID'],
      ['userinfo', 'data'],
    ],
    shape: 'single',
  }),
  { name: 'success without a user record', answer: json({ recode: 0, msg: '' }) },
  {
    name: 'success with a list as user record',
    answer: json({ recode: '0', msg: '', userinfo: [signedInUser] }),
  },
  { name: 'a 1 MB message', answer: json({ recode: 1, msg: MEGABYTE }) },
];
/**
 * The descriptions tell the publish form which fields to add; whatever comes, the form's own title
 * field has to stay.
 */
const metaAnswers = (): BadAnswer[] => [
  ...commonAnswers(() => goodDescriptions[0]),
  {
    name: 'a description with a 1 MB label and choices',
    answer: json([
      {
        extend_type: 'field',
        post_name: 'x',
        post_title: MEGABYTE,
        required: '0',
        meta: { type: ['pick'], pick_custom: [`${MEGABYTE}\n${MEGABYTE}`] },
      },
    ]),
  },
  {
    name: '10,000 descriptions',
    answer: json(
      Array.from({ length: 10_000 }, (_, i) => ({
        extend_type: 'field',
        post_name: `f${i}`,
        post_title: `字段${i}`,
        required: '0',
        meta: { type: ['text'] },
      })),
    ),
  },
  ...fieldAnswers({
    kind: 'meta description',
    // Cloned on each call, since goodDescriptions is a shared constant and a change made while
    // breaking a field would spread to later answers.
    record: () => structuredClone(goodDescriptions[2]) as Record<string, unknown>,
    paths: [
      ['extend_type'],
      ['post_name'],
      ['post_title'],
      ['required'],
      ['meta'],
      ['meta', 'type'],
      ['meta', 'pick_custom'],
      ['meta', 'pick_format_type'],
    ],
    shape: 'list',
  }),
  {
    name: 'a taxonomy whose terms are wrong',
    answer: json([
      {
        extend_type: 'taxonomy',
        post_name: 'fl',
        post_title: '分类',
        required: '1',
        meta: [null, 1, { slug: 1, name: 2 }, { slug: '', name: 'x' }, 'x'],
      },
    ]),
  },
];
/**
 * Every one of these has to leave the form without an added picture, even those that carry a
 * success code.
 */
const uploadAnswers = (): BadAnswer[] => [
  ...commonAnswers(() => ({ recode: 0, msg: '', list: { attach_id: 5, url: '/image/qorvela.png' } })),
  ...fieldAnswers({
    kind: 'upload answer',
    // Despite its name, `list` is a single object; breaking it whole and breaking its two fields
    // are separate answers.
    record: () => ({ recode: 0, msg: '', list: { attach_id: 5, url: '/image/qorvela.png' } }),
    paths: [['recode'], ['list'], ['list', 'attach_id'], ['list', 'url']],
    shape: 'single',
  }),
  {
    name: 'an attachment id that is no id',
    answer: json({ recode: 0, list: { attach_id: '5 OR 1=1', url: '/image/qorvela.png' } }),
  },
];
/**
 * Shared by submission and deletion, which differ only in the message of their success answer.
 */
const protocolAnswers = (success: Record<string, unknown>): BadAnswer[] => [
  ...commonAnswers(() => success),
  ...fieldAnswers({
    kind: 'answer',
    // Every top-level key is broken in turn: for `{ recode, msg }` the paths are `['recode']` and
    // `['msg']`.
    record: () => success,
    paths: Object.keys(success).map((k) => [k]),
    shape: 'single',
  }),
  { name: 'a refusal with a 1 MB message', answer: json({ recode: 3, msg: MEGABYTE }) },
];

/**
 * Handed to the file chooser from memory, so no picture file has to lie on the disk.
 */
const PICTURE = {
  name: 'a.png',
  mimeType: 'image/png',
  buffer: Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'),
};
const formWindow = (page: Page): Locator => topWindow(page);
const textbox = (page: Page, name: string): Locator =>
  formWindow(page).getByRole('textbox', { name, exact: true });

/**
 * The phone field comes with the descriptions, so seeing it means that their answer has arrived
 * and the form is complete.
 */
async function openForm(page: Page): Promise<void> {
  await openWinByHand(page, { name: 'vantrel/fwfb', url: 'vantrel/fwfb?fenlei=fangwucz' });
  await expect(textbox(page, '电话')).toBeVisible();
}

/**
 * The listener is set up before the click and awaited after it; awaiting it first would block, and
 * setting it up later could miss the chooser.
 */
async function pickPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await formWindow(page).getByRole('button', { name: '添加图片', exact: true }).click();
  await (await chooser).setFiles(PICTURE);
}

/**
 * Fills the form without sending it. The title and phone typed here are the values that the
 * submission road looks for after each bad answer.
 */
async function fillForm(page: Page): Promise<void> {
  await textbox(page, '标题').fill('城南两室一厅');
  await textbox(page, '内容').fill('家电齐全');
  await formWindow(page)
    .getByRole('combobox', { name: '房屋类型', exact: true })
    .selectOption({ label: '出售' });
  await textbox(page, '电话').fill('13900000001');
}

const myPostsFrame = (page: Page): Locator => page.locator('[data-frame="wfbdxx_frame1"] > .qv-page');
/**
 * My posts is reached through the personal centre, so the rows lie in a named frame;
 * myPostsFrame() finds it.
 */
async function openMyPosts(page: Page): Promise<void> {
  await footerTab(page, '个人中心').click();
  await page.locator('[data-frame="frame4"]').getByRole('button', { name: '我的消息', exact: true }).click();
}

/**
 * Fills and sends the form in the top window but awaits no answer: the runner waits for that,
 * since the answer may stall or never come.
 */
const signIn = (page: Page, windowName: 'login4' | 'register') => async (p: Page) => {
  void p;
  const win = topWindow(page);
  if (windowName === 'login4') {
    await win.getByLabel('用户名', { exact: true }).fill('13800000007');
    await win.getByLabel('密码', { exact: true }).fill('wang_2026');
    await win.getByRole('button', { name: '登 录', exact: true }).click();
  } else {
    await win.getByLabel('用户名', { exact: true }).fill('13800000009');
    await win.getByLabel('邮箱', { exact: true }).fill('zhao@example.com');
    await win.getByLabel('密码', { exact: true }).fill('zhao_2026');
    await win.getByLabel('再次输入密码', { exact: true }).fill('zhao_2026');
    await win.getByRole('button', { name: '注 册', exact: true }).click();
  }
};
/**
 * Reads the raw stored text: null when the key is missing, while a record emptied to a blank
 * string reads as two quotation marks.
 */
const storedUser = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('qorvela:userInfo'));

/** A form that sends one request: after a bad answer nobody is signed in and the form still shows. */
function accountForm(windowName: 'login4' | 'register', kind: 'login' | 'register'): Road {
  return {
    name: windowName === 'login4' ? 'sign-in' : 'registration',
    kind,
    answers: accountAnswers(),
    // Opened once for the whole group: the form has to survive each answer, because nothing opens
    // it again.
    open: async (page) => {
      await openWinByHand(page, { name: windowName, url: windowName });
      await expect(topWindow(page).locator('form')).toBeVisible();
    },
    // Counts the input fields, so an equal count before and after means that the form is still
    // there and whole.
    shown: (page) => topWindow(page).locator('form input'),
    ask: (page) => signIn(page, windowName)(page),
    keeps: ({ before, after }) => expect(after).toBe(before),
    // Sends no good answer; it checks that the device stored no user. A stored one would mean that
    // a bad answer was taken for a sign-in.
    recover: async (page) => {
      expect(await storedUser(page)).toBeNull();
    },
  };
}

/**
 * Each entry becomes a describe block below, so a new screen needs only an entry here. Its place
 * matters inside family(), where the first member gets the full table.
 */
const roads: Road[] = [
  pagedList('latest tab', (page) => footerTab(page, '最新').click(), {
    // The latest tab is a frame of the main window, not a window of its own.
    scroller: (page) => page.locator('[data-frame="frame1"] > .qv-page'),
  }),
  pagedList('all-info list', win('qbxx_frame')),
  ...family(categoryHomes.map((w) => pagedList(`category home ${w}`, win(w)))),
  // a banner loads once per opening: the bad answer goes to a fresh window, the next opening recovers
  ...['canyin_window', 'xiaochi_window'].map((w) =>
    reopened(
      `banner of ${w}`,
      'banner',
      listAnswers(),
      // the list beside it has answered first, so that a clock moved past a stalled banner's time-out
      // ends only the banner's request
      async (page) => {
        await win(w)(page);
        await expect(topWindow(page).locator('li').first()).toBeVisible();
      },
      (page) => topWindow(page).locator('.banner-slide'),
      100,
    ),
  ),
  ...family(categoryLists.map((w) => pagedList(`category list ${w}`, win(w)))),
  ...family(subcategories.map((w) => pagedList(`sub-category list ${w}`, win(w, `${w}${ARGS}`)))),
  ...family([
    ...filtered.map((w) => pagedList(`filtered list ${w}`, win(w, `${w}${ARGS}`))),
    ...['gscllb_window', 'gsfwlb_window'].map((w) => pagedList(`filtered list ${w}`, win(w, `${w}?ID=72`))),
    pagedList('filtered list jiudian_window', win('jiudian_window')),
  ]),
  pagedList('My posts', openMyPosts, { scroller: myPostsFrame, appends: true, signedIn: true }),
  homeList('posts', '.home-nearby', 2, listAnswers(), false),
  homeList('rest', '.home-shops', 5, restAnswers(), true),
  {
    ...reopened(
      'advertiser list swiper_window',
      'posts',
      listAnswers(),
      win('swiper_window', 'swiper_window?ID=72'),
      (page) => scrollerOf(page).locator('li'),
      100,
    ),
  },
  ...['fangwu_window', 'cheliang_window'].map((w): Road => {
    const shown = (page: Page): Locator => scrollerOf(page).locator('.mn-advertiser');
    return {
      name: `menu advertisers ${w}`,
      kind: 'users',
      answers: advertiserAnswers(),
      // Four advertisers is the exact good count, and the one that a pull has to bring back after
      // a bad answer.
      open: async (page) => {
        await win(w)(page);
        await expect(shown(page)).toHaveCount(4);
      },
      shown,
      ask: (page) => pullToRefresh(page, scrollerOf(page)),
      // Sets a ceiling only: the menu may lose its advertisers to a bad answer, as long as the
      // pull afterwards restores them.
      keeps: ({ after }) => expect(after).toBeLessThanOrEqual(100),
      recover: (page, board, opened) => pullBack(page, board, 'users', scrollerOf(page), shown(page), opened),
    };
  }),
  ...['chelianglb_window', 'esfcs_window'].map((w): Road => {
    const headers = (page: Page): Locator => topWindow(page).locator('.filter-bar button');
    const options = (page: Page): Locator => topWindow(page).locator('.filter-panel button');
    // the options of the first server-filled panel, opened and closed again
    const optionCount = async (page: Page): Promise<number> => {
      // The same header opens and closes the panel. It has to be closed again, or the next count
      // would begin by shutting it and a pull would start with it open.
      await headers(page).first().click();
      await expect(topWindow(page).locator('.filter-panel')).toBeVisible();
      const count = await options(page).count();
      await headers(page).first().click();
      await expect(topWindow(page).locator('.filter-panel')).toBeHidden();
      return count;
    };
    return {
      name: `filter options ${w}`,
      kind: 'field',
      answers: optionAnswers(),
      open: async (page) => {
        await win(w, `${w}${ARGS}`)(page);
        // Each try of the poll opens and closes the panel, because the options can be counted only
        // while it is open and may arrive late.
        await expect.poll(() => optionCount(page)).toBeGreaterThanOrEqual(4);
      },
      shown: headers,
      ask: (page) => pullToRefresh(page, scrollerOf(page)),
      // Compares the filter headers, not the options: a bad answer may cost the options, but the
      // bar itself must stay as it was.
      keeps: ({ before, after }) => expect(after).toBe(before),
      recover: async (page, board) => {
        // pullBack() would prove little here, since the headers number the same with or without
        // options; the panel has to be opened and its options counted.
        const asked = board.count('field');
        await pullToRefresh(page, scrollerOf(page));
        await expect.poll(() => board.count('field')).toBeGreaterThan(asked);
        await expectSettled(page, page.locator('body'));
        // at most a panel's worth of options, and the good ones back
        await expect.poll(() => optionCount(page)).toBeGreaterThanOrEqual(4);
      },
    };
  }),
  reopened(
    'search results',
    'posts',
    listAnswers(),
    (page) =>
      openWinByHand(page, {
        name: 'search_result',
        url: 'search_result',
        pageParam: { text: '火锅' },
      } as never),
    (page) => topWindow(page).locator('.search-entry'),
    100,
  ),
  ...['act_viewfw', 'act_view'].map((screen) =>
    reopened(
      `detail ${screen}`,
      'detail',
      detailAnswers(),
      win('name', `${screen}?ID=7&post_type=canyin`),
      (page) => topWindow(page).locator('.detail-card'),
    ),
  ),
  reopened('detail act_viewzx', 'single', singleAnswers(), win('name', 'act_viewzx?ID=21'), (page) =>
    topWindow(page).locator('.detail-card'),
  ),
  {
    name: 'personal centre avatar',
    kind: 'avatar',
    signedIn: true,
    answers: [
      ...commonAnswers(() => ({ url: '/image/qorvela.png' })),
      ...fieldAnswers({
        kind: 'avatar answer',
        // The answer holds nothing but an address, so this one field and the common faults cover
        // it, along with an oversized one.
        record: () => ({ url: '/image/qorvela.png' }),
        paths: [['url']],
        shape: 'single',
      }),
      { name: 'a 1 MB address', answer: json({ url: `javascript:${MEGABYTE}` }) },
    ],
    // The name comes from the stored user and not from the avatar answer, so it is a steady mark
    // that the centre has loaded.
    open: async (page) => {
      await footerTab(page, '个人中心').click();
      await expect(page.locator('[data-frame="frame4"] .centre-name')).toHaveText('老王');
    },
    // Filtered by the user's name, so the count falls to 0 if the element stays but its text is
    // lost.
    shown: (page) => page.locator('[data-frame="frame4"] .centre-name').filter({ hasText: '老王' }),
    // Sends the app the event of a successful sign-in, for the user who is signed in already; this
    // makes the personal centre ask for the avatar again without a reload.
    ask: (page) =>
      page.evaluate((record) => {
        (window as unknown as { qorvela: { sendEvent(n: string, e: unknown): void } }).qorvela.sendEvent(
          'LoginSucc',
          {
            recode: '0',
            userInfo: record,
          },
        );
      }, signedInUser),
    // Exactly one: the name has to outlive every bad avatar.
    keeps: ({ after }) => expect(after).toBe(1),
    // Asks for nothing new: a picture element has to be visible even straight after the bad
    // answer.
    recover: async (page) => {
      await expect(page.locator('[data-frame="frame4"] .centre-avatar img')).toBeVisible();
    },
  },
  accountForm('login4', 'login'),
  accountForm('register', 'register'),
  {
    ...reopened(
      'publish form descriptions',
      'meta',
      metaAnswers(),
      (page) => openWinByHand(page, { name: 'vantrel/fwfb', url: 'vantrel/fwfb?fenlei=fangwucz' }),
      (page) => textbox(page, '电话'),
    ),
    signedIn: true,
    // a form without its descriptions still has its own fields
    shown: (page) => textbox(page, '标题'),
  },
  {
    name: 'publish form picture upload',
    kind: 'upimg',
    signedIn: true,
    answers: uploadAnswers(),
    open: openForm,
    // Counts the added pictures; it is 0 when the form opens and stands at 1 only for a moment
    // inside recover().
    shown: (page) => formWindow(page).getByRole('img', { name: '已添加的图片' }),
    ask: pickPicture,
    // A fixed zero works for every answer because recover() deletes the picture it adds.
    keeps: ({ after }) => expect(after).toBe(0),
    // A good upload has to work straight after the bad one. Its picture is then removed, so the
    // next answer starts from an empty form again.
    recover: async (page) => {
      await pickPicture(page);
      await expect(formWindow(page).getByRole('img', { name: '已添加的图片' })).toBeVisible();
      await formWindow(page).getByRole('button', { name: '删除图片' }).click();
      await expect(formWindow(page).getByRole('img', { name: '已添加的图片' })).toHaveCount(0);
    },
  },
  {
    name: 'publish form submission',
    kind: 'submit',
    signedIn: true,
    answers: protocolAnswers({ recode: 0, msg: '提交成功，请等待审核' }),
    // Filled in once for the group: no later step types the values again, so each answer has to
    // leave them in place.
    open: async (page) => {
      await openForm(page);
      await fillForm(page);
    },
    // what the user typed stays
    shown: (page) =>
      formWindow(page)
        .getByRole('textbox', { name: '标题', exact: true })
        .and(formWindow(page).locator('input:not([value=""])')),
    ask: (page) => formWindow(page).getByRole('button', { name: '提交审核', exact: true }).click(),
    // No count to hold here; the typed values themselves are compared in recover().
    keeps: () => undefined,
    // The same values as in fillForm(): a failed submission must cost the user none of this
    // typing.
    recover: async (page) => {
      await expect(textbox(page, '标题')).toHaveValue('城南两室一厅');
      await expect(textbox(page, '电话')).toHaveValue('13900000001');
    },
  },
  {
    name: 'My posts deletion',
    kind: 'delete',
    signedIn: true,
    answers: protocolAnswers({ recode: 0, msg: '删除成功' }),
    // Ten rows are the full first page, so a row removed too early shows in the count.
    open: async (page) => {
      await openMyPosts(page);
      await expect(myPostsFrame(page).locator('li')).toHaveCount(10);
    },
    shown: (page) => myPostsFrame(page).locator('li'),
    // Two steps: the button of the first row opens a dialog, and 确定 in it confirms the deletion.
    ask: async (page) => {
      await myPostsFrame(page)
        .locator('li')
        .first()
        .getByRole('button', { name: '删除', exact: true })
        .click();
      await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    },
    // A row may go only on a real success, so ten rows before a bad answer must be ten after it.
    keeps: ({ before, after }) => expect(after).toBe(before),
    recover: async () => undefined,
  },
];

/**
 * Has to equal the answer's name in the common answers: the runner leaves the answer out by this
 * name, and the last tests look it up by it.
 */
const SESSION_GONE = 'a 401 without the protocol body';
/**
 * The kinds that change something in the user's name. For these a 401 ends the session, so it
 * cannot share a page with other answers that need the user signed in.
 */
const actsForUser = (road: Road): boolean => ['upimg', 'submit', 'delete'].includes(road.kind);

/** Answers per test: several per page load, so that a screen's table runs in a few workers. */
const GROUP = 10;

for (const road of roads) {
  const groups: BadAnswer[][] = [];
  // for a request that acts for the user, a 401 is the session-gone answer: tested below
  const answers = actsForUser(road) ? road.answers.filter((a) => a.name !== SESSION_GONE) : road.answers;
  // Cuts the table into tens: 23 answers would make groups of 10, 10 and 3, titled 1–10, 11–20 and
  // 21–23.
  for (let i = 0; i < answers.length; i += GROUP) groups.push(answers.slice(i, i + GROUP));
  test.describe(road.name, () => {
    groups.forEach((answers, g) => {
      test(`answers ${g * GROUP + 1}–${g * GROUP + answers.length} of ${groups.flat().length}`, async ({
        page,
        serve,
      }) => {
        // Up to ten answers run on one page, and each may wait five seconds for its end alone,
        // hence the long limit.
        test.setTimeout(120_000);
        // Both are set up before the app opens, so faults and requests of the first load are
        // caught as well.
        const faults = await pageFaults(page);
        const board = await switchboard(page);
        if (road.signedIn) {
          // An init script runs before the page's own scripts, so the app finds the user on its
          // very first read of the storage.
          await page.addInitScript(
            (r) => localStorage.setItem('qorvela:userInfo', JSON.stringify(r)),
            signedInUser,
          );
        }
        await openApp(page, await serve({}));
        await road.open(page);
        // Taken once, while only good answers have been shown; it is the count that a pull must
        // bring back after every answer.
        const opened = await road.shown(page).count();
        for (const answer of answers) {
          // The step puts the answer's name into the report. A failed check ends the whole test,
          // so later answers of the group do not run.
          await test.step(answer.name, async () => {
            // Taken anew for each answer, because a list that appends is longer after every
            // recovery.
            const before = await road.shown(page).count();
            // Arranged before the request is sent and not awaited yet: awaiting it here would wait
            // for a request that nobody has made.
            const arrived = board.badNext(road.kind, answer);
            await road.ask(page);
            // `ended` comes wrapped in an object because awaiting a bare promise would wait for it
            // too, and a stalled answer has to be dealt with before it ends.
            const { ended } = await arrived;
            // A stalled body does not end by itself, so the clock is moved past the app's
            // time-outs to make it give up.
            if (answer.stalls) await passTimeouts(page);
            // Waits for the answer's end but five seconds at most, so one that never ends cannot
            // hold up the test.
            await Promise.race([ended, page.waitForTimeout(5000)]);
            // the clock moved past every time-out also ends requests that a loaded machine was slow to
            // answer, each with its own alert
            await expectSettled(page, page.locator('body'), { alerts: answer.stalls ? 3 : 1 });
            // Checked before recover(), whose good answer would cover up what the bad one did to
            // the screen.
            road.keeps({ before, after: await road.shown(page).count(), opened });
            await road.recover(page, board, opened);
            // Checked after every answer, so an uncaught error is reported under the answer that
            // caused it.
            expect(await faults()).toEqual([]);
          });
        }
        // still responsive: the footer or the back control answers at once
        if ((await openWindows(page)).length > 1) {
          // Some roads leave a window open and others end on the main window, so the last touch is
          // either the back control or a footer tab.
          const windows = (await openWindows(page)).length;
          await backControl(topWindow(page)).click({ timeout: 2000 });
          await expect
            .poll(async () => (await openWindows(page)).length, { timeout: 2000 })
            .toBe(windows - 1);
        } else {
          await footerTab(page, '首页').click({ timeout: 2000 });
          await expect(mainFooter(page).getByRole('tab', { name: '首页' })).toHaveAttribute(
            'aria-selected',
            'true',
            { timeout: 2000 },
          );
        }
        // Once more, for errors that only the closing touch brought out.
        expect(await faults()).toEqual([]);
      });
    });
  });
}

// a 401 without the protocol's body to a request for the user: signed out, the sign-in opens, nothing stuck
for (const road of roads.filter(actsForUser)) {
  test(`${road.name}: ${SESSION_GONE} signs the user out and asks for a sign-in`, async ({ page, serve }) => {
    // One page for this single answer, because it ends the session that the other answers rely on.
    const faults = await pageFaults(page);
    const board = await switchboard(page);
    await page.addInitScript((r) => {
      // once, in the app's own window: the sign-in window holds a frame of its own
      if (window !== window.top) return;
      // An init script runs again on every load. Without this mark a reload would write the user
      // back after the sign-out, and the storage check at the end would fail.
      if (sessionStorage.getItem('started') === null)
        localStorage.setItem('qorvela:userInfo', JSON.stringify(r));
      // sessionStorage outlives a reload within the tab but is not shared with other tests' pages,
      // so the mark means "this page has started before".
      sessionStorage.setItem('started', '1');
    }, signedInUser);
    await openApp(page, await serve({}));
    await road.open(page);
    const bad = road.answers.find((a) => a.name === SESSION_GONE);
    // Fails loudly when the answer was renamed, instead of passing without having tested a 401.
    if (!bad) throw new Error('no 401 answer');
    const arrived = board.badNext(road.kind, bad);
    await road.ask(page);
    await arrived;
    // The alert is checked before expectSettled() looks for leftovers, so its wording is read
    // while it is still open.
    await expect(page.getByRole('alertdialog')).toContainText('登录已失效');
    await expectSettled(page, page.locator('body'));
    // Polled, since the sign-in window may open only after the alert has gone.
    await expect.poll(async () => (await openWindows(page)).at(-1)?.name).toBe('login4');
    // the device keeps no user: the record is gone or empty
    expect([null, '""']).toContain(await storedUser(page));
    expect(await faults()).toEqual([]);
  });
}
