/*
 * Builds room plans of a chosen size and passes them to benchPair along two routes. Mounted
 * read-only views are driven by calling the captured MVTrack handlers with lists of positions,
 * while toStoredRoomConfig and the plan-text check get the plans as bare data. Order counts at the
 * top level: the hub's on and off are replaced before a view mounts, and both views run once
 * before they are measured. The two plan-text pairs share one check, two copies and one counter,
 * so the pair that needs equal copies stands before the one that edits them.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { socketService, type HubHandler } from '@/services/SocketService'
import RoomCanvas from '@/components/floor-plan/RoomCanvas.vue'
import RoomHuman from '@/components/floor-plan/RoomHuman.vue'
import { createPlanTextCheck } from '@/components/floor-plan/planText'
import { toStoredRoomConfig, type RoomCanvasConfig, type RoomCanvasElement } from '@/components/floor-plan/roomModel'
import { setLogHook } from '@/utils/appLog'
import { i18n } from '@/locales/i18n'
import { benchPair } from './helper'

// Three costs of the room canvas, each within 2x of its floor. Log lines are built but not
// written (the console is the platform's).
setLogHook(() => undefined)

const RADARS = ['TVLR0005B001', 'TVLR0005B002', 'TVLR0005B003', 'TVLR0003B004']

/**
 * Positions come from the index, so each run draws the same plan. Element 17 is type 4 at x 629 %
 * 600 = 29 and y 901 % 400 = 101, turned 255 degrees; indexes divisible by 3 are type 2, which
 * planWithRegions relies on.
 */
function furniture(count: number): RoomCanvasElement[] {
  return Array.from({ length: count }, (_, i) => ({ id: `e${i}`, type: i % 3 ? 4 : 2, x: (i * 37) % 600, y: (i * 53) % 400, width: 40, height: 30, rotation: (i * 15) % 360, src: '/images/room/bed.svg' }))
}

function radar(sn: string, i: number): RoomCanvasElement {
  const element: RoomCanvasElement = { id: `d-${sn}`, type: 3, deviceType: i === 3 ? 5 : 6, sn, x: 100 + i * 120, y: 20, width: 24, height: 24 }
  // The fourth radar stays without a marrenConfig, so planWithRegions gives it no regions. The
  // other three have bounds 300 wide set 120 apart, so neighbours overlap by 180.
  if (i !== 3) {
    element.marrenConfig = {
      bound: { x: i * 120, y: 0, width: 300, height: 300 },
      container: { x: i * 120, y: 0, width: 300, height: 300 },
      radar: { x: 112, y: 32, width: 24, height: 24 },
      supervision: { x: 0, y: 0 },
      ranges: [],
      installType: 1,
      installDirection: 1,
    }
  }
  return element
}

/** A room plan of `count` elements in stored form, its radars among them. */
const roomPlan = (count: number): RoomCanvasConfig => ({
  id: 'bench',
  background: { id: 'bg', type: 2, width: 600, height: 400, fill: '#fff' },
  elements: [...furniture(count - RADARS.length), ...RADARS.map(radar)],
})

// The hub client's handlers, captured instead of registered on a live connection.
const handlers: Record<string, HubHandler[]> = {}
socketService.on = (method: string, handler: HubHandler) => void (handlers[method] ??= []).push(handler)
// filter makes a new array, so a handler that unsubscribes while run() loops over the old one does
// not make the loop skip its neighbour.
socketService.off = (method: string, handler?: HubHandler) => {
  handlers[method] = (handlers[method] ?? []).filter((item) => item !== handler)
}

/** A read-only room view with its live persons, as the position page draws it. */
function liveRoom(count: number) {
  const plan = roomPlan(count)
  const host = defineComponent({ setup: () => () => h(RoomCanvas, { readonly: true, roomCanvasConfig: plan }, { default: () => h(RoomHuman) }) })
  const wrapper = mount(host, { attachTo: document.body, global: { plugins: [i18n] } })
  // Kept across runs, so a later run goes on with new positions instead of repeating the first.
  let tick = 0
  // Lists of 1 to 10 records, every radar seeing 5 people who all move on each record.
  const lists = Array.from({ length: 10 }, (_, n) => n + 1)
  return {
    wrapper,
    async run() {
      for (const size of lists) {
        tick++
        // Radar and userIndex both follow tick + k, and with 4 radars and 5 indexes a pair repeats
        // only after 20 steps, so a list of at most 10 never names one person twice. At tick 1, k
        // 0 gives RADARS[1], userIndex 2, x -143, y 61.
        const list = Array.from({ length: size }, (_, k) => {
          const sn = RADARS[(tick + k) % RADARS.length]
          return { sn, pc: 5, userIndex: 1 + ((tick + k) % 5), x: ((tick * 7 + k * 13) % 300) - 150, y: 50 + ((tick * 11 + k) % 250), z: 100 }
        })
        for (const handler of handlers.MVTrack ?? []) handler(list)
        // Waits for Vue to flush this list's updates; without it the ten lists could be merged
        // into one render and the cost per list lost.
        await nextTick()
      }
    },
  }
}

const small = liveRoom(50)
const large = liveRoom(500)
// The presence markers join on the first records; the measure is the steady state after that.
await small.run()
await large.run()

benchPair('RoomHuman, 4 radars of 5 persons, 55 records: a plan of 500 elements / one of 50', {
  floor: () => small.run(),
  subject: () => large.run(),
  bound: 2,
})

function planWithRegions(count: number): RoomCanvasConfig {
  const plan = roomPlan(count)
  for (const element of plan.elements!) {
    if (element.marrenConfig) element.marrenConfig.ranges = Array.from({ length: 4 }, (_, i) => ({ id: `g${i}`, text: '床', type: 2, x: i * 10.5, y: 4.5, width: 80.4, height: 60.6, fill: '#fff', index: i }))
  }
  // Runs after the loop above, or the type 2 elements would get four regions as well. With 100
  // elements, 32 of type 2 carry one region and three radars carry four: 44 in all.
  for (const element of plan.elements!) if (element.type === 2) element.marrenConfig = { bound: { x: 0.5, y: 0.5, width: 1, height: 1 }, container: { x: 0.5, y: 0.5, width: 1, height: 1 }, radar: { x: 0, y: 0, width: 1, height: 1 }, supervision: { x: 0, y: 0 }, ranges: [{ id: 'g', text: 'x', type: 6, x: 1.5, y: 1.5, width: 2, height: 2, fill: '#fff', index: 0 }] }
  return plan
}

const hundred = planWithRegions(100)
const fiveThousand = planWithRegions(5000)

benchPair('toStoredRoomConfig with regions, per element: 5,000 elements once / 100 elements 50 times', {
  floor: () => {
    for (let i = 0; i < 50; i++) toStoredRoomConfig(hundred)
  },
  subject: () => toStoredRoomConfig(fiveThousand),
  bound: 2,
})

const thousand = roomPlan(1000)
/**
 * Separate objects with equal text, so comparing references cannot settle the check.
 */
const copies = [structuredClone(thousand), structuredClone(thousand)]
const check = createPlanTextCheck()
// Makes this plan's text the known one; the next pair throws if the check reports a copy as
// changed.
check.changed(thousand)
let turn = 0

const serialise = () => JSON.stringify(thousand)

benchPair('RoomCanvas plan-text check of a new record of the same text (1,000 elements) / one bare JSON serialisation', {
  floor: serialise,
  subject: () => {
    if (check.changed(copies[turn++ % 2])) throw new Error('an equal plan was taken as new')
  },
  bound: 2,
})

benchPair('RoomCanvas plan-text check after a change in place (1,000 elements) / one bare JSON serialisation', {
  floor: serialise,
  subject: () => {
    const record = copies[turn % 2]
    // The counter grows on each call, so x differs from the value checked just before: at 6 the
    // first copy gets x 6, then at 7 the second gets x 7.
    record.elements![0].x = turn++
    check.changed(record)
  },
  bound: 2,
})
