// The merged knowledge graph of one visit: nodes and links are only ever added, each once.

export interface GraphNode {
  /** Stored in its text form, so the number 12 and the text "12" are one node. */
  id: string
  name: string
  type: string
  refId?: string | number
}

export interface GraphLink {
  source: string
  target: string
  relation?: string
}

export interface GraphData {
  nodes: GraphNode[]
  links: GraphLink[]
}

export interface NodeStyle {
  color: string
  size: number
}

export const LEGEND = [
  { type: 'textImage', name: '非遗项目', color: '#9e2b22' },
  { type: 'category', name: '非遗分类', color: '#c8963e' },
  { type: 'inheritor', name: '传承人', color: '#4a7c59' },
  { type: 'goods', name: '文创商品', color: '#2b3a4a' },
] as const

const NODE_STYLES: Record<string, NodeStyle> = {
  textImage: { color: '#e97253', size: 34 },
  category: { color: '#e1ba78', size: 44 },
  inheritor: { color: '#69baa1', size: 28 },
  goods: { color: '#81a3dc', size: 28 },
}
const OTHER_STYLE: NodeStyle = { color: '#999999', size: 30 }

export const nodeStyle = (type: string): NodeStyle => (Object.hasOwn(NODE_STYLES, type) ? NODE_STYLES[type] : OTHER_STYLE)

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const fieldsOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {}

/** The id a node's record goes by: its `refId` when present and not empty, else its own id. */
export function recordId(node: GraphNode): string {
  const ref = text(node.refId)
  return ref !== '' ? ref : node.id
}

export function createGraph() {
  const nodeKeys = new Set<string>()
  const linkKeys = new Set<string>()
  const nodes: GraphNode[] = []
  const links: GraphLink[] = []

  /** Adds what is new in a result (anything that is not a graph adds nothing) and answers a fresh copy of the whole graph. */
  function merge(result: unknown): GraphData {
    const data = fieldsOf(result)
    for (const item of listOf(data.nodes)) {
      const node = fieldsOf(item)
      const key = text(node.id)
      if (nodeKeys.has(key)) continue
      nodeKeys.add(key)
      const merged: GraphNode = { id: key, name: text(node.name), type: text(node.type) }
      if (node.refId !== undefined) merged.refId = node.refId as string | number
      nodes.push(merged)
    }
    for (const item of listOf(data.links)) {
      const link = fieldsOf(item)
      const source = text(link.source)
      const target = text(link.target)
      const key = `${source}>${target}:${text(link.relation)}`
      if (linkKeys.has(key)) continue
      linkKeys.add(key)
      const merged: GraphLink = { source, target }
      if (link.relation !== undefined) merged.relation = link.relation as string
      links.push(merged)
    }
    return snapshot()
  }

  function snapshot(): GraphData {
    return { nodes: nodes.map((n) => ({ ...n })), links: links.map((l) => ({ ...l })) }
  }

  return { merge, snapshot, nodeKeys, linkKeys }
}
