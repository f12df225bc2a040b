import { computed, ref } from 'vue'
import { onPageLoad, pickFromList } from '@/host'
import { api, chooseImage, errorText, requireLogin, toast, upload } from '@/net'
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
  const loading = ref(true)
  const error = ref('')
  const busy = ref(false)
  // Loads are not guarded (refresh, retry and the reload after a submission each start one), so
  // only the newest load's answer is applied and only it ends the loading state: an older, slower
  // answer can neither bring back a stale list nor hide the spinner of the load still under way.
  let latestLoad = 0

  const categoryName = computed(() => categories.value[categoryIndex.value]?.name ?? '')

  onPageLoad(() => {
    if (!requireLogin()) return
    void loadCategories()
    void load()
  })

  async function loadCategories() {
    try {
      const result = await api<{ data?: unknown }>('/category')
      categories.value = Array.isArray(result.data) ? (result.data as Category[]) : []
    } catch (e) {
      toast(e)
    }
  }

  async function load() {
    latestLoad += 1
    const ticket = latestLoad
    loading.value = true
    error.value = ''
    try {
      const result = await api<{ items?: unknown }>('/profile/submissions')
      if (ticket === latestLoad) items.value = Array.isArray(result.items) ? (result.items as SubmissionRecord[]) : []
    } catch (e) {
      if (ticket === latestLoad) error.value = errorText(e)
    } finally {
      if (ticket === latestLoad) loading.value = false
    }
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

  async function submit() {
    if (busy.value) return
    const category = categories.value[categoryIndex.value]
    const fields = submissionFields(form.value, category?.id ?? '')
    if (fields.name === '' || fields.description === '' || image.value === '' || !category) {
      toast(INCOMPLETE)
      return
    }
    busy.value = true
    try {
      await upload('/textImage/submission', image.value, fields)
      toast('投稿已提交审核')
      form.value = emptyForm()
      image.value = ''
      void load()
    } catch (e) {
      toast(e)
    } finally {
      busy.value = false
    }
  }

  return { form, categories, categoryIndex, categoryName, image, items, loading, error, busy, load, pickCategory, choose, submit }
}
