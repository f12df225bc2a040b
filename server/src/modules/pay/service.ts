import { randomBytes } from 'node:crypto'
import type { KeyObject } from 'node:crypto'
import type { PaymentConfig } from '../../config.js'
import type { Db } from '../../db/database.js'
import { conflict, notFound, unavailable } from '../../lib/errors.js'
import { localDateTime } from '../../lib/time.js'
import { sha256 } from '../../lib/token.js'
import type { AuthUser } from '../../plugins/auth.js'
import { findSession } from '../account/repository.js'
import * as orders from '../order/repository.js'
import { ORDER_NOT_FOUND, yuan } from '../order/service.js'
import { amountCents, amountText, formPage, newKeyPair, privateKeyOf, publicKeyOf, sign, verifyNotification, type Params } from './provider.js'

export const PAYMENT_NOT_CONFIGURED = '支付服务尚未配置'
export const RESULT_ROUTE = '/#/pages/pay/pays/pay-success/pay-success'
export const SANDBOX_COMPLETE_PATH = '/api/alipay/sandbox/complete'

/** The page one provider shows for an order it takes. */
export interface Provider {
  kind: 'alipay' | 'sandbox'
  appId: string
  publicKey: KeyObject
  page(order: orders.OrderRow, nowMs: number, nonce: string): string
}

/** The real provider's wap payment form, signed with the merchant key and sent on to its gateway. */
function alipayProvider(config: PaymentConfig): Provider {
  const privateKey = privateKeyOf(config.privateKey)
  const publicKey = publicKeyOf(config.publicKey)
  return {
    kind: 'alipay',
    appId: config.appId,
    publicKey,
    page(order, nowMs, nonce) {
      const fields: Params = {
        app_id: config.appId,
        method: 'alipay.trade.wap.pay',
        format: 'JSON',
        charset: 'utf-8',
        sign_type: 'RSA2',
        timestamp: localDateTime(nowMs).replace('T', ' '),
        version: '1.0',
        notify_url: config.notifyUrl,
        return_url: config.returnUrl === '' ? '' : `${config.returnUrl}?orderId=${order.id}`,
        biz_content: JSON.stringify({
          out_trade_no: order.identifier,
          total_amount: amountText(order.total_cents),
          subject: order.goods_name.slice(0, 128),
          product_code: 'QUICK_WAP_WAY',
        }),
      }
      for (const key of Object.keys(fields)) if (fields[key] === '') delete fields[key]
      fields.sign = sign(fields, privateKey)
      return formPage({
        title: '支付宝付款',
        heading: '正在前往支付宝…',
        lines: [`订单号 ${order.identifier}`, `金额 ¥${yuan(order.total_cents)}`],
        action: `${config.gateway}?charset=utf-8`,
        fields,
        submit: '前往支付宝付款',
        autoSubmit: true,
        nonce,
      })
    },
  }
}

/**
 * A provider that lives in this server: its page shows the order and a button whose form carries a
 * notification signed with a key pair made at start. The notification goes through the same check
 * as the real provider's, so nothing but a verified notification marks an order paid.
 */
function sandboxProvider(): Provider {
  const keys = newKeyPair()
  return {
    kind: 'sandbox',
    appId: 'sandbox',
    publicKey: keys.publicKey,
    page(order, nowMs, nonce) {
      const fields: Params = {
        app_id: 'sandbox',
        out_trade_no: order.identifier,
        trade_no: `SANDBOX${randomBytes(8).toString('hex')}`,
        total_amount: amountText(order.total_cents),
        trade_status: 'TRADE_SUCCESS',
        gmt_payment: localDateTime(nowMs).replace('T', ' '),
      }
      fields.sign = sign(fields, keys.privateKey)
      fields.sign_type = 'RSA2'
      return formPage({
        title: '沙箱支付',
        heading: '沙箱支付',
        lines: [`订单号 ${order.identifier}`, `金额 ¥${yuan(order.total_cents)}`, '测试用支付服务，不发生真实扣款。'],
        action: SANDBOX_COMPLETE_PATH,
        fields,
        submit: '确认付款',
        autoSubmit: false,
        back: { href: `${RESULT_ROUTE}?orderId=${order.id}`, text: '放弃付款' },
        nonce,
      })
    },
  }
}

/** The configured provider: the real one when its keys are set, else the sandbox when switched on, else none. */
export function providerFor(config: PaymentConfig): Provider | null {
  if (config.enabled) return alipayProvider(config)
  if (config.sandbox) return sandboxProvider()
  return null
}

/** The user of a login token, by the same rules as the "token" header (the hand-over's query token). */
export async function userOfToken(db: Db, token: string, nowMs: number, demoMode: boolean): Promise<AuthUser | null> {
  if (token === '' || token.length > 256) return null
  const row = await findSession(db, sha256(token))
  if (!row || row.expires_ms <= nowMs) return null
  if (row.is_demo === 1 && !demoMode) return null
  const { session_id: _session, expires_ms: _expires, ...user } = row
  return user
}

/** The caller's order when the provider will take it; otherwise the refusal that says why. */
export async function payableOrder(db: Db, provider: Provider | null, userId: number, orderId: number): Promise<orders.OrderRow> {
  const order = await orders.findOrder(db, userId, orderId)
  if (!order) throw notFound(ORDER_NOT_FOUND)
  if (!provider) throw unavailable(PAYMENT_NOT_CONFIGURED)
  if (order.status === '4') throw conflict('订单已取消，无法付款')
  if (order.status !== '0') throw conflict('订单已付款')
  return order
}

export type NotificationResult = { ok: true; orderId: number } | { ok: false; reason: string }

const PAID_STATUSES = ['TRADE_SUCCESS', 'TRADE_FINISHED']

/**
 * A provider's notification: a valid signature of the provider's key, its app id, a known order and
 * that order's exact amount, or nothing changes. A repeat of a notice already applied is ok again.
 */
export async function applyNotification(db: Db, provider: Provider, params: Params, nowMs: number): Promise<NotificationResult> {
  if (!verifyNotification(params, provider.publicKey)) return { ok: false, reason: 'bad signature' }
  if (params.app_id !== provider.appId) return { ok: false, reason: 'other app id' }
  const order = await orders.findByIdentifier(db, params.out_trade_no ?? '')
  if (!order) return { ok: false, reason: 'unknown order' }
  if (amountCents(params.total_amount) !== order.total_cents) return { ok: false, reason: 'amount differs' }
  if (!PAID_STATUSES.includes(params.trade_status ?? '')) return { ok: true, orderId: order.id }
  const tradeNo = (params.trade_no ?? '').slice(0, 64)
  if (await orders.markPaid(db, params.out_trade_no, order.total_cents, tradeNo, localDateTime(nowMs))) return { ok: true, orderId: order.id }
  if (order.status !== '0' && order.trade_no === tradeNo) return { ok: true, orderId: order.id }
  return { ok: false, reason: `order in status ${order.status}` }
}

interface Ticket {
  userId: number
  orderId: number
  expiresMs: number
}

/**
 * One-time hand-over tickets: the query token is exchanged for one, kept in a cookie for a minute,
 * so the payment page is served at an address that holds no token. Held in memory, at most `cap`.
 */
export class HandOverTickets {
  private readonly tickets = new Map<string, Ticket>()

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = 60_000,
    private readonly cap = 10_000,
  ) {}

  issue(userId: number, orderId: number): string {
    const now = this.now()
    for (const [key, ticket] of this.tickets) if (ticket.expiresMs <= now) this.tickets.delete(key)
    while (this.tickets.size >= this.cap) this.tickets.delete(this.tickets.keys().next().value as string)
    const key = randomBytes(24).toString('base64url')
    this.tickets.set(key, { userId, orderId, expiresMs: now + this.ttlMs })
    return key
  }

  /** The user of a ticket for this order; the ticket is spent whatever the answer. */
  take(key: string, orderId: number): number | null {
    const ticket = this.tickets.get(key)
    if (!ticket) return null
    this.tickets.delete(key)
    if (ticket.expiresMs <= this.now() || ticket.orderId !== orderId) return null
    return ticket.userId
  }
}
