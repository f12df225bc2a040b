import { ref } from 'vue'
import { useBusy } from '@/components/VqState/use-load'
import { chooseImage, requireLogin, upload } from '@/net'

export interface RecognitionMatch {
  id: number | string
  name: string
}

/** The back end's answer: what it recognised and the archive's items that match, in the order to show. */
export interface RecognitionResult {
  keyword: string
  textImages: RecognitionMatch[]
}

/** The answer as shown: a missing keyword or match list counts as empty. */
export function readResult(data: { keyword?: unknown; textImages?: unknown }): RecognitionResult {
  return {
    keyword: typeof data.keyword === 'string' ? data.keyword : '',
    textImages: Array.isArray(data.textImages) ? (data.textImages as RecognitionMatch[]) : [],
  }
}

/** One visit's photo and answer; the back end does the recognising, the screen only shows its answer. */
export function useRecognize() {
  const image = ref('')
  const result = ref<RecognitionResult | null>(null)
  const { busy, run } = useBusy()

  async function choose(): Promise<void> {
    try {
      image.value = await chooseImage()
      result.value = null
    } catch {
      // Cancelled or not picked: the photo and the answer stay, and nothing is shown.
    }
  }

  function recognize(): Promise<void> {
    if (busy.value || image.value === '') return Promise.resolve()
    if (!requireLogin()) return Promise.resolve()
    // A failure is a toast, and an answer shown before stays.
    return run(async () => {
      result.value = readResult(await upload<{ keyword?: unknown; textImages?: unknown }>('/recognize', image.value))
    })
  }

  return { image, result, busy, choose, recognize }
}
