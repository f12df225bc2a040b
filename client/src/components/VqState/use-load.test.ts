/*
 * Checks the three helpers that wrap asynchronous work: loads, where the latest call wins;
 * actions, where a call during a running one is dropped; and form submits, which add an input
 * check and an inline error. Promises settled by hand let a test look at the state while work is
 * under way and choose the order in which answers arrive. Failures end up in state or a toast, so
 * awaiting a helper does not throw in these tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHost } from '@/host/testing'
import { useBusy, useInlineSubmit, useLoad } from './use-load'
import { NoticeError } from '@/net'

/** A promise that the test settles by hand. */
function deferred<T = void>() {
  // The Promise constructor runs its callback at once, so both functions are set before they are
  // returned. The "!" tells TypeScript so.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

describe('useLoad', () => {
  it('empties the error of the last load as soon as a new one starts', async () => {
    const { loading, error, load } = useLoad(false)
    // Leaves an error behind for the next load to clear. The await itself resolves although the
    // fetch rejects.
    await load(() => Promise.reject(new NoticeError('网络不稳定')), () => {})
    expect(error.value).toBe('网络不稳定')

    const answer = deferred<string>()
    const pending = load(() => answer.promise, () => {})
    // Read while the answer is still open, which shows that the old error goes at the start, not
    // on success.
    expect([loading.value, error.value]).toEqual([true, ''])
    answer.resolve('ok')
    await pending
  })

  // Loading must end whichever step fails. An empty message is replaced by "操作失败", because an
  // empty error would look like success.
  it.each([
    { name: 'an answer', fetch: () => Promise.resolve(1), apply: () => {}, error: '' },
    { name: 'a failure', fetch: () => Promise.reject(new NoticeError('加载失败')), apply: () => {}, error: '加载失败' },
    { name: 'a failure without a message', fetch: () => Promise.reject(new NoticeError('')), apply: () => {}, error: '操作失败' },
    {
      name: 'an answer that cannot be applied',
      fetch: () => Promise.resolve(1),
      // The fetch succeeds here and only applying its answer throws; that is reported like a
      // failed fetch.
      apply: () => {
        throw new NoticeError('未找到这份内容')
      },
      error: '未找到这份内容',
    },
  ])('ends with loading off after $name', async ({ fetch, apply, error: expected }) => {
    const { loading, error, load } = useLoad()
    await load(fetch, apply)
    expect([loading.value, error.value]).toEqual([false, expected])
  })

  it('applies only the latest load, whatever order the answers arrive in', async () => {
    const { loading, error, load } = useLoad()
    const applied: string[] = []
    const failed = vi.fn()
    const older = deferred<string>()
    const oldest = deferred<string>()
    const newest = deferred<string>()
    // Calls start in the order oldest, older, newest, and are not awaited so that all three
    // overlap.
    void load(() => oldest.promise, (a) => applied.push(a), failed)
    void load(() => older.promise, (a) => applied.push(a), failed)
    void load(() => newest.promise, (a) => applied.push(a), failed)

    older.resolve('older')
    await flushPromises()
    // The older answer is discarded and must not switch loading off either, since the newest is
    // still open.
    expect([applied, loading.value]).toEqual([[], true])

    newest.resolve('newest')
    // An outdated failure arrives together with the newest answer. It must neither set the error
    // nor reach the failure callback.
    oldest.reject(new NoticeError('旧的失败'))
    await flushPromises()
    expect([applied, loading.value, error.value]).toEqual([['newest'], false, ''])
    expect(failed).not.toHaveBeenCalled()
  })

  it('tells the caller when the latest load failed, with the failure, so it can step back or log it', async () => {
    const { load } = useLoad()
    const failed = vi.fn()
    const failure = new NoticeError('x')
    await load(() => Promise.reject(failure), () => {}, failed)
    expect(failed).toHaveBeenCalledTimes(1)
    // The callback gets the original error object, not just its message.
    expect(failed).toHaveBeenCalledWith(failure)
  })
})

describe('useBusy', () => {
  it('ignores a second call until the first has finished', async () => {
    const { busy, run } = useBusy()
    const first = deferred()
    const second = vi.fn(() => Promise.resolve())
    const pending = run(() => first.promise)
    // Resolves at once without calling its function. The dropped call is not queued, so nothing
    // runs later in its place.
    await run(second)
    expect([busy.value, second.mock.calls.length]).toEqual([true, 0])

    first.resolve()
    await pending
    expect(busy.value).toBe(false)
    await run(second)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('shows a failure as a toast and lets the next call through', async () => {
    const { busy, run } = useBusy()
    await run(() => Promise.reject(new NoticeError('保存失败')))
    // Busy is off again after the rejection; otherwise every later call would be ignored.
    expect([busy.value, fakeHost.toasts.map((t) => t.text)]).toEqual([false, ['保存失败']])
    const next = vi.fn(() => Promise.resolve())
    await run(next)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('keeps busy on until a follow-up that was not held back has ended too', async () => {
    const { busy, run, also } = useBusy()
    const first = deferred()
    const followUp = deferred()
    const a = run(() => first.promise)
    // Unlike run, also starts its work while another call is under way.
    const b = also(() => followUp.promise)
    first.resolve()
    await a
    // The first call has ended but the follow-up has not, so busy must cover both rather than go
    // off with whichever ends first.
    expect(busy.value).toBe(true)
    followUp.resolve()
    await b
    expect(busy.value).toBe(false)
  })
})

describe('useInlineSubmit', () => {
  it('shows a failed input check inline without sending', async () => {
    const { error, submit } = useInlineSubmit()
    const send = vi.fn(() => Promise.resolve())
    // The first function returns the message to show, and an empty string lets the submit go
    // ahead.
    await submit(() => '请输入11位手机号与密码', send)
    expect([error.value, send.mock.calls.length]).toEqual(['请输入11位手机号与密码', 0])
  })

  it('empties the error on the next attempt and shows a refusal inline, not as a toast', async () => {
    const { busy, error, submit } = useInlineSubmit()
    await submit(() => '请输入11位手机号与密码', () => Promise.resolve())
    const refusal = deferred()
    const pending = submit(() => '', () => refusal.promise)
    // The new attempt clears the old message before its answer is known, so it does not stand
    // beside a running request.
    expect([busy.value, error.value]).toEqual([true, ''])
    refusal.reject(new NoticeError('手机号或密码错误'))
    await pending
    // The message lands in the error, and the toast list stays empty, so the user is not told
    // twice.
    expect([busy.value, error.value, fakeHost.toasts]).toEqual([false, '手机号或密码错误', []])
  })

  it('sends once while a request is under way', async () => {
    const { submit } = useInlineSubmit()
    const answer = deferred()
    const send = vi.fn(() => answer.promise)
    const pending = submit(() => '', send)
    // The second submit passes its input check but finds the first still open, so it returns
    // without sending.
    await submit(() => '', send)
    answer.resolve()
    await pending
    expect(send).toHaveBeenCalledTimes(1)
  })
})
