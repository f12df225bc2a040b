import type { CategorySeed } from '../types.js'

/** Heritage categories in the order the catalogue's chips show them (the national list's own groups). */
export const categories: CategorySeed[] = [
  { name: '传统技艺' },
  { name: '传统美术' },
  { name: '传统戏剧' },
  { name: '传统音乐' },
  { name: '曲艺' },
  { name: '传统舞蹈' },
  { name: '民俗' },
  { name: '传统医药' },
]
