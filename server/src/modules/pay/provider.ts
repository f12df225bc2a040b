import { createPrivateKey, createPublicKey, createSign, createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto'

/*
 * The payment provider's signing rules (Alipay "RSA2"): the parameters other than the signature
 * (and, for a notification, its type) with a non-empty value, sorted by name, written as
 * "name=value" joined by "&" without any encoding, signed with RSA and SHA-256, in base64.
 */

export type Params = Record<string, string>

/** The text a parameter set is signed over. */
export function signingText(params: Params, skip: readonly string[] = ['sign']): string {
  return Object.keys(params)
    .filter((key) => !skip.includes(key) && params[key] !== undefined && params[key] !== '')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

function der(text: string): Buffer {
  return Buffer.from(text.replace(/\s+/g, ''), 'base64')
}

/** A private key given as PEM, or as the provider's tools print it: bare base64 of PKCS#8 or PKCS#1. */
export function privateKeyOf(text: string): KeyObject {
  if (text.includes('-----BEGIN')) return createPrivateKey(text)
  try {
    return createPrivateKey({ key: der(text), format: 'der', type: 'pkcs8' })
  } catch {
    return createPrivateKey({ key: der(text), format: 'der', type: 'pkcs1' })
  }
}

/** A public key given as PEM or as bare base64 of its SubjectPublicKeyInfo. */
export function publicKeyOf(text: string): KeyObject {
  if (text.includes('-----BEGIN')) return createPublicKey(text)
  return createPublicKey({ key: der(text), format: 'der', type: 'spki' })
}

export function sign(params: Params, key: KeyObject): string {
  return createSign('RSA-SHA256').update(signingText(params), 'utf8').sign(key, 'base64')
}

/** True when a notification carries a valid RSA2 signature of the provider's key. */
export function verifyNotification(params: Params, key: KeyObject): boolean {
  const signature = params.sign
  if (typeof signature !== 'string' || signature === '' || params.sign_type !== 'RSA2') return false
  try {
    return createVerify('RSA-SHA256').update(signingText(params, ['sign', 'sign_type']), 'utf8').verify(key, signature, 'base64')
  } catch {
    return false
  }
}

export interface KeyPair {
  privateKey: KeyObject
  publicKey: KeyObject
}

/** A fresh 2048-bit RSA key pair (the sandbox provider's, made at start). */
export function newKeyPair(): KeyPair {
  return generateKeyPairSync('rsa', { modulusLength: 2048 })
}

/** Cents as the provider writes amounts: yuan with two decimals ("59.70"). */
export function amountText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** The cents of an amount text with at most two decimals, or null. */
export function amountCents(text: string | undefined): number | null {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text ?? '')
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => escapes[c])

export interface PageOptions {
  title: string
  heading: string
  lines: string[]
  action: string
  fields: Params
  submit: string
  /** Submit the form as soon as the page is shown (the real provider's page). */
  autoSubmit: boolean
  /** A link under the form. */
  back?: { href: string; text: string }
  nonce: string
}

/** A small self-contained page holding one form; its only script is the optional auto-submit. */
export function formPage(o: PageOptions): string {
  const inputs = Object.entries(o.fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('')
  const lines = o.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')
  const back = o.back ? `<p><a href="${escapeHtml(o.back.href)}">${escapeHtml(o.back.text)}</a></p>` : ''
  const script = o.autoSubmit ? `<script nonce="${o.nonce}">document.forms[0].submit()</script>` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer"><title>${escapeHtml(o.title)}</title><style nonce="${o.nonce}">body{margin:0;padding:48px 24px;font-family:system-ui,sans-serif;color:#1f2c3a;background:#f7f3ea;text-align:center}button{margin-top:24px;padding:12px 32px;border:0;border-radius:24px;color:#fff;background:#9e2b22;font-size:16px}a{color:#5b6b7a}</style></head><body><h1>${escapeHtml(o.heading)}</h1>${lines}<form method="post" action="${escapeHtml(o.action)}">${inputs}<button type="submit">${escapeHtml(o.submit)}</button></form>${back}${script}</body></html>`
}
