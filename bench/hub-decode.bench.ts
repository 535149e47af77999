import { bench, describe } from 'vitest'
import { decode } from '@msgpack/msgpack'
import { NullLogger } from '@microsoft/signalr'
import { encodeInvocation, unframe } from '../server/hub/protocol'
import { socketService, type HubHandler } from '@/services/SocketService'
import { AppHubProtocol } from '@/services/signalr/hubProtocol'
import { RadarMessageService } from '@/services/RadarMessageService'
import { setLogHook } from '@/utils/appLog'

// What one live radar frame costs the app: the hub protocol's decode of the frame plus our
// dispatch (payload parse and the screen's callback), against a bare MessagePack decode of the
// same bytes as the floor. Vitest prints each case's ratio to its floor in the summary. Log lines
// are built but not written: the console's own cost is the platform's, not the app's.
setLogHook(() => undefined)

const track = (userIndex: number) => ({ sn: 'TVLR0005A001', pc: 10, userIndex, x: 120 + userIndex, y: -35 - userIndex, z: 110 })

/** A hub invocation frame as the local back end sends it, and the MessagePack payload inside it. */
function invocationFrame(argument: unknown): { frame: ArrayBuffer; payload: Uint8Array } {
  const framed = encodeInvocation('MVTrack', [argument])
  const frame = framed.buffer.slice(framed.byteOffset, framed.byteOffset + framed.byteLength) as ArrayBuffer
  return { frame, payload: unframe(framed)[0] }
}

// The radar facade's own handler, captured instead of registered on a live connection.
let handler: HubHandler = () => undefined
const register = socketService.on.bind(socketService)
socketService.on = (_method: string, registered: HubHandler) => {
  handler = registered
}
let _records = 0
RadarMessageService.onMvTrackChange((data) => {
  _records += Array.isArray(data) ? data.length : 1
})
socketService.on = register

// The protocol the app's connection is built with.
const protocol = new AppHubProtocol()
const logger = NullLogger.instance

function decodeAndDispatch(frame: ArrayBuffer): void {
  for (const message of protocol.parseMessages(frame, logger)) {
    if (message.type === 1) handler(...message.arguments)
  }
}

// Long enough runs that a collection pause or a busy machine does not decide the ratio.
const options = { time: 1500, warmupTime: 300 }

const one = invocationFrame(track(1))
const ten = invocationFrame(Array.from({ length: 10 }, (_, i) => track(i + 1)))

describe('one MVTrack record', () => {
  bench('floor: @msgpack/msgpack decode of the same bytes', () => {
    decode(one.payload)
  }, options)
  bench('hub decode + dispatch', () => {
    decodeAndDispatch(one.frame)
  }, options)
})

describe('a list of 10 MVTrack records (per frame; divide by 10 for per record)', () => {
  bench('floor: @msgpack/msgpack decode of the same bytes', () => {
    decode(ten.payload)
  }, options)
  bench('hub decode + dispatch', () => {
    decodeAndDispatch(ten.frame)
  }, options)
})

