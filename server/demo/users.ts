// The accounts of the demo city: the editors' account 72, estate agencies and car dealers, residents.

import type { FixtureUser } from '../store/fixture-types.ts';
import type { District } from './city.ts';

const PICTURES = '/wp-content/uploads/demo';
export const DEMO_PASSWORD = 'vu_2026';

/** the account whose posts fill the latest tab */
export const EDITOR_ID = 72;
export const HOUSING_AGENTS = [81, 82, 83];
export const CAR_DEALERS = [84, 85, 86];
export const RESIDENTS = [91, 92, 93, 94, 95, 96];

/** the agency that lets and sells in a district */
export const AGENCY_OF: Readonly<Record<District, number>> = {
  城中区: 81,
  城东区: 81,
  城南区: 82,
  城西区: 82,
  城北区: 83,
  开发区: 83,
};

/** the dealer that trades a brand */
export const DEALER_OF: Readonly<Record<string, number>> = {
  大众: 84,
  丰田: 84,
  本田: 84,
  别克: 84,
  比亚迪: 85,
  哈弗: 85,
  五菱: 85,
  福田: 85,
  长安: 86,
  豪爵: 86,
  雅迪: 86,
  爱玛: 86,
};

export const DEMO_USERS: FixtureUser[] = [
  {
    ID: EDITOR_ID,
    user_login: '13800000072',
    password: DEMO_PASSWORD,
    user_email: 'bianji@qorvela.example',
    display_name: 'Qorvela编辑部',
    touxiang: `${PICTURES}/avatar-1.jpg`,
  },
  agent(81, '13903710081', '安居房产', 'avatar-2.jpg', 'xvtp-1.jpg', 'fangwucz'),
  agent(82, '13903710082', '鑫源地产', 'avatar-3.jpg', 'xvtp-2.jpg', 'fangwucz'),
  // longer than the eight characters the advertiser tiles show
  agent(83, '13903710083', '万家置业房产经纪服务中心', 'avatar-4.jpg', 'xvtp-3.jpg', 'fangwucz'),
  agent(84, '15837100084', '诚信二手车行', 'avatar-5.jpg', 'xvtp-4.jpg', 'cheliang'),
  agent(85, '15837100085', '顺达汽车交易市场', 'avatar-6.jpg', 'xvtp-5.jpg', 'cheliang'),
  // no avatar: its tile shows the default picture although it has an advertiser picture
  agent(86, '15837100086', '老周二手车', '', 'xvtp-6.jpg', 'cheliang'),
  resident(91, '18637100091', '王晓燕', 'avatar-7.jpg', '晓燕'),
  resident(92, '18637100092', '李建国', ''),
  resident(93, '13137100093', '张丽', 'avatar-8.jpg'),
  resident(94, '17737100094', '刘师傅修家电', ''),
  {
    // signs in through WeChat only
    ID: 95,
    user_login: 'wx_o6Zq0vDemo95',
    display_name: '陈晨',
    touxiang: `${PICTURES}/avatar-3.jpg`,
    wechat_openid: 'o6Zq0vDemo0000000000000095',
  },
  resident(96, '15537100096', '赵老板', 'avatar-5.jpg'),
];

function agent(
  ID: number,
  login: string,
  name: string,
  avatar: string,
  picture: string,
  postType: string,
): FixtureUser {
  return {
    ID,
    user_login: login,
    password: DEMO_PASSWORD,
    display_name: name,
    touxiang: avatar === '' ? '' : `${PICTURES}/${avatar}`,
    xvtp: `${PICTURES}/${picture}`,
    advertiser: [postType],
  };
}

function resident(ID: number, login: string, name: string, avatar: string, nickname?: string): FixtureUser {
  return {
    ID,
    user_login: login,
    password: DEMO_PASSWORD,
    display_name: name,
    ...(nickname === undefined ? {} : { user_nicename: nickname }),
    touxiang: avatar === '' ? '' : `${PICTURES}/${avatar}`,
  };
}
