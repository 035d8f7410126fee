// Paths of the content server's scripts.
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
  lostPassword: '/wp-login.php',
  getAvatar: '/wp-gettouxiang.php',
  upAvatar: '/wp-uptouxiang.php',
  splash: '/wp-content/themes/bridge/img/4.png',
} as const;
