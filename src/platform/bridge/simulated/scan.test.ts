/*
 * Checks the simulated code scanner through its public result: scripted answers are used up in
 * order, and a scan without one either cancels or opens a sheet of demo codes in the page. The
 * last case runs the demo codes through the add page's own logic, so the two cannot drift apart
 * unnoticed.
 */
import { describe, expect, it, vi } from 'vitest'
import { addPageOutcome } from '@/utils/deviceQr'
import { DEMO_CODES } from './demoCodes'
import { createSimulatedScan } from './scan'

const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

async function sheetShown(): Promise<HTMLElement[]> {
  // The scanner loads the codes and the sheet on demand, so the items appear some time after the
  // scan starts.
  await vi.waitFor(() => expect(sheetItems().length).toBeGreaterThan(0))
  return sheetItems()
}

describe('the simulated scanner', () => {
  it('answers scripted scans in order, and without one cancels, as a closed scanner does', async () => {
    const { scan, controls } = createSimulatedScan({ offerDemoCodes: false })
    controls.next({ result: '{"radar_DID":"TVLR0102Q001"}' }, { fail: 'scanCode:fail camera' })
    await expect(scan.scanCode({ scanType: ['qrCode'] })).resolves.toEqual({ result: '{"radar_DID":"TVLR0102Q001"}', scanType: 'QR_CODE' })
    await expect(scan.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail camera' })
    await expect(scan.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(controls.calls).toHaveLength(3)
  })

  it('on the demo phone offers the demo codes to choose from; the chosen one is read', async () => {
    const { scan } = createSimulatedScan({ offerDemoCodes: true })
    const scanned = scan.scanCode()
    const items = await sheetShown()
    expect(items.map((item) => item.textContent?.trim())).toEqual(DEMO_CODES.map((code) => code.label))
    // The scan stays pending until an item is picked, so its promise is awaited only after this
    // click.
    items[0].click()
    await expect(scanned).resolves.toEqual({ result: DEMO_CODES[0].result, scanType: 'QR_CODE' })
  })

  it('every demo code is one the add page takes: a new 4G radar is created, a Wi-Fi one provisioned', () => {
    expect(DEMO_CODES.map((code) => addPageOutcome(code.result).kind)).toEqual(['create', 'create', 'provision', 'provision', 'provision', 'provision'])
  })
})
