import type { Component } from 'vue'

/** Query values exactly as they stand in the route text: nothing is decoded. */
export type Query = Record<string, string>

export interface PushOptions {
  /**
   * The screen opened is a gate in front of the one below (the login page that a login check
   * pushes): going back from it leaves the screen below as well, which would only push it again.
   */
  gate?: boolean
}

/** Where the region picker opens: positions of the province, its city and that city's district. */
export type RegionStart = readonly [province: number, city: number, district: number]

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  confirmColor?: string
  cancelText?: string
}

export interface HttpRequest {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** JSON parsed into a record or list; any other body as text. */
  data: unknown
  /** Names as received (fetch gives them in lower case). */
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  status: number
  data: string
  headers: Record<string, string>
}

/** A request as it leaves the host: method upper-cased, query and body already encoded. */
export interface OutgoingRequest {
  url: string
  method: string
  header: Record<string, string>
  data: unknown
  body?: string
  timeout: number
}

export interface OutgoingUpload {
  url: string
  method: 'POST'
  header: Record<string, string>
  filePath: string
  name: string
  formData: Record<string, string>
  timeout: number
}

export interface TitleButton {
  text: string
  color: string
  fontSize: string
  width: string
  float: 'left' | 'right'
}

/** What the host frame needs to know about a route to draw and load its screen. */
export interface HostRoute {
  path: string
  alias?: string
  screenName: string
  title: string
  titleBar: 'custom' | 'standard'
  titleBarBackground: string
  titleTextStyle: 'black' | 'white'
  windowBackground: string
  pullDownRefresh: boolean
  titleButtons: TitleButton[]
  entry: boolean
  load: () => Promise<{ default: Component }>
}
