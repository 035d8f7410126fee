// Settings of the build (the content server's address lives in content/server.ts). Only variables named QORVELA_PUBLIC_* reach the bundle, so no secret can.

const env = import.meta.env as Record<string, string | undefined>;

/**
 * An empty variable counts as unset, so a setting cannot be blanked through the environment; it
 * gets the fallback instead.
 */
function setting(name: string, fallback: string): string {
  const value = env[`QORVELA_PUBLIC_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Splits at `|` and trims each part: `a | b` gives `a` and `b`. Empty parts are kept, so `a||b`
 * gives three lines, the middle one blank. An unset or empty variable gives the fallback as it
 * stands.
 */
function lines(name: string, fallback: string[]): string[] {
  const value = env[`QORVELA_PUBLIC_${name}`];
  return value ? value.split('|').map((line) => line.trim()) : fallback;
}

export const config = {
  appName: 'Qorvela手机报',
  version: '0.0.1',
  downloadUrl: setting('DOWNLOAD_URL', 'https://download.qorvela.example/'),
  wechatWebUrl: setting('WECHAT_WEB_URL', 'https://download.qorvela.example/'),
  wechatAppId: setting('WECHAT_APP_ID', 'wx0000000000000000'),
  qqAppId: setting('QQ_APP_ID', '1000000000'),
  pushChannel: setting('PUSH_CHANNEL', 'qorvela'),
  pushAppKey: setting('PUSH_APP_KEY', ''),
  city: 'vu',
  /** the city's IANA time zone: the server writes its times in UTC, residents read them in this one */
  timeZone: setting('TIME_ZONE', 'Asia/Shanghai'),
  franchiseTerms: lines('FRANCHISE_TERMS', [
    '加盟费：每县（市）一次性 19800 元',
    '代理期限：三年，期满可优先续约',
    '年服务费：每年 3600 元（含服务器与技术维护）',
  ]),
  hotline: setting('HOTLINE', '400-886-0571'),
  managerPhones: setting('MANAGER_PHONES', '139-5718-2046  137-5810-3392'),
  address: setting('ADDRESS', 'vu 市中山北路 218 号金港大厦 12 楼'),
  companyIntro: lines('COMPANY_INTRO', [
    'Qorvela手机报是立足本地的生活信息平台，个人与商家均可免费发布分类信息。',
    '房屋租售、车辆买卖、招聘求职、餐饮娱乐、二手物品、生活服务，一网打尽。',
    '信息经人工审核后发布，真实可靠，随时随地用手机查看本地动态。',
    '上Qorvela手机报，本地生活更便利！',
  ]),
} as const;
