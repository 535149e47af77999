import { decode } from '@msgpack/msgpack'
import { NullLogger } from '@microsoft/signalr'
import { encodeInvocation, unframe } from '../server/hub/protocol'
import { socketService, type HubHandler } from '@/services/SocketService'
import { AppHubProtocol } from '@/services/signalr/hubProtocol'
import { RadarMessageService } from '@/services/RadarMessageService'
import { setLogHook } from '@/utils/appLog'
import { benchPair } from './helper'

// What one live radar frame costs the app: the hub protocol's decode of the frame plus our
// dispatch (payload parse and the screen's callback), against a bare MessagePack decode of the
// same bytes as the floor. Log lines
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

const one = invocationFrame(track(1))
const ten = invocationFrame(Array.from({ length: 10 }, (_, i) => track(i + 1)))

// Five measurements, each within the bound: one lucky run proves nothing on a busy machine.
benchPair('one MVTrack record: hub decode + dispatch / a bare MessagePack decode', {
  floor: () => decode(one.payload),
  subject: () => decodeAndDispatch(one.frame),
  bound: 1.5,
  runs: 5,
})

benchPair('a list of 10 MVTrack records: hub decode + dispatch / a bare MessagePack decode', {
  floor: () => decode(ten.payload),
  subject: () => decodeAndDispatch(ten.frame),
  bound: 1.5,
})

