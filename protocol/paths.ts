// Where the content server answers: its scripts and the folders of its pictures, for the app and the server alike.

/** The scripts the app calls, by what they do. */
export const paths = {
  posts: '/wp-posts.php',
  rest: '/wp-json/posts',
  single: '/wp-getpost.php',
  users: '/wp-users.php',
  field: '/wp-field.php',
  meta: '/wp-meta.php',
  submit: '/wp-submit.php',
  upimg: '/wp-upimg.php',
  deletePost: '/wp-delete_post.php',
  login: '/wp-hlogin.php',
  thirdLogin: '/wp-thirdlogin.php',
  register: '/wp-hregister.php',
  /** password recovery, and sign-out with `?action=logout` */
  lostPassword: '/wp-login.php',
  getAvatar: '/wp-gettouxiang.php',
  upAvatar: '/wp-uptouxiang.php',
  /** the signed-in account's favourites (收藏), a page at a time, newest first */
  favourites: '/wp-favorites.php',
  /** one post's star: whether it is starred (GET), and starring or unstarring it (POST) */
  favourite: '/wp-favorite.php',
  splash: '/wp-content/themes/bridge/img/4.png',
  /** which of the scripts below this server offers, `{ paths: [...] }`; a plain WordPress answers 404 */
  capabilities: '/wp-capabilities.php',
  /** the signed-in user's own public name */
  nickname: '/wp-nickname.php',
  /** a resident's report of a post, signed in or not */
  report: '/wp-report.php',
  /** the signed-in user's own posts still waiting for review or rejected, with the editor's reason */
  myReviews: '/wp-myreviews.php',
  /** one of the signed-in user's own posts: its values for the form (GET), and the edit, sent back for review (POST) */
  editPost: '/wp-editpost.php',
  /** 擦亮: a published post of one's own moved to the top of its lists, once a day */
  bump: '/wp-bump.php',
  /** a published post of one's own marked 已售出, 已招满 or 已结束: out of the lists, still open by its link */
  markPost: '/wp-markpost.php',
  /**
   * the submit's further pictures: `gallery[0]`, `gallery[1]`, … after `attach_id`, which a plain WordPress
   * ignores; the fragment names the part of the original script that this server adds
   */
  gallery: '/wp-submit.php#gallery',
} as const;

/** The most pictures one post holds, the first included. */
export const MAX_PICTURES = 9;

/** The app's start address asks with this parameter to open the sign-in window (`/?login`): pages the server renders link back into the app with it. */
export const signInStartParam = 'login';

/** The folders of files the server keeps: everything below `content` is a file, never a script. */
export const folders = {
  content: '/wp-content/',
  postPictures: '/wp-content/uploads/posts/',
  avatars: '/wp-content/uploads/avatars/',
} as const;

/** The scripts that only read posts, whose last answers an offline app may show again. */
export const postQueryPaths: readonly string[] = [paths.posts, paths.rest, paths.single];

/** A script path answers JSON (or a page) made for this request; a file path answers a stored file. */
export function isScriptPath(url: string): boolean {
  return url.startsWith('/wp-') && !url.startsWith(folders.content);
}
