import { nextTick, reactive } from 'vue'
import { nav, pageScrollTo } from '@/host'
import { api, ApiError, idSegment, isRecord, requireLogin, toast } from '@/net'
import { useBusy, useLoad } from '@/components/VqState/use-load'
import { contactReady, isClosed, type Activity } from './activity'

export const MISSING = '活动不存在'
const MY_RESERVATIONS = '/pages/activity/my'

/** State and actions of the activity detail: load, open the booking form, send the booking. */
export function useActivityDetail(id: () => string) {
  const { loading, error, load: loadInto } = useLoad()
  const { busy, run } = useBusy()
  const state = reactive({
    item: undefined as Activity | undefined,
    loading,
    error,
    booking: false,
    busy,
    contact: { name: '', phone: '', count: 1 },
    // Worked out when a record arrives, not on every redraw: the button does not flip while the page stays open.
    closed: true,
  })

  async function fetchItem(): Promise<Activity> {
    const segment = idSegment(id())
    if (segment === '') throw new ApiError(MISSING)
    const answer = await api(`/catalog/activities/${segment}`)
    if (!isRecord(answer.item)) throw new ApiError(MISSING)
    return answer.item as unknown as Activity
  }

  function load(): Promise<void> {
    return loadInto(fetchItem, (item) => {
      state.item = item
      state.closed = isClosed(item, Date.now())
    })
  }

  async function startBooking(): Promise<void> {
    if (!requireLogin()) return
    state.booking = true
    await nextTick()
    // The form is the last block of the page; the host jumps instead of gliding under reduced motion.
    pageScrollTo(10000)
  }

  function reserve(): Promise<void> {
    if (state.busy) return Promise.resolve()
    const { name, phone, count } = state.contact
    if (!contactReady({ name, phone })) {
      toast('请填写联系人和11位手机号')
      return Promise.resolve()
    }
    return run(
      async () => {
        await api('/reservation', 'POST', { activityId: Number(id()), name, phone, count })
        toast('预约成功')
        state.booking = false
        nav.redirect(MY_RESERVATIONS)
      },
      (e) => {
        toast(e)
        // Places or the end may have changed: refresh them, and leave the form as it was.
        void load()
      },
    )
  }

  return { state, load, startBooking, reserve }
}
