import type { HotSpringHotel } from '@contract/content'
import type { HotSpringPlanRequest } from '@/services/HealthService'

/** A chip of the plan's option groups: the server's option with its selection. */
export interface PlanChip {
  label: string
  value: string | number
  selected: boolean
}

/** The relative's record the plan is written for: member detail overlaid with the member record. */
export interface PlanBasicInfo {
  realName?: string | null
  gender?: number | string | null
  age?: number | string | null
  height?: number | string | null
  weight?: number | string | null
  [field: string]: unknown
}

/**
 * The hotels a search shows: all of them for an empty or blank text, else those whose name or
 * address holds the text exactly as typed (blanks at its ends kept, letters as they are).
 */
export function filterHotels(hotels: readonly HotSpringHotel[], text: string): HotSpringHotel[] {
  if (text.trim() === '') return [...hotels]
  return hotels.filter((hotel) => (hotel.hotelName ?? '').includes(text) || (hotel.address ?? '').includes(text))
}

const RECOMMENDED = 3
/** Draws after which a random source that keeps repeating itself is given up on. */
const DRAW_LIMIT = 100

/**
 * Three hotels to recommend: all of them (in order) up to three, else three distinct ones drawn at
 * random, a repeat drawn again. It ends in every case: never wanting more than there are, and a
 * source that keeps repeating itself is given up on for the first hotels not drawn.
 */
export function pickRecommendations(hotels: readonly HotSpringHotel[], random: () => number = Math.random): HotSpringHotel[] {
  if (hotels.length <= RECOMMENDED) return [...hotels]
  const wanted = Math.min(RECOMMENDED, hotels.length)
  const drawn: number[] = []
  for (let draws = 0; drawn.length < wanted && draws < DRAW_LIMIT; draws++) {
    const index = Math.floor(random() * hotels.length)
    if (index >= 0 && index < hotels.length && !drawn.includes(index)) drawn.push(index)
  }
  for (let index = 0; drawn.length < wanted; index++) if (!drawn.includes(index)) drawn.push(index)
  return drawn.map((index) => hotels[index])
}

/** What a tap on a hotel does: open the booking mini program at a path, tell the link is invalid, or nothing. */
export type HotelTap = { open: string } | { invalid: true } | null

/**
 * The booking page a hotel opens. Only a relative path inside the mini program counts as a link:
 * an address of another site (a scheme or "//") is as invalid as a missing one.
 */
export function hotelTap(hotel: HotSpringHotel): HotelTap {
  if (hotel.openType !== 1) return null
  const link = hotel.openLink ?? ''
  const relative = link !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(link) && !link.startsWith('//') && !link.startsWith('\\')
  if (!hotel.miniProgramId || !relative) return { invalid: true }
  return { open: link }
}

/** The hub method of one plan page: the user's member id and the page's load time, as text. */
export function planMethodName(memberId: string, loadedAt: number): string {
  return `${memberId}${loadedAt}`
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === '0'

/** Whether the record holds everything a plan needs: name, age, gender, weight and height. */
export function planInfoComplete(info: PlanBasicInfo): boolean {
  return !['realName', 'age', 'gender', 'weight', 'height'].some((field) => isEmpty(info[field]))
}

/** A stored number rounded for display, followed by its unit; "-" when absent or zero. */
export function roundedMeasure(value: unknown, unit: string): string {
  const number = Number(value)
  if (isEmpty(value) || !Number.isFinite(number) || number === 0) return '-'
  return `${Math.round(number)}${unit}`
}

export interface PlanRequestInput {
  info: PlanBasicInfo
  chips: { physical: readonly PlanChip[]; history: readonly PlanChip[]; expected: readonly PlanChip[] }
  note: string
  method: string
  /** The gender's text in the current language, or nothing for a code that is neither 1 nor 2. */
  genderText: string | undefined
  /** The translated "岁". */
  ageUnit: string
}

const selectedLabels = (chips: readonly PlanChip[]) =>
  chips
    .filter((chip) => chip.selected)
    .map((chip) => chip.label)
    .join('、')

/** The plan request: labels joined with "、", age with its unit, height and weight as stored. */
export function buildHotSpringPlanRequest(input: PlanRequestInput): HotSpringPlanRequest {
  const { info } = input
  return {
    physicalCondition: selectedLabels(input.chips.physical),
    familyHistory: selectedLabels(input.chips.history),
    expectedResults: selectedLabels(input.chips.expected),
    otherDescription: input.note,
    fullName: String(info.realName ?? ''),
    ...(input.genderText ? { gender: input.genderText } : {}),
    age: `${info.age ?? ''}${input.ageUnit}`,
    height: `${info.height ?? ''}cm`,
    bodyWeight: `${info.weight ?? ''}kg`,
    WebSocketMethod: input.method,
    outputType: 2,
  }
}

/** Option records of a code list as unselected chips (an absent list counts as empty). */
export function chipsOf(options: unknown): PlanChip[] {
  if (!Array.isArray(options)) return []
  return options.map((option: { label?: unknown; value?: unknown }) => ({ label: String(option?.label ?? ''), value: option?.value as string | number, selected: false }))
}
