/** A small built-in table of provinces, their cities and districts for the region picker. */
export interface Province {
  name: string
  cities: Array<{ name: string; districts: string[] }>
}

export const regions: Province[] = [
  {
    name: '北京市',
    cities: [{ name: '北京市', districts: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区'] }],
  },
  {
    name: '上海市',
    cities: [{ name: '上海市', districts: ['黄浦区', '徐汇区', '静安区', '浦东新区'] }],
  },
  {
    name: '江苏省',
    cities: [
      { name: '南京市', districts: ['玄武区', '秦淮区', '鼓楼区', '建邺区'] },
      { name: '苏州市', districts: ['姑苏区', '吴中区', '虎丘区'] },
      { name: '扬州市', districts: ['广陵区', '邗江区'] },
    ],
  },
  {
    name: '浙江省',
    cities: [
      { name: '杭州市', districts: ['上城区', '西湖区', '拱墅区', '余杭区'] },
      { name: '宁波市', districts: ['海曙区', '鄞州区', '江北区'] },
      { name: '绍兴市', districts: ['越城区', '柯桥区', '上虞区'] },
    ],
  },
  {
    name: '江西省',
    cities: [
      { name: '景德镇市', districts: ['珠山区', '昌江区', '浮梁县'] },
      { name: '南昌市', districts: ['东湖区', '西湖区', '青山湖区'] },
    ],
  },
  {
    name: '广东省',
    cities: [
      { name: '广州市', districts: ['越秀区', '天河区', '海珠区'] },
      { name: '深圳市', districts: ['福田区', '南山区', '罗湖区'] },
      { name: '潮州市', districts: ['湘桥区', '潮安区'] },
    ],
  },
  {
    name: '四川省',
    cities: [
      { name: '成都市', districts: ['锦江区', '青羊区', '武侯区'] },
      { name: '自贡市', districts: ['自流井区', '贡井区'] },
    ],
  },
  {
    name: '陕西省',
    cities: [{ name: '西安市', districts: ['新城区', '碑林区', '雁塔区'] }],
  },
]
