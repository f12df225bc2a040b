import { envelope } from '../../lib/envelope.js'

/** Node types of the graph; they are the client's entity types, so a tap can open the record. */
export const NODE_TYPES = ['textImage', 'category', 'inheritor', 'goods'] as const
export type NodeType = (typeof NODE_TYPES)[number]

export const RELATIONS = {
  belongsTo: '属于',
  inherits: '传承',
  derivedGoods: '文创衍生',
  sharedKeyword: '关键词关联',
} as const

export interface GraphNode {
  /** Unique across types: the type and the record id, "textImage-12". */
  id: string
  name: string
  type: NodeType
  /** The record's own id: what the detail screens and the neighbour request take. */
  refId: number
}

export interface GraphLink {
  source: string
  target: string
  relation: string
}

export interface GraphData {
  nodes: GraphNode[]
  links: GraphLink[]
}

export interface NeighborsQuerystring {
  type?: string
  id?: string
}

/** The overview stays readable on a phone: about sixty nodes at most. */
export const OVERVIEW_LIMITS = { categories: 12, heritage: 24, inheritors: 12, goods: 12 } as const
/** One tap adds about twenty nodes at most, the tapped one included. */
export const NEIGHBOR_LIMIT = 20

const graphData = envelope({
  type: 'object',
  properties: {
    nodes: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'string' }, name: { type: 'string' }, type: { type: 'string' }, refId: { type: 'integer' } },
        required: ['id', 'name', 'type', 'refId'],
      },
    },
    links: {
      type: 'array',
      items: {
        type: 'object',
        properties: { source: { type: 'string' }, target: { type: 'string' }, relation: { type: 'string' } },
        required: ['source', 'target', 'relation'],
      },
    },
  },
  required: ['nodes', 'links'],
})

export const overviewSchema = { response: graphData } as const

// Any text is accepted: a type or id that names no record answers an empty graph, not a refusal.
export const neighborsSchema = {
  querystring: {
    type: 'object',
    properties: { type: { type: 'string' }, id: { type: 'string' } },
  },
  response: graphData,
} as const
