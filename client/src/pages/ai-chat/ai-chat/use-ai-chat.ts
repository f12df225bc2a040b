import { nextTick, ref } from 'vue'
import { pageScrollTo } from '@/host'
import { api, decodeQueryValue, detail, errorText, requireLogin } from '@/net'
import { limitLength } from '@/components/account/input-rules'
import { useBusy } from '@/components/VqState/use-load'

/** A link from an answer to a heritage item ("textImage") or a news article (any other type). */
export interface ChatRef {
  id: number | string
  type?: string
  name?: string
  title?: string
}

export interface ChatMessage {
  role: 'user' | 'assistant'
  text: string
  refs?: ChatRef[]
}

interface ChatReply {
  reply?: unknown
  refs?: unknown
}

export const MAX_QUESTION = 500

export const SUGGESTIONS = ['剪纸有什么特点？', '青花瓷是怎样制作的？', '有哪些传统技艺值得了解？'] as const

/**
 * The question a detail screen passed in its query, decoded once. A value that is not valid
 * percent-encoding (a stray "%") is taken as written rather than failing the screen's load.
 */
export function questionFromQuery(raw: string | undefined): string {
  // The input holds its text trimmed and within its limit, whichever way it was filled.
  return limitLength(decodeQueryValue(raw).trim(), MAX_QUESTION)
}

export const refLabel = (ref: ChatRef): string => (ref.name || ref.title || '') + ' ↗'

export function openRef(ref: ChatRef): void {
  detail(ref.type === 'textImage' ? 'heritage' : 'news', ref.id)
}

/** The conversation of one visit: nothing of it is stored, and each question goes to the server alone. */
export function useAiChat() {
  const messages = ref<ChatMessage[]>([])
  const input = ref('')
  const { busy, run } = useBusy()

  async function send(): Promise<void> {
    if (busy.value || input.value === '') return
    if (!requireLogin()) return
    const question = input.value
    input.value = ''
    messages.value.push({ role: 'user', text: question })
    await run(
      async () => {
        const result = await api<ChatReply>('/ai/chat', 'POST', { message: question })
        const refs = Array.isArray(result.refs) ? (result.refs as ChatRef[]) : []
        messages.value.push({ role: 'assistant', text: typeof result.reply === 'string' ? result.reply : '', refs })
      },
      (error) => {
        messages.value.push({ role: 'assistant', text: errorText(error) + '。你可以稍后再试。' })
        input.value = question
      },
    )
    await nextTick()
    pageScrollTo(100000)
  }

  function ask(suggestion: string): void {
    input.value = suggestion
    void send()
  }

  return { messages, input, busy, send, ask }
}
