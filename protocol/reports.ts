// What the app and the server agree on about reports of a post.

/** The reasons a resident picks from; the last one is said in words. */
export const REPORT_REASONS: readonly string[] = ['虚假信息', '违法违规', '诈骗', '重复发布', '其他'];
