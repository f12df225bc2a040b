import type { VideoSeed } from '../types.js'

/**
 * Craft videos. Their files are made by scripts/videos/make-videos.mjs from the heritage pictures and
 * served by the client build under /static/video/. The channel names are invented for the sample
 * content; one channel has no picture, so the screen's default avatar shows. Views start at 0:
 * every count the screen shows was counted by this server.
 */
export const videos: VideoSeed[] = [
  {
    title: '拉坯：泥料在手中长成器形',
    nick: '瓷都匠人',
    viewCount: 0,
    heritage: '景德镇手工制瓷技艺',
    url: '/static/video/craft-porcelain.webm',
    avatar: 'avatar-04.jpg',
  },
  {
    title: '一根丝线劈成十六股：苏绣的劈丝',
    nick: '镇湖绣坊',
    viewCount: 0,
    heritage: '苏绣',
    url: '/static/video/craft-embroidery.webm',
    avatar: 'avatar-05.jpg',
  },
  {
    title: '大花楼上的两个人：云锦织造',
    nick: '云锦织造工作室',
    viewCount: 0,
    heritage: '南京云锦木机妆花手工织造技艺',
    url: '/static/video/craft-brocade.webm',
    avatar: 'avatar-06.jpg',
  },
  {
    title: '抬帘捞纸：宣纸的一荡一提',
    nick: '泾县纸坊',
    viewCount: 0,
    heritage: '宣纸传统制作技艺',
    url: '/static/video/craft-paper.webm',
    avatar: 'avatar-02.jpg',
  },
  {
    title: '灯影之下：皮影的雕刻与操纵',
    nick: '华州影社',
    viewCount: 0,
    heritage: '皮影戏',
    url: '/static/video/craft-shadow-play.webm',
    avatar: 'avatar-03.jpg',
  },
  {
    title: '鼓楼里的大歌',
    nick: '侗寨歌队',
    viewCount: 0,
    heritage: '侗族大歌',
    url: '/static/video/craft-grand-song.webm',
  },
]
