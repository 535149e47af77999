import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'

const vant = vi.hoisted(() => ({ closeToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), closeToast: vant.closeToast }))

const { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast, UiCancelError } = await import('./ui')

/** Taps the newest match (closed sheets may still be leaving the page), or the one at `index` of the newest sheet. */
async function tap(selector: string, index?: number) {
  // The modal and the sheet load with their first use.
  await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())
  await flushPromises()
  await nextTick()
  const all = [...document.querySelectorAll<HTMLElement>(selector)]
  const element = index === undefined ? all.at(-1) : all[index]
  expect(element, selector).toBeDefined()
  element!.click()
  await flushPromises()
}

afterEach(() => {
  vant.closeToast.mockClear()
})

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves with the tapped button (%s), with the default texts', async (button, expected) => {
    const result = showModal({ title: '提示', content: '<b>plain</b>' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')).not.toBeNull())
    await nextTick()
    // The content is text, never markup.
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<b>plain</b>')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    await tap(button)
    await expect(result).resolves.toEqual(expected)
  })

  it('stays closed when it is hidden before it has loaded', async () => {
    document.body.innerHTML = ''
    // A façade that has not shown a modal yet.
    vi.resetModules()
    const fresh = await import('./ui')
    const result = fresh.showModal({ content: '已关闭' })
    fresh.hideModal()
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')).toBeNull()
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index and rejects when dismissed', async () => {
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await tap('.van-action-sheet__item', 1)
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })

    const dismissed = showActionSheet({ itemList: ['拍照'] }).catch((error: unknown) => error)
    await tap('.van-action-sheet__cancel')
    const error = await dismissed
    expect(error).toBeInstanceOf(UiCancelError)
    expect(error).toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('toast and loading', () => {
  it('lets a toast take the loading indicator\u2019s place, so hiding the loading keeps the toast', () => {
    showLoading({ title: '加载中' })
    showToast({ title: '绑定成功', icon: 'success' })
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideToast()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    showLoading()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(2)
  })
})
