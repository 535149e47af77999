/** A code the demo phone's scanner offers to "point the camera at". */
export interface DemoCode {
  label: string
  result: string
}

const radarCode = (sn: string, bluetoothName?: string) => JSON.stringify(bluetoothName ? { radar_DID: sn, BT_name: bluetoothName } : { radar_DID: sn })

/**
 * The demo family's radars as their labels print them (Wi-Fi models carry the Bluetooth name they
 * wait under for provisioning), and two 4G radars still in their boxes, which the add page binds.
 */
export const DEMO_CODES: readonly DemoCode[] = Object.freeze([
  { label: '新 跌倒检测AI终端 4G · TVLR0102D201', result: radarCode('TVLR0102D201') },
  { label: '新 生命健康一体化AI终端 4G · TVLR0105D202', result: radarCode('TVLR0105D202') },
  { label: '生命健康一体化AI终端 · TVLR0005A001', result: radarCode('TVLR0005A001', 'TVLR_BLE_A001') },
  { label: '跌倒检测AI终端 · TVLR0002A002', result: radarCode('TVLR0002A002', 'TVLR_BLE_A002') },
  { label: '呼吸心率监测AI终端 · TVLR0001A003', result: radarCode('TVLR0001A003', 'TVLR_BLE_A003') },
  { label: '空间活力分析AI终端 · TVLR0003A004', result: radarCode('TVLR0003A004', 'TVLR_BLE_A004') },
])
