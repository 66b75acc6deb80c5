/*
 * Checks the messages laid over a screen: dialogs, loading marks, toasts and the offline notice. A
 * test creates the message or network state, mounts the host component that draws it, then changes
 * the state or clicks and waits for the redraw before looking. Dialog promises are held unawaited
 * while the dialog is open, as they settle when it closes. The frame with a screen is built where
 * inertness or the return of focus matters.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createMessages } from '../../platform/web/messages'
import DialogHost from './DialogHost.vue'
import LoadingMark from './LoadingMark.vue'
import OfflineNotice from './OfflineNotice.vue'
import { createNetwork } from '../../platform/web/network'

const opts = { attachTo: document.body }

afterEach(() => {
  // Vant keeps its open toasts in module state, which emptying the body does not reset; without
  // this a toast of one test could be reused in the next.
  closeToast(true)
  document.body.innerHTML = ''
})

describe('modal dialogs', () => {
  it('stack: two open at once, the newest on top, each settles with its own choice', async () => {
    const ui = createMessages()
    const host = mount(DialogHost, { props: { messages: ui }, ...opts })
    const expired = ui.modal({ title: '提示', content: '您的登录已过期', confirmText: '去登录' })
    const update = ui.modal({ title: '温馨提示', content: '系统已发布新版本，请更新后使用', confirmText: '去下载', cancelText: '退出' })
    await nextTick()

    const dialogs = host.findAll('.van-dialog')
    expect(dialogs.map((d) => d.find('.van-dialog__message').text())).toEqual(['您的登录已过期', '系统已发布新版本，请更新后使用'])
    const z = dialogs.map((d) => Number((d.element as HTMLElement).style.zIndex))
    // The order in the document alone would not prove which dialog is drawn on top, so the
    // stacking values are compared.
    expect(z[1]).toBeGreaterThan(z[0])
    expect(host.findAll('.van-overlay')).toHaveLength(1) // only the lowest dims the screen
    expect(dialogs[0].find('.van-dialog__cancel').exists()).toBe(false) // no cancel text, no cancel button

    await dialogs[1].find('.van-dialog__cancel').trigger('click')
    await expect(update).resolves.toBe('cancel')
    let first: string | undefined
    // Probes a promise that should still be pending: awaiting it would hang the test, so a
    // callback records the answer, and after the flush `first` is still undefined unless the
    // dialog has settled.
    void expired.then((a) => (first = a))
    await flushPromises()
    expect(first).toBeUndefined() // the lower one is still open

    await dialogs[0].find('.van-dialog__confirm').trigger('click')
    expect(dialogs[0].find('.van-dialog__confirm').text()).toBe('去登录')
    await expect(expired).resolves.toBe('confirm')
  })

  it('labels the confirm button "确定" by default, and the browser back cancels the newest', async () => {
    const ui = createMessages()
    const host = mount(DialogHost, { props: { messages: ui }, ...opts })
    const lower = ui.modal({ title: '提示', content: 'a' })
    const upper = ui.modal({ title: '提示', content: 'b' })
    await nextTick()
    expect(host.find('.van-dialog__confirm').text()).toBe('确定')

    // True means that a dialog was there to dismiss. With two open the calls close b, then a, and
    // the third returns false, which tells the caller that the step back was not used up by a
    // dialog.
    expect(ui.dismissTop()).toBe(true)
    await expect(upper).resolves.toBe('cancel')
    // Filtered by `show`, so the check holds whether or not a dismissed dialog is still in the
    // list.
    expect(ui.dialogs.filter((d) => d.show).map((d) => d.options.content)).toEqual(['a'])
    ui.dismissTop()
    await expect(lower).resolves.toBe('cancel')
    expect(ui.dismissTop()).toBe(false)
  })
})

/** The phone frame with a screen (holding `screen`) and the place the dialog host mounts in. */
function phoneFrame(screen = ''): { frame: HTMLElement; host: HTMLElement } {
  const frame = document.createElement('div')
  frame.className = 'frame'
  // The host's place is a sibling of the screen, not inside it: `inert` covers everything below an
  // element, so a dialog within the screen would be disabled along with it.
  frame.innerHTML = `<section class="screen">${screen}</section><div id="host"></div>`
  document.body.append(frame)
  return { frame, host: frame.querySelector<HTMLElement>('#host')! }
}

describe('dialogs to assistive technology', () => {
  it('are modal and named, take focus, leave the screen inert, and give focus back when they close', async () => {
    const ui = createMessages()
    const { frame, host } = phoneFrame('<button id="opener">去维护</button>')
    const opener = frame.querySelector<HTMLButtonElement>('#opener')!
    // Focused before the dialog opens, so that there is a place for focus to return to at the end.
    opener.focus()
    mount(DialogHost, { props: { messages: ui }, attachTo: host })

    const asked = ui.modal({ title: '提示', content: '您的登录已过期', confirmText: '去登录' })
    await flushPromises()
    const box = document.querySelector<HTMLElement>('.van-dialog')!
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    // The attribute holds an id, so the name is read through the element it points to; a dangling
    // id would give undefined and fail.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('您的登录已过期')
    expect(document.activeElement).toBe(box)
    expect(frame.querySelector('.screen')!.hasAttribute('inert')).toBe(true)

    // A second dialog makes the first inert too; closing it gives the first back.
    const second = ui.modal({ title: '', content: '无标题' })
    await flushPromises()
    const upper = document.querySelectorAll<HTMLElement>('.van-dialog')[1]
    // This dialog has an empty title, so its content has to serve as the name.
    expect(document.getElementById(upper.getAttribute('aria-labelledby')!)?.textContent).toBe('无标题')
    // Looked up with `closest`, since the attribute may sit on an ancestor of the dialog and
    // disables it just the same.
    expect(box.closest('[inert]')).not.toBeNull()
    ui.dismissTop()
    await second
    await flushPromises()
    expect(box.closest('[inert]')).toBeNull()
    // Two dialogs were holding the screen inert and one still is. Clearing the attribute whenever
    // any dialog closes would break this.
    expect(frame.querySelector('.screen')!.hasAttribute('inert')).toBe(true)

    box.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await asked
    await flushPromises()
    expect(frame.querySelector('.screen')!.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })
})

describe('dialogs open at once', () => {
  it('leave only the newest usable when the host mounts with them already open', async () => {
    const ui = createMessages()
    const { host } = phoneFrame()
    // Both are opened before the host exists, so it sees no change from closed to open and must
    // handle the dialogs it finds at mounting.
    void ui.modal({ title: '提示', content: '第一' })
    void ui.modal({ title: '提示', content: '第二' })
    mount(DialogHost, { props: { messages: ui }, attachTo: host })
    await flushPromises()
    // Taken in document order, which is the order of opening: 第一 is the lower, 第二 the upper.
    const [lower, upper] = document.querySelectorAll<HTMLElement>('.van-dialog')
    expect(upper.closest('[inert]')).toBeNull()
    expect(lower.closest('[inert]')).not.toBeNull()
    expect(document.activeElement).toBe(upper)
    ui.dismissTop()
    await flushPromises()
    expect(lower.closest('[inert]')).toBeNull()
  })
})

describe('the loading mark', () => {
  it('is not replaced by a toast, and closing it leaves the toast', async () => {
    const ui = createMessages()
    const host = mount(LoadingMark, { props: { loadings: ui.loadings }, ...opts })
    const mark = ui.loading('加载中')
    await nextTick()
    // Toast and mark both use Vant's toast look, so this guards against the two sharing one
    // instance, where the later would replace the earlier.
    await ui.toast('删除成功', 'none')
    expect(host.text()).toContain('加载中')
    expect(document.body.textContent).toContain('删除成功')

    mark.close()
    await nextTick()
    expect(ui.loadings).toHaveLength(0)
    // The element is still found after closing, so its visibility is checked, not its absence.
    expect(host.find('.van-toast').isVisible()).toBe(false)
    expect(document.body.textContent).toContain('删除成功')
  })

  it('shows the newest open mark, each closing only its own', () => {
    const ui = createMessages()
    const first = ui.loading('保存中')
    const second = ui.loading('加载中')
    first.close()
    // The repeated close must do nothing: were it to remove whichever mark is newest, 加载中 would
    // vanish while its work is still running.
    first.close()
    expect(ui.loadings.map((l) => l.title)).toEqual(['加载中'])
    second.close()
    expect(ui.loadings).toHaveLength(0)
  })
})

describe('the offline notice', () => {
  it("comes with the browser's offline event and goes with its online event, said as a status", async () => {
    // `navigator.onLine` is a read-only getter, so it is replaced by a spy. The browser's events
    // carry no state of their own, so the test sets the value before it sends each event.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    try {
      const network = createNetwork()
      const bar = mount(OfflineNotice, { props: { online: network.online.value } })
      // Stands in for the parent that would bind the state to the prop; the component is given a
      // plain boolean and does not follow the network by itself.
      const follow = () => bar.setProps({ online: network.online.value })
      // The status element is there, empty, while online: screen readers announce a change of text
      // in a live region that already exists more dependably than a region inserted with its text.
      expect([bar.attributes('role'), bar.text()]).toEqual(['status', ''])
      onLine.mockReturnValue(false)
      window.dispatchEvent(new Event('offline'))
      await follow()
      expect(bar.text()).toBe('网络未连接，请检查网络设置')
      onLine.mockReturnValue(true)
      window.dispatchEvent(new Event('online'))
      await follow()
      expect(bar.text()).toBe('')
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests with a faked network
      // state.
      onLine.mockRestore()
    }
  })
})
