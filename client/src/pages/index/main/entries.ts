// The home page's fixed entries. This file imports nothing, so the build can draw the page's
// start-up shell (client/build/home-shell.ts) from the same list.

export interface HomeEntry { name: string; sub: string; icon: string; url: string }

export const features: readonly HomeEntry[] = [
  { name: '图谱探索', sub: '读懂文化脉络', icon: 'map', url: '/pages/graph/graph' },
  { name: '研学体验', sub: '亲手触碰Corvane', icon: 'calendar', url: '/pages/activity/list' },
  { name: '文创工坊', sub: '让灵感生长', icon: 'compose', url: '/pages/workshop/workshop' },
  { name: '文化助手', sub: '有出处的解答', icon: 'chat', url: '/pages/ai-chat/ai-chat' },
]

export const tools: readonly HomeEntry[] = [
  { name: '3D器物鉴赏', sub: '转动视角，读懂器型 ↗', icon: 'eye', url: '/pages/artifact3d/artifact3d' },
  { name: '拍照识物', sub: '用照片开启新的好奇 ↗', icon: 'camera', url: '/pages/recognize/recognize' },
  { name: '工艺影像', sub: '观看制作过程 ↗', icon: 'videocam', url: '/pages/index/video/video' },
]

