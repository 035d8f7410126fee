// Sign-in, the guessing limit, registration, recovery and WeChat: what the sign-in and registration screens
// read back, and what must never start a session.
import { describe, expect, it } from 'vitest';
import {
  actsAsSignedIn,
  type Answer,
  Device,
  isMap,
  msgOf,
  recodeOf,
  runStamp,
  URL_1,
  URL_2,
  user,
} from './client.ts';

/** A refusal the screen can show: `recode` not 0, a message, and no session begun. */
function expectRefused(answer: Answer, device: Device): void {
  // A server error is no refusal, even if its body happens to carry a `recode` and a message.
  expect(answer.status).toBeLessThan(500);
  expect(recodeOf(answer)).not.toBe(0);
  // `recodeOf` gives NaN when the answer has no `recode`, and NaN passes the "not 0" check above,
  // so it is ruled out separately.
  expect(Number.isNaN(recodeOf(answer))).toBe(false);
  expect(msgOf(answer)).not.toBe('');
  // Callers must pass a device that held no cookies before the request, since one left from
  // earlier would fail here. A cookie the server merely asks to drop does not count, because
  // `send` deletes it.
  expect(device.cookies.size).toBe(0);
}

describe('sign-in', () => {
  it('with the right password answers the user record and a session', async () => {
    const lina = user(73);
    const device = new Device();
    const answer = await device.signIn(URL_1, lina.user_login, lina.password);
    expect(recodeOf(answer)).toBe(0);
    // A body that is no object leaves `info` undefined, so the next check fails plainly instead of
    // throwing on a property access.
    const info = isMap(answer.body) ? answer.body.userinfo : undefined;
    expect(info).toMatchObject({ data: { display_name: '李娜' } });
    // different screens read different ones; both must be there
    expect(String((info as { ID: unknown }).ID)).toBe('73');
    expect(String((info as { data: { ID: unknown } }).data.ID)).toBe('73');
    // Searches the whole serialised answer, so a private field, the user's address or a stored
    // hash is found at whatever depth it sits.
    expect(JSON.stringify(answer.body)).not.toMatch(
      /user_email|user_pass|lina@city\.test|\$P\$|\$wp\$|scrypt/,
    );
    // The session was begun on the first node and is tried on the second, so the nodes must share
    // sessions.
    expect(await actsAsSignedIn(device, URL_2)).toBe(true);
  });

  it('with a wrong password is refused', async () => {
    const device = new Device();
    expectRefused(await device.signIn(URL_1, user(76).user_login, 'wrong_2026'), device);
  });

  it('of an unknown user answers as a wrong password does', async () => {
    // The baseline is a real account with a wrong password; body and status must both equal it, or
    // the answer would tell which numbers have accounts.
    const wrong = await new Device().signIn(URL_1, user(77).user_login, 'wrong_2026');
    const device = new Device();
    const unknown = await device.signIn(URL_1, '13899999999', 'wrong_2026');
    expectRefused(unknown, device);
    expect(unknown.body).toEqual(wrong.body);
    expect(unknown.status).toBe(wrong.status);
  });

  it('is refused after five wrong passwords, even with the right one', async () => {
    // This account ends the row refused even with its own password, so rows that need a sign-in
    // must use another one.
    const guessed = user(75);
    // The guesses alternate between nodes: `i` of 0, 2 and 4 go to the first, 1 and 3 to the
    // second. With two nodes, neither sees more than three, so the count must be shared. A new
    // device for each guess means it cannot depend on a cookie either.
    for (let i = 0; i < 5; i++) {
      const device = new Device();
      expectRefused(await device.signIn(i % 2 ? URL_2 : URL_1, guessed.user_login, `guess_${i}x`), device);
    }
    const device = new Device();
    const answer = await device.signIn(URL_1, guessed.user_login, guessed.password);
    expectRefused(answer, device);
    // the screen says why, not "wrong password"
    expect(msgOf(answer)).toMatch(/尝试次数过多|稍后|分钟/);
  });
});

describe('registration', () => {
  // A complete, acceptable registration. `changes` is spread last and wins, so a row names only
  // the fields it spoils and the rest give no other cause for refusal.
  const form = (changes: Record<string, string> = {}): Record<string, string> => ({
    username: `reg${runStamp}`,
    passwd: 'Qv_2026zk',
    email: `reg${runStamp}@city-mail.cn`,
    passwd_two: 'Qv_2026zk',
    ...changes,
  });

  it('creates the account and signs it in', async () => {
    const device = new Device();
    const answer = await device.post(URL_1, '/wp-hregister.php', form());
    expect(recodeOf(answer)).toBe(0);
    const info = (isMap(answer.body) ? answer.body.userinfo : undefined) as
      { ID: unknown; data: { ID: unknown } } | undefined;
    // A missing ID becomes NaN and fails here; without this check the comparison below would
    // accept two missing IDs as equal.
    expect(Number(info?.ID)).toBeGreaterThan(0);
    expect(String(info?.data.ID)).toBe(String(info?.ID));
    expect(JSON.stringify(answer.body)).not.toMatch(/user_email|user_pass|city-mail\.cn/);
    expect(await actsAsSignedIn(device, URL_2)).toBe(true);
    // and the password signs in on the other node
    expect(recodeOf(await new Device().signIn(URL_2, `reg${runStamp}`, 'Qv_2026zk'))).toBe(0);
  });

  // Each name is a different spelling of one that is taken, so names must be brought to one form
  // before they are compared. The e-mail is a fresh one, so that it cannot be what causes the
  // refusal.
  it.each([
    ['a taken name', user(73).user_login],
    ['full-width digits for a taken name', '１３８００００００７３'],
    ['a taken name with a trailing blank', `${user(73).user_login} `],
    ['a taken name with a zero-width space', `1380000\u200b0073`],
  ])('of %s is refused', async (_row, username) => {
    const device = new Device();
    expectRefused(
      await device.post(URL_1, '/wp-hregister.php', form({ username, email: `x${runStamp}@city.cn` })),
      device,
    );
  });

  // All rows can share one user name because none of them may create the account. Both password
  // fields get the same value, which leaves weakness as the only fault.
  it.each([
    ['the most common password', '123456'],
    ['one character repeated', 'aaaaaaaa'],
    ['the user name itself', `weak${runStamp}`],
  ])('with a weak password (%s) is refused', async (_row, passwd) => {
    const device = new Device();
    const answer = await device.post(
      URL_1,
      '/wp-hregister.php',
      form({ username: `weak${runStamp}`, passwd, passwd_two: passwd, email: `weak${runStamp}@city.cn` }),
    );
    expectRefused(answer, device);
  });

  // Each row expects its own message, so the exact comparison also shows that the intended check
  // refused the form and not another one.
  it.each([
    ['a password the form refuses', { passwd: 'ab_12', passwd_two: 'ab_12' }, '请输入正确的密码'],
    ['differing passwords', { passwd_two: 'Qv_2026zz' }, '两次输入的密码不相同'],
    ['an e-mail the form refuses', { email: 'wang@mail.city.cn' }, '请输入正确的邮箱'],
  ])('with %s is refused with the form’s own text', async (_row, changes, msg) => {
    const device = new Device();
    const answer = await device.post(
      URL_1,
      '/wp-hregister.php',
      form({ username: `form${runStamp}`, email: `form${runStamp}@city.cn`, ...changes }),
    );
    expectRefused(answer, device);
    expect(msgOf(answer)).toBe(msg);
  });
});

describe('recovery', () => {
  it('answers a known and an unknown address alike', async () => {
    const ask = (email: string): Promise<Answer> =>
      new Device().post(URL_1, '/wp-login.php?action=lostpassword', { user_login: email });
    const known = await ask(user(76).user_email ?? '');
    const unknown = await ask('nobody-here@city.test');
    // Two identical server errors would pass the comparison below, so they are excluded first.
    expect(known.status).toBeLessThan(500);
    // Compares the raw text, not the parsed body, so even a difference in wording or layout that
    // would reveal a known address fails.
    expect([unknown.status, unknown.text]).toEqual([known.status, known.text]);
  });
});

describe('WeChat sign-in', () => {
  // An openid alone is only the device's claim about who it is, so it must not begin a session.
  it('is refused for an openid the device names without a code', async () => {
    const device = new Device();
    const answer = await device.post(URL_1, '/wp-thirdlogin.php', {
      openid: 'oConformance01',
      nickname: '冒名',
      touxiang: '',
      source: 'wx',
    });
    expect(answer.status).toBeLessThan(500);
    expect(recodeOf(answer)).not.toBe(0);
    expect(device.cookies.size).toBe(0);
  });
});
