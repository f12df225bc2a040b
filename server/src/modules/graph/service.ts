import type { Db } from '../../db/database.js'
import * as repo from './repository.js'
import { NEIGHBOR_LIMIT, NODE_TYPES, OVERVIEW_LIMITS, RELATIONS, type GraphData, type GraphLink, type GraphNode, type NodeType } from './schemas.js'

/*
 * The knowledge graph is read from the catalogue itself: items belong to categories, inheritors
 * carry items on, products derive from items, and items whose names or opening lines share a craft
 * word are linked as study leads. Every answer reads a bounded number of indexed rows.
 */

/** Craft words that tie items together; a keyword link is a study lead, not a lineage. */
export const CRAFT_WORDS = [
  '瓷', '陶', '窑', '釉', '锦', '绣', '织', '染', '丝', '纸', '砚', '木', '雕', '漆', '版画', '年画', '剪纸',
  '戏', '剧', '曲', '歌', '琴', '鼓', '舞', '节', '茶', '医', '银', '竹', '唐卡',
] as const

/** Items read at most when looking for others that share a word with one item. */
export const KEYWORD_SCAN = 200
/** Keyword links per item in the overview, so shared words do not drown the other relations. */
const OVERVIEW_KEYWORD_LINKS = 2

const EMPTY: GraphData = { nodes: [], links: [] }

export const nodeId = (type: NodeType, id: number): string => `${type}-${id}`

const TAGS = /<[^>]*>/g

/** The craft words found in an item's name and the opening of its description. */
export function keywordsOf(text: string): Set<string> {
  const plain = text.replace(TAGS, ' ')
  return new Set(CRAFT_WORDS.filter((word) => plain.includes(word)))
}

const shares = (a: Set<string>, b: Set<string>): boolean => [...a].some((word) => b.has(word))

/** Builds one answer; nodes are kept once, links only between nodes that are in it. */
class GraphBuilder {
  private readonly nodes = new Map<string, GraphNode>()
  private readonly links = new Map<string, GraphLink>()

  constructor(private readonly maxNodes: number) {}

  get full(): boolean {
    return this.nodes.size >= this.maxNodes
  }

  has(id: string): boolean {
    return this.nodes.has(id)
  }

  add(type: NodeType, row: { id: number; name: string }): boolean {
    const id = nodeId(type, row.id)
    if (this.nodes.has(id)) return true
    if (this.full) return false
    this.nodes.set(id, { id, name: row.name, type, refId: row.id })
    return true
  }

  link(source: string, target: string, relation: string): void {
    if (!this.nodes.has(source) || !this.nodes.has(target) || source === target) return
    const key = `${source}>${target}:${relation}`
    const reverse = `${target}>${source}:${relation}`
    if (!this.links.has(key) && !this.links.has(reverse)) this.links.set(key, { source, target, relation })
  }

  result(): GraphData {
    return { nodes: [...this.nodes.values()], links: [...this.links.values()] }
  }
}

const heritageNode = (id: number) => nodeId('textImage', id)

export async function overview(db: Db): Promise<GraphData> {
  const max = OVERVIEW_LIMITS.categories + OVERVIEW_LIMITS.heritage + OVERVIEW_LIMITS.inheritors + OVERVIEW_LIMITS.goods
  const graph = new GraphBuilder(max)
  const [categories, items] = await Promise.all([
    repo.listCategories(db, OVERVIEW_LIMITS.categories),
    repo.latestHeritage(db, OVERVIEW_LIMITS.heritage),
  ])
  const ids = items.map((item) => item.id)
  const [inheritors, goods] = await Promise.all([
    repo.inheritorsOf(db, ids, OVERVIEW_LIMITS.inheritors),
    repo.goodsOf(db, ids, OVERVIEW_LIMITS.goods),
  ])

  // Only categories that hold one of the shown items: an empty category would float alone.
  const used = new Set(items.map((item) => item.categoryId))
  for (const category of categories) if (used.has(category.id)) graph.add('category', category)
  for (const item of items) {
    graph.add('textImage', item)
    graph.link(heritageNode(item.id), nodeId('category', item.categoryId), RELATIONS.belongsTo)
  }
  for (const person of inheritors) {
    graph.add('inheritor', person)
    graph.link(nodeId('inheritor', person.id), heritageNode(person.heritageId), RELATIONS.inherits)
  }
  for (const product of goods) {
    graph.add('goods', product)
    if (product.heritageId !== null) graph.link(heritageNode(product.heritageId), nodeId('goods', product.id), RELATIONS.derivedGoods)
  }

  const words = items.map((item) => keywordsOf(`${item.name} ${item.text}`))
  items.forEach((item, i) => {
    let linked = 0
    for (let j = i + 1; j < items.length && linked < OVERVIEW_KEYWORD_LINKS; j += 1) {
      if (!shares(words[i], words[j])) continue
      graph.link(heritageNode(item.id), heritageNode(items[j].id), RELATIONS.sharedKeyword)
      linked += 1
    }
  })
  return graph.result()
}

const isNodeType = (type: string): type is NodeType => (NODE_TYPES as readonly string[]).includes(type)
const ID = /^[1-9][0-9]{0,14}$/

/** The neighbours of one record; a type or id that names no record gives an empty graph. */
export async function neighbors(db: Db, type: string, idText: string): Promise<GraphData> {
  if (!isNodeType(type) || !ID.test(idText)) return EMPTY
  const id = Number(idText)
  switch (type) {
    case 'category':
      return categoryNeighbors(db, id)
    case 'textImage':
      return heritageNeighbors(db, id)
    case 'inheritor':
      return inheritorNeighbors(db, id)
    case 'goods':
      return goodsNeighbors(db, id)
  }
}

async function categoryNeighbors(db: Db, id: number): Promise<GraphData> {
  const category = await repo.findCategory(db, id)
  if (!category) return EMPTY
  const graph = new GraphBuilder(NEIGHBOR_LIMIT)
  graph.add('category', category)
  for (const item of await repo.heritageOfCategory(db, id, NEIGHBOR_LIMIT - 1)) {
    graph.add('textImage', item)
    graph.link(heritageNode(item.id), nodeId('category', id), RELATIONS.belongsTo)
  }
  return graph.result()
}

async function heritageNeighbors(db: Db, id: number): Promise<GraphData> {
  const item = await repo.findHeritage(db, id)
  if (!item) return EMPTY
  const graph = new GraphBuilder(NEIGHBOR_LIMIT)
  const self = heritageNode(id)
  graph.add('textImage', item)
  const [category, inheritors, goods, others] = await Promise.all([
    repo.findCategory(db, item.categoryId),
    repo.inheritorsOf(db, [id], 5),
    repo.goodsOf(db, [id], 6),
    repo.latestHeritage(db, KEYWORD_SCAN),
  ])
  if (category) {
    graph.add('category', category)
    graph.link(self, nodeId('category', category.id), RELATIONS.belongsTo)
  }
  for (const person of inheritors) {
    graph.add('inheritor', person)
    graph.link(nodeId('inheritor', person.id), self, RELATIONS.inherits)
  }
  for (const product of goods) {
    graph.add('goods', product)
    graph.link(self, nodeId('goods', product.id), RELATIONS.derivedGoods)
  }
  const words = keywordsOf(`${item.name} ${item.text}`)
  for (const other of others) {
    if (graph.full) break
    if (other.id === id || !shares(words, keywordsOf(`${other.name} ${other.text}`))) continue
    graph.add('textImage', other)
    graph.link(self, heritageNode(other.id), RELATIONS.sharedKeyword)
  }
  return graph.result()
}

/** An inheritor or a product leads to its item and the item's category. */
async function withItem(db: Db, graph: GraphBuilder, heritageId: number | null): Promise<repo.HeritageRow | undefined> {
  if (heritageId === null) return undefined
  const item = await repo.findHeritage(db, heritageId)
  if (!item) return undefined
  graph.add('textImage', item)
  const category = await repo.findCategory(db, item.categoryId)
  if (category) {
    graph.add('category', category)
    graph.link(heritageNode(item.id), nodeId('category', category.id), RELATIONS.belongsTo)
  }
  return item
}

async function inheritorNeighbors(db: Db, id: number): Promise<GraphData> {
  const person = await repo.findInheritor(db, id)
  if (!person) return EMPTY
  const graph = new GraphBuilder(NEIGHBOR_LIMIT)
  graph.add('inheritor', person)
  const item = await withItem(db, graph, person.heritageId)
  if (item) graph.link(nodeId('inheritor', id), heritageNode(item.id), RELATIONS.inherits)
  return graph.result()
}

async function goodsNeighbors(db: Db, id: number): Promise<GraphData> {
  const product = await repo.findGoods(db, id)
  if (!product) return EMPTY
  const graph = new GraphBuilder(NEIGHBOR_LIMIT)
  graph.add('goods', product)
  const item = await withItem(db, graph, product.heritageId)
  if (item) graph.link(heritageNode(item.id), nodeId('goods', id), RELATIONS.derivedGoods)
  return graph.result()
}
