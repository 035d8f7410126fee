// The nickname form's checks, before anything is sent; the server judges the rest (look-alikes, numbers).

/** as many characters as the server takes */
export const NICKNAME_MAX = 20;

/** The alert of the first failing check, or null. Counted as the server stores it: folded, blanks collapsed. */
export function checkNickname(typed: string): string | null {
  const name = typed.normalize('NFKC').replace(/\s+/gu, ' ').trim();
  if (name === '') return '请输入昵称';
  if ([...name].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字符`;
  return null;
}
