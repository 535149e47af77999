/*
 * Mounts the configuration tab over a stubbed `DeviceService` and follows one set of properties
 * from loading, through a click on save, to the toast. `openTab` prepares the store and the loaded
 * reply; each test then sets the save's reply before it clicks, because the click is what sends
 * the request.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../tests/kit/page'
import { createDeviceStore, deviceStoreKey } from '../device-detail/deviceStore'

// Vitest hoists this call above the imports, so the component imported below receives these two
// stubs.
vi.mock('@/services/DeviceService', () => ({ DeviceService: { getHlnWatchProperties: vi.fn(), updateHlnWatchProperties: vi.fn() } }))
const { DeviceService } = await import('@/services/DeviceService')
const { default: QX8Configuration } = await import('./QX8WatchPropertyConfiguration.vue')

async function openTab() {
  const store = createDeviceStore()
  Object.assign(store, { deviceId: 'd-8', isOnline: true })
  vi.mocked(DeviceService.getHlnWatchProperties).mockResolvedValue({ succeeded: true, data: { sosPhoneNumber1: '139', sosPhoneNumber2: '', fallDown: 1, cardNo: '148', extra: 'kept' } } as never)
  const page = await mountPage(QX8Configuration, { provide: { [deviceStoreKey]: store } })
  // The button appears only after asynchronous work, and `get` throws on a missing element, so no
  // test may go on before it exists.
  await vi.waitFor(() => expect(page.wrapper.find('[data-test="save"]').exists()).toBe(true))
  return page
}

describe('the QX8 configuration tab', () => {
  it('shows the fall alarm and the own number only, and posts back the SOS numbers it loaded', async () => {
    const page = await openTab()
    expect(page.wrapper.findAll('[data-test^="row-"]').map((row) => row.attributes('data-test'))).toEqual(['row-fallDown', 'row-cardNo'])
    vi.mocked(DeviceService.updateHlnWatchProperties).mockResolvedValue({ succeeded: true } as never)
    await page.wrapper.get('[data-test="save"]').trigger('click')
    await vi.waitFor(() => expect(page.toast()).toMatchObject({ text: '保存成功' }))
    // `extra` has no row either and still goes back unchanged; `id` is the store's `deviceId`.
    expect(DeviceService.updateHlnWatchProperties).toHaveBeenCalledWith({ sosPhoneNumber1: '139', sosPhoneNumber2: '', fallDown: 1, cardNo: '148', extra: 'kept', id: 'd-8' })
  })

  it.each([
    ['the reply’s message', { succeeded: false, message: '设备忙' }, '设备忙'],
    ['"保存失败" without one', { succeeded: false }, '保存失败'],
  ])('a refused save shows %s', async (_case, reply, text) => {
    const page = await openTab()
    vi.mocked(DeviceService.updateHlnWatchProperties).mockResolvedValue(reply as never)
    await page.wrapper.get('[data-test="save"]').trigger('click')
    await vi.waitFor(() => expect(page.toast()).toMatchObject({ text }))
  })
})
