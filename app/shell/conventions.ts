// Texts and pictures that every screen shares.

/** title of the progress indicator during every content-server request */
export const LOADING_TITLE = '加载中...';
/** what a failed content-server request says */
export const NETWORK_ALERT = '请检查网络设置';

/** The pull-to-refresh header of every list. */
export const refreshHeaderOptions = {
  bgColor: '#f2f2f2',
  textColor: '#4d4d4d',
  textDown: '下拉刷新...',
  textUp: '松开刷新...',
  showTime: true,
} as const;

/** the placeholder of a post without pictures */
export const DEFAULT_PICTURE = 'image/moren.png';
/** the avatar of an author without one */
export const DEFAULT_AVATAR = 'image/qvtx.jpg';
