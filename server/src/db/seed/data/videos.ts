import type { VideoSeed } from '../types.js'

/** Craft videos; their files are added later, so no `url` yet. */
export const videos: VideoSeed[] = [
  { title: '拉坯：泥料在手中长成器形', nick: '瓷都匠人', viewCount: 1268, heritage: '景德镇手工制瓷技艺' },
  { title: '一根丝线劈成十六股：苏绣的劈丝', nick: '镇湖绣坊', viewCount: 986, heritage: '苏绣' },
  { title: '大花楼上的两个人：云锦织造', nick: '云锦织造工作室', viewCount: 742, heritage: '南京云锦木机妆花手工织造技艺' },
  { title: '抬帘捞纸：宣纸的一荡一提', nick: '泾县纸坊', viewCount: 615, heritage: '宣纸传统制作技艺' },
  { title: '灯影之下：皮影的雕刻与操纵', nick: '华州影社', viewCount: 533, heritage: '皮影戏' },
  { title: '鼓楼里的大歌', nick: '侗寨歌队', viewCount: 478, heritage: '侗族大歌' },
]
