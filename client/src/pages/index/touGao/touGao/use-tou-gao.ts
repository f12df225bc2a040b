/*
 * Holds the state and actions of the submission screen. After the login check, opening the page
 * starts two independent loads, categories and the user's own list, so one can fail without the
 * other. Submitting reads the form, the chosen category and the photo, uploads them, then resets
 * the form and reloads the list.
 */
import { computed, ref } from 'vue'
import { onPageLoad, pickFromList } from '@/host'
import { api, chooseImage, requireLogin, toast, upload } from '@/net'
import { useBusy, useLoad } from '@/components/VqState/use-load'
import { emptyForm, submissionFields, type SubmissionRecord } from './submission'

export interface Category {
  id: number | string
  name: string
}

const INCOMPLETE = '请填写名称、介绍、分类并选择图片'

/** The submission screen's state: the form, the categories, the photo and the user's own list. */
export function useTouGao() {
  const form = ref(emptyForm())
  const categories = ref<Category[]>([])
  const categoryIndex = ref(0)
  const image = ref('')
  const items = ref<SubmissionRecord[]>([])
  // Refresh, retry and the reload after a submission each start a load; only the newest applies.
  const { loading, error, load: loadInto } = useLoad()
  const { busy, run } = useBusy()

  // Empty while no categories are loaded, since the index then points at nothing.
  const categoryName = computed(() => categories.value[categoryIndex.value]?.name ?? '')

  onPageLoad(() => {
    if (!requireLogin()) return
    void loadCategories()
    void load()
  })

  async function loadCategories() {
    try {
      const result = await api<{ data?: unknown }>('/category')
      // Anything but a list counts as no categories, and then `submit` refuses.
      categories.value = Array.isArray(result.data) ? (result.data as Category[]) : []
    } catch (e) {
      toast(e)
    }
  }

  function load(): Promise<void> {
    return loadInto(
      () => api<{ items?: unknown }>('/profile/submissions'),
      (result) => {
        items.value = Array.isArray(result.items) ? (result.items as SubmissionRecord[]) : []
      },
    )
  }

  async function pickCategory() {
    if (categories.value.length === 0) return
    try {
      categoryIndex.value = await pickFromList(categories.value.map((c) => c.name))
    } catch {
      // Dismissed: the choice stays.
    }
  }

  async function choose() {
    try {
      image.value = await chooseImage()
    } catch {
      // Cancelled or not picked: nothing changes and nothing is shown.
    }
  }

  function submit(): Promise<void> {
    // A submit during a running upload is dropped without a message.
    if (busy.value) return Promise.resolve()
    const category = categories.value[categoryIndex.value]
    // A missing category gives an empty id here; the check below refuses before it could be sent.
    const fields = submissionFields(form.value, category?.id ?? '')
    if (fields.name === '' || fields.description === '' || image.value === '' || !category) {
      toast(INCOMPLETE)
      return Promise.resolve()
    }
    return run(async () => {
      // A failed upload throws here, so the lines below are skipped and the form and photo stay
      // for another try.
      await upload('/textImage/submission', image.value, fields)
      toast('投稿已提交审核')
      form.value = emptyForm()
      image.value = ''
      // Not awaited, so the upload counts as finished without waiting for the list.
      void load()
    })
  }

  return { form, categories, categoryIndex, categoryName, image, items, loading, error, busy, load, pickCategory, choose, submit }
}
