import dayjs from 'dayjs'

/**
 * The hotel and care-service order pages run on these fixed demonstration records: no endpoint is
 * asked and no button acts. Every person, phone, identity number and place is visibly made up.
 */

/** A button of an order card or footer: the kit's type, and plain when outlined. */
export interface OrderButton {
  text: string
  type: 'default' | 'danger' | 'primary'
  plain?: boolean
}

const info = (text: string, plain = false): OrderButton => ({ text, type: 'default', plain })
const error = (text: string, plain = false): OrderButton => ({ text, type: 'danger', plain })
const primary = (text: string, plain = false): OrderButton => ({ text, type: 'primary', plain })

export type OrderTab = {
  id: number
  name: string
}

export const hotelTabs: OrderTab[] = [
  { id: 1, name: '全部' },
  { id: 2, name: '待付款' },
  { id: 3, name: '待入住' },
  { id: 4, name: '已完成' },
  { id: 5, name: '退款/售后' },
]

export const serviceTabs: OrderTab[] = [
  { id: 1, name: '全部' },
  { id: 2, name: '待确认' },
  { id: 3, name: '待付款' },
  { id: 4, name: '待服务' },
  { id: 5, name: '服务中' },
  { id: 6, name: '已完成' },
  { id: 7, name: '售后' },
]

export interface StatusEntry {
  text: string
  buttons: OrderButton[]
}

/** Hotel order statuses: the texts stand as they are, the button texts are message keys. */
export const hotelStatuses: Readonly<Record<number, StatusEntry>> = {
  0: { text: '待付款', buttons: [info('取消'), error('立即支付')] },
  1: { text: '待入住', buttons: [info('联系酒店'), info('酒店导航')] },
  2: { text: '已完成', buttons: [info('去评价'), primary('再次预订', true)] },
  3: { text: '支付超时', buttons: [info('删除订单'), primary('再次预订', true)] },
  4: { text: '已取消', buttons: [info('删除订单'), primary('再次预订', true), info('酒店订单')] },
}

/** Care-service list statuses; every text stands as it is. */
export const serviceStatuses: Readonly<Record<number, StatusEntry>> = {
  0: { text: '待付款', buttons: [info('取消订单'), error('立即支付')] },
  1: { text: '待确认', buttons: [info('取消订单')] },
  2: { text: '已完成', buttons: [primary('申请开票'), info('去评价'), error('投诉', true)] },
  3: { text: '服务中', buttons: [primary('更换护工', true), info('联系护工'), info('申请退款')] },
  4: { text: '已取消', buttons: [info('删除订单'), primary('再次预订', true)] },
  5: { text: '已退款', buttons: [info('删除订单'), primary('再次预订', true)] },
  6: { text: '已申请退款', buttons: [info('取消退款')] },
}

/** A status of a list's table, or nothing for one the table lacks. */
export function statusEntry(table: Readonly<Record<number, StatusEntry>>, status: unknown): StatusEntry | null {
  return typeof status === 'number' && Object.hasOwn(table, status) ? table[status] : null
}

export interface DetailBanner {
  icon: 'hourglass' | 'approval' | 'donation' | 'done'
  text: string
  /** Which of the banner colourings of the design tokens. */
  tone: 'pending' | 'unpaid' | 'served'
  buttons: OrderButton[]
}

/**
 * The detail page's own table, read with the list's status unchanged (so an order listed as done
 * opens as awaiting payment). Status 0, which brings the payment card, is awaiting payment too.
 */
const detailBanners: Readonly<Record<number, DetailBanner>> = {
  0: { icon: 'hourglass', text: '待付款', tone: 'unpaid', buttons: [error('去支付'), info('取消订单', true)] },
  1: { icon: 'hourglass', text: '待确认', tone: 'pending', buttons: [info('取消订单', true)] },
  2: { icon: 'hourglass', text: '待付款', tone: 'unpaid', buttons: [error('去支付'), info('取消订单', true)] },
  3: { icon: 'approval', text: '待服务', tone: 'served', buttons: [error('申请退款'), info('更换护工', true)] },
  4: { icon: 'donation', text: '服务中', tone: 'served', buttons: [info('取消订单', true)] },
  5: { icon: 'done', text: '已完成', tone: 'served', buttons: [info('取消订单', true)] },
}

/** The banner of a detail status; a missing one, or one outside 0 to 5, takes the entry of 1. */
export function detailBanner(status: number | null | undefined): DetailBanner {
  return typeof status === 'number' && Object.hasOwn(detailBanners, status) ? detailBanners[status] : detailBanners[1]
}

/** Which cards the detail shows for a status. */
export function detailCards(status: number, detail: Pick<ServiceOrderDetail, 'caregiver' | 'serviceRecords'>) {
  return {
    payment: status === 0,
    caregiver: Boolean(detail.caregiver) && [2, 3, 4].includes(status),
    serviceRecords: detail.serviceRecords.length > 0 && [3, 4].includes(status),
  }
}

/** The route's `status` as a whole number; absent (or not a number) means 1. */
export function detailStatus(raw: string | undefined): number {
  const value = Number.parseInt(raw ?? '', 10)
  return Number.isNaN(value) ? 1 : value
}

/** A price in yuan with two decimals. */
export const yuan = (amount: number) => amount.toFixed(2)

export interface HotelOrder {
  id: string
  start: string
  end: string
  Name: string
  amount: number
  orderStatus: number
  /** The room booked, such as its bed and view. */
  roomType: string
}

export interface ServiceOrder {
  id: string
  paidAt: string
  patientName: string
  gender: '女' | '男'
  age: number
  hospital: string
  servicePackage: string
  expectedTime: string
  serviceDays: number
  orderStatus: number
  amount: number
}

export interface ServiceRecord {
  id: string
  serviceName: string
  serviceTime: string
  photos: string[]
  caregiverName: string
  caregiverPhone: string
}

export interface ServiceOrderDetail {
  id: string
  source: string
  servicePackage: string
  serviceDays: number
  amount: number
  hospital: string
  department: string
  bedNumber: string
  description: string
  createTime: string
  status: number
  caregiver: { name: string; phone: string; level: string; experience: number } | null
  serviceRecords: ServiceRecord[]
  user: { name: string; idCard: string; gender: string; age: number; phone: string; hasDocument: boolean }
}

const day = (at: string) => dayjs(at).format('MM月DD日')
const stamp = (at: string) => dayjs(at).format('YYYY-MM-DD HH:mm:ss')

const hotel = (id: string, orderStatus: number, from: string, to: string, Name: string, roomType: string, amount: number): HotelOrder => ({
  id,
  start: day(from),
  end: day(to),
  Name,
  amount,
  orderStatus,
  roomType,
})

/** Five hotel stays, one of each status, in the status order 1, 0, 2, 3, 4. */
export function demoHotelOrders(): HotelOrder[] {
  return [
    hotel('1001', 1, '2026-12-30 14:00:00', '2026-12-31 12:00:00', '示例温泉度假酒店', '豪华温泉大床房', 688),
    hotel('1002', 0, '2027-01-08 14:00:00', '2027-01-09 12:00:00', '示例山居汤泉酒店', '园景双床房', 12.5),
    hotel('1003', 2, '2026-11-20 14:00:00', '2026-11-21 12:00:00', '示例湖畔疗养酒店', '无障碍大床房', 458),
    hotel('1004', 3, '2026-10-02 14:00:00', '2026-10-03 12:00:00', '示例温泉度假酒店', '家庭套房', 1280),
    hotel('1005', 4, '2026-09-15 14:00:00', '2026-09-16 12:00:00', '示例森林康养酒店', '标准双床房', 399.9),
  ]
}

/** Five care-service orders of the statuses 1, 1, 2, 2 and 3. */
export function demoServiceOrders(): ServiceOrder[] {
  const order = (id: string, orderStatus: number, patientName: string, gender: '女' | '男', age: number, hospital: string, servicePackage: string, expected: string, serviceDays: number, amount: number): ServiceOrder => ({
    id,
    paidAt: stamp('2026-12-20 09:30:00'),
    patientName,
    gender,
    age,
    hospital,
    servicePackage,
    expectedTime: stamp(expected),
    serviceDays,
    orderStatus,
    amount,
  })
  return [
    order('202612280001', 1, '示例·王阿姨', '女', 78, '示例第一人民医院-心内科-12床', '术后陪护套餐', '2026-12-30 08:00:00', 7, 2380),
    order('202612280002', 1, '示例·李大爷', '男', 82, '示例市幸福路 1 号 3 单元 201', '居家照护套餐', '2027-01-02 09:00:00', 3, 960.5),
    order('202612200003', 2, '示例·张奶奶', '女', 75, '示例中心医院-骨科-8床', '骨科康复陪护', '2026-12-21 08:00:00', 5, 1750),
    order('202612150004', 2, '示例·赵爷爷', '男', 80, '示例中医院-老年科-3床', '老年日间照护', '2026-12-16 07:30:00', 10, 12.5),
    order('202612260005', 3, '示例·孙阿姨', '女', 69, '示例第一人民医院-神经内科-21床', '术后陪护套餐', '2026-12-27 08:00:00', 14, 4620),
  ]
}

/** The one demo detail record, with the status the list passed. */
export function demoServiceDetail(status: number, photo: string): ServiceOrderDetail {
  const photos = [photo, photo, photo]
  return {
    id: 'DEMO202612280001',
    source: '小程序',
    servicePackage: '术后陪护套餐',
    serviceDays: 7,
    amount: 2380,
    hospital: '示例第一人民医院',
    department: '心内科',
    bedNumber: '12床',
    description: '术后卧床，需协助翻身、进食与夜间看护（示例）',
    createTime: '2026-12-28 10:12:36',
    status,
    caregiver: { name: '示例·刘护工', phone: '138****0000', level: '高级护工', experience: 6 },
    serviceRecords: [
      { id: 'sr-1', serviceName: '晨间护理', serviceTime: '2026-12-29 08:00', photos, caregiverName: '示例·刘护工', caregiverPhone: '138****0000' },
      { id: 'sr-2', serviceName: '协助进食', serviceTime: '2026-12-29 12:00', photos, caregiverName: '示例·刘护工', caregiverPhone: '138****0000' },
    ],
    user: { name: '示例·王阿姨', idCard: '000000********0000', gender: '女', age: 78, phone: '139****0000', hasDocument: true },
  }
}
