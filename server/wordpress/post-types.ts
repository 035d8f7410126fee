// The post types the content server knows, with the taxonomy of each type's sub-categories.
export const postTypes: Readonly<Record<string, string | null>> = {
  fangwucz: 'fanfwu',
  cheliang: 'cheliangxx',
  peijian: 'cheliangwx',
  canyin: 'canyinxx',
  waimaixiaochi: null,
  xxyl: 'xxylxx',
  ershou: null,
  ershouwupinhuishou: null,
  yuding: null,
  zpqz: 'zpqzxx',
  qzzl: null,
  shfw: 'shfwxx',
  jiaoyou: null,
  juhui: null,
  shuma: 'shumajiadian',
  zhuangshi: 'zszhxx',
  jypx: 'jypxxx',
  yiliao: 'ylqxxx',
  qita: null,
  xinkaiye: null,
  wszl: 'wszlfl',
  ggzl: 'ggzlfl',
};

export function isPostType(name: string): boolean {
  return Object.hasOwn(postTypes, name);
}
