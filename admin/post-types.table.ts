// The post types by the names editors know them, in the order of the type filter.

export const postTypeNames: Readonly<Record<string, string>> = {
  fangwucz: '房屋',
  cheliang: '车辆',
  peijian: '车辆服务',
  canyin: '餐饮',
  waimaixiaochi: '外卖小吃',
  xxyl: '休闲娱乐',
  ershou: '二手物品',
  ershouwupinhuishou: '二手回收',
  yuding: '酒店预订',
  zpqz: '招聘',
  qzzl: '求职',
  shfw: '生活服务',
  jiaoyou: '交友',
  juhui: '聚会',
  shuma: '数码家电',
  zhuangshi: '装饰装修',
  jypx: '教育培训',
  yiliao: '医疗保健',
  qita: '其他',
  xinkaiye: '新开业',
  wszl: '微商专栏',
  ggzl: '横幅广告',
};

export const typeName = (type: string): string => postTypeNames[type] ?? type;
