import { nextTick, reactive } from 'vue'
import { nav, pageScrollTo } from '@/host'
import { api, ApiError, errorText, isRecord, requireLogin, toast } from '@/net'
import { contactReady, idSegment, isClosed, type Activity } from './activity'

export const MISSING = '活动不存在'
const MY_RESERVATIONS = '/pages/activity/my'

/** State and actions of the activity detail: load, open the booking form, send the booking. */
export function useActivityDetail(id: () => string) {
  const state = reactive({
    item: undefined as Activity | undefined,
    loading: true,
    error: '',
    booking: false,
    busy: false,
    contact: { name: '', phone: '', count: 1 },
    // Worked out when a record arrives, not on every redraw: the button does not flip while the page stays open.
    closed: true,
  })

  async function load(): Promise<void> {
    const segment = idSegment(id())
    state.loading = true
    state.error = ''
    try {
      if (segment === '') throw new ApiError(MISSING)
      const answer = await api(`/catalog/activities/${segment}`)
      if (!isRecord(answer.item)) throw new ApiError(MISSING)
      state.item = answer.item as unknown as Activity
      state.closed = isClosed(state.item, Date.now())
    } catch (error) {
      state.error = errorText(error)
    } finally {
      state.loading = false
    }
  }

  async function startBooking(): Promise<void> {
    if (!requireLogin()) return
    state.booking = true
    await nextTick()
    // The form is the last block of the page; the host jumps instead of gliding under reduced motion.
    pageScrollTo(10000)
  }

  async function reserve(): Promise<void> {
    if (state.busy) return
    const { name, phone, count } = state.contact
    if (!contactReady({ name, phone })) {
      toast('请填写联系人和11位手机号')
      return
    }
    state.busy = true
    try {
      await api('/reservation', 'POST', { activityId: Number(id()), name, phone, count })
      toast('预约成功')
      state.booking = false
      nav.redirect(MY_RESERVATIONS)
    } catch (error) {
      toast(error)
      // Places or the end may have changed: refresh them, and leave the form as it was.
      void load()
    } finally {
      state.busy = false
    }
  }

  return { state, load, startBooking, reserve }
}
