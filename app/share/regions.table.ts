// The region groups of the city overview, in their order.

export const regionGroups: Array<{ heading: string; provinces: string[] }> = [
  { heading: '【华北】', provinces: ['北京市', '天津市', '河北省', '山西省', '内蒙古自治区'] },
  { heading: '【东北】', provinces: ['辽宁省', '吉林省', '黑龙江省'] },
  { heading: '【华东】', provinces: ['上海市', '江苏省', '浙江省', '安徽省', '福建省', '江西省', '山东省'] },
  { heading: '【中南】', provinces: ['河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省'] },
  { heading: '【西南】', provinces: ['重庆市', '四川省', '贵州省', '云南省', '西藏自治区'] },
  { heading: '【西北】', provinces: ['陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区'] },
  { heading: '【港澳台】', provinces: ['香港特别行政区', '澳门特别行政区', '台湾省'] },
];
