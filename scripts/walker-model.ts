/**
 * The walker's figure, made here from boxes: a rigged, skinned binary glTF ("RobotExpressive")
 * with hips, spine, head, arms and legs with knees and feet, and looping clips. The GLB chunks are
 * written by hand (three's exporter needs a browser's FileReader). Also the small environment
 * panoramas: an HDR (Radiance RGBE) written here, and a JPG drawn in Chromium's canvas.
 * Run after a change: npx tsx scripts/walker-model.ts   (writes server/assets/images/walker/)
 */
import { mkdirSync, writeFileSync } from 'node:fs'

type Vec3 = [number, number, number]

/**
 * One bone of the skeleton; parent is an index into JOINTS, null for the root.
 */
interface Joint {
  name: string
  parent: number | null
  /** Position in the figure at rest. */
  at: Vec3
}

/**
 * The order is part of the data: parents, vertex joint numbers, inverse bind matrices and node
 * numbers all use the position in this list, so a joint inserted midway means renumbering the
 * parents after it. The root must stay first, since the scene and the skin refer to joint 0.
 * Positions are for the whole figure, not relative to the parent; y is up and the soles rest at 0.
 */
export const JOINTS: readonly Joint[] = [
  { name: 'Hips', parent: null, at: [0, 1.0, 0] },
  { name: 'Spine', parent: 0, at: [0, 1.1, 0] },
  { name: 'Head', parent: 1, at: [0, 1.56, 0] },
  { name: 'ArmL', parent: 1, at: [0.26, 1.5, 0] },
  { name: 'ArmR', parent: 1, at: [-0.26, 1.5, 0] },
  { name: 'ThighL', parent: 0, at: [0.1, 0.95, 0] },
  { name: 'KneeL', parent: 5, at: [0.1, 0.5, 0] },
  { name: 'FootL', parent: 6, at: [0.1, 0.07, 0] },
  { name: 'ThighR', parent: 0, at: [-0.1, 0.95, 0] },
  { name: 'KneeR', parent: 8, at: [-0.1, 0.5, 0] },
  { name: 'FootR', parent: 9, at: [-0.1, 0.07, 0] },
]
/**
 * Joint name to index. The names in PARTS and in the clips' motions must be spelled as in JOINTS,
 * or the lookup gives undefined.
 */
const J = Object.fromEntries(JOINTS.map((joint, i) => [joint.name, i])) as Record<string, number>

/** Body parts: a box (centre, size) moved by one joint. */
const PARTS: readonly { joint: string; centre: Vec3; size: Vec3 }[] = [
  { joint: 'Hips', centre: [0, 1.0, 0], size: [0.34, 0.18, 0.2] },
  { joint: 'Spine', centre: [0, 1.32, 0], size: [0.4, 0.46, 0.22] },
  { joint: 'Head', centre: [0, 1.72, 0], size: [0.26, 0.28, 0.26] },
  { joint: 'ArmL', centre: [0.29, 1.22, 0], size: [0.1, 0.56, 0.1] },
  { joint: 'ArmR', centre: [-0.29, 1.22, 0], size: [0.1, 0.56, 0.1] },
  { joint: 'ThighL', centre: [0.1, 0.72, 0], size: [0.14, 0.44, 0.14] },
  { joint: 'KneeL', centre: [0.1, 0.28, 0], size: [0.12, 0.42, 0.12] },
  { joint: 'FootL', centre: [0.1, 0.035, 0.06], size: [0.13, 0.07, 0.26] },
  { joint: 'ThighR', centre: [-0.1, 0.72, 0], size: [0.14, 0.44, 0.14] },
  { joint: 'KneeR', centre: [-0.1, 0.28, 0], size: [0.12, 0.42, 0.12] },
  { joint: 'FootR', centre: [-0.1, 0.035, 0.06], size: [0.13, 0.07, 0.26] },
]

/** Swing of each joint about the x axis (radians) at phase p in [0, 1) of a clip. */
type Motion = Partial<Record<string, (p: number) => number>>

const deg = Math.PI / 180
/**
 * One full sine turn per clip, so phase 1 meets phase 0. The shift is a fraction of the turn: 0.25
 * starts at the peak, 0.5 runs half a turn apart.
 */
const wave = (amplitude: number, shift = 0) => (p: number) => amplitude * Math.sin(2 * Math.PI * (p + shift))
/**
 * Like wave with the negative half cut to zero, so a knee bends one way and stays straight for
 * half of the clip. With 40° and no shift it gives 40° at phase 0.25 and 0 at 0.75.
 */
const bend = (amplitude: number, shift = 0) => (p: number) => amplitude * Math.max(0, Math.sin(2 * Math.PI * (p + shift)))

/**
 * Builds a gait in which left and right run half a turn apart. In Walking at phase 0.25 the left
 * thigh is at -25°, which swings it towards +z where the feet point, with its knee straight, while
 * the right thigh is at +25° with its knee bent 40°.
 */
function gaitMotion(swing: number, knee: number, arm: number, lean: number): Motion {
  return {
    // A constant still has to be a function of the phase. The head and arms are children of the
    // spine, so they lean along.
    Spine: () => lean,
    ThighL: wave(swing),
    ThighR: wave(swing, 0.5),
    KneeL: bend(knee, 0.5),
    KneeR: bend(knee),
    ArmL: wave(arm, 0.5),
    ArmR: wave(arm),
    FootL: wave(swing * 0.3, 0.25),
    FootR: wave(swing * 0.3, 0.75),
  }
}

/**
 * A clip's motion is given by phase, so changing seconds alters the speed and not the poses.
 * Joints left out of the motion get no channel and keep their rest pose.
 */
export interface ClipSpec {
  name: string
  seconds: number
  motion: Motion
}

export const CLIPS: readonly ClipSpec[] = [
  { name: 'Idle', seconds: 2, motion: { Spine: wave(2 * deg), Head: wave(3 * deg, 0.25), ArmL: wave(3 * deg), ArmR: wave(3 * deg, 0.5) } },
  { name: 'Walking', seconds: 1, motion: gaitMotion(-25 * deg, 40 * deg, 20 * deg, 3 * deg) },
  { name: 'Running', seconds: 0.6, motion: gaitMotion(-45 * deg, 80 * deg, 40 * deg, 12 * deg) },
]

/** Clips none of whose names the walker looks for. */
export const UNNAMED_CLIPS: readonly ClipSpec[] = [
  { name: 'Wave', seconds: 1.5, motion: { ArmR: (p) => -90 * deg - 30 * deg * Math.sin(2 * Math.PI * p) } },
  { name: 'Nod', seconds: 1, motion: { Head: wave(15 * deg) } },
]

const SAMPLES_PER_SECOND = 30

/**
 * Collects the single binary buffer of the file together with the views and accessors that
 * describe it. Each add appends one of both, so offsets and indices handed out earlier stay valid.
 * Read length and bytes() after the last add, or the file will lack the later data.
 */
class Binary {
  private parts: Uint8Array[] = []
  length = 0
  readonly views: Record<string, unknown>[] = []
  readonly accessors: Record<string, unknown>[] = []

  /** Adds a typed list as a buffer view and an accessor; gives the accessor's index. */
  add(data: Float32Array | Uint16Array | Uint8Array, accessor: Record<string, unknown>, target?: number): number {
    // This shares the caller's memory instead of copying it, so the list must not change between
    // add and bytes(). Passing the offset and length keeps it right for a list that covers part of
    // a larger buffer.
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    this.views.push({ buffer: 0, byteOffset: this.length, byteLength: bytes.length, ...(target ? { target } : {}) })
    this.parts.push(bytes)
    this.length += bytes.length
    // Starts the next view on a multiple of 4, as float data needs. A length of 6 gets 2 bytes; at
    // 8 the outer remainder turns 4 into 0. The view's byteLength above leaves the padding out.
    const pad = (4 - (this.length % 4)) % 4
    if (pad) {
      this.parts.push(new Uint8Array(pad))
      this.length += pad
    }
    this.accessors.push({ bufferView: this.views.length - 1, byteOffset: 0, ...accessor })
    return this.accessors.length - 1
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.length)
    let at = 0
    // The padding pieces are in the list too, so each part lands at the byteOffset recorded for
    // it.
    for (const part of this.parts) {
      out.set(part, at)
      at += part.length
    }
    return out
  }
}

/**
 * The glTF component codes. The one given to add must match the kind of typed list passed with it,
 * as nothing checks this.
 */
const FLOAT = 5126
const USHORT = 5123
const UBYTE = 5121

/**
 * Gives every face four vertices of its own, because corners shared between faces could not carry
 * a flat normal for each. That makes 24 per box and 264 for the 11 parts; the 16-bit indices leave
 * room for 2730 boxes.
 */
function boxes() {
  const positions: number[] = []
  const normals: number[] = []
  const joints: number[] = []
  const indices: number[] = []
  // Corners run counter-clockwise seen from outside, which glTF takes as the front. Reversing a
  // row would make that face vanish under back-face culling.
  const faces: { normal: Vec3; corners: Vec3[] }[] = [
    { normal: [1, 0, 0], corners: [[1, -1, -1], [1, 1, -1], [1, 1, 1], [1, -1, 1]] },
    { normal: [-1, 0, 0], corners: [[-1, -1, 1], [-1, 1, 1], [-1, 1, -1], [-1, -1, -1]] },
    { normal: [0, 1, 0], corners: [[-1, 1, -1], [-1, 1, 1], [1, 1, 1], [1, 1, -1]] },
    { normal: [0, -1, 0], corners: [[-1, -1, 1], [-1, -1, -1], [1, -1, -1], [1, -1, 1]] },
    { normal: [0, 0, 1], corners: [[-1, -1, 1], [1, -1, 1], [1, 1, 1], [-1, 1, 1]] },
    { normal: [0, 0, -1], corners: [[1, -1, -1], [-1, -1, -1], [-1, 1, -1], [1, 1, -1]] },
  ]
  for (const part of PARTS) {
    for (const face of faces) {
      const base = positions.length / 3
      for (const corner of face.corners) {
        // Corners are -1 or 1, hence the half: the hips, 0.34 wide around 0, reach from -0.17 to
        // 0.17.
        positions.push(...corner.map((c, axis) => part.centre[axis] + (c * part.size[axis]) / 2))
        normals.push(...face.normal)
        // Four joint slots per vertex, of which the first counts; the weights in buildWalkerGlb
        // give the others 0, so each box moves rigidly with its joint.
        joints.push(J[part.joint], 0, 0, 0)
      }
      // Splits the quad into two triangles along the diagonal from its first to its third corner,
      // keeping the winding.
      indices.push(base, base + 1, base + 2, base, base + 2, base + 3)
    }
  }
  return { positions: new Float32Array(positions), normals: new Float32Array(normals), joints: new Uint8Array(joints), indices: new Uint16Array(indices) }
}

/**
 * Smallest and largest value per component, which glTF demands for positions. They are read from
 * the 32-bit list, so they equal the stored numbers exactly.
 */
function bounds(values: Float32Array, size: number) {
  const min = new Array<number>(size).fill(Infinity)
  const max = new Array<number>(size).fill(-Infinity)
  for (let i = 0; i < values.length; i++) {
    min[i % size] = Math.min(min[i % size], values[i])
    max[i % size] = Math.max(max[i % size], values[i])
  }
  return { min, max }
}

/** The GLB of the figure with these clips. */
export function buildWalkerGlb(clips: readonly ClipSpec[]): Uint8Array {
  const bin = new Binary()
  const mesh = boxes()
  const vertexCount = mesh.positions.length / 3
  const position = bin.add(mesh.positions, { componentType: FLOAT, count: vertexCount, type: 'VEC3', ...bounds(mesh.positions, 3) }, 34962)
  const normal = bin.add(mesh.normals, { componentType: FLOAT, count: vertexCount, type: 'VEC3' }, 34962)
  const joints = bin.add(mesh.joints, { componentType: UBYTE, count: vertexCount, type: 'VEC4' }, 34962)
  const weights = bin.add(new Float32Array(vertexCount * 4).map((_, i) => (i % 4 === 0 ? 1 : 0)), { componentType: FLOAT, count: vertexCount, type: 'VEC4' }, 34962)
  const indices = bin.add(mesh.indices, { componentType: USHORT, count: mesh.indices.length, type: 'SCALAR' }, 34963)

  // Joints carry no rotation at rest: each inverse bind matrix is a translation by minus its rest position.
  const inverseBind = new Float32Array(JOINTS.length * 16)
  JOINTS.forEach((joint, i) => {
    // Matrices are stored column by column, so the translation sits in entries 12 to 14.
    inverseBind.set([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -joint.at[0], -joint.at[1], -joint.at[2], 1], i * 16)
  })
  const inverseBindMatrices = bin.add(inverseBind, { componentType: FLOAT, count: JOINTS.length, type: 'MAT4' })

  // Nodes: 0 the figure, 1 its mesh, then the joints.
  const jointNode = (i: number) => i + 2
  // A node's number is its place in this list. Another node put before the joints means changing
  // jointNode and the child numbers here.
  const nodes: Record<string, unknown>[] = [
    { name: 'RobotExpressive', children: [1, jointNode(0)] },
    { name: 'Robot', mesh: 0, skin: 0 },
    ...JOINTS.map((joint, i) => {
      // glTF wants each translation relative to the parent: the left knee at height 0.5 under a
      // thigh at 0.95 becomes -0.45.
      const parentAt = joint.parent === null ? [0, 0, 0] : JOINTS[joint.parent].at
      const children = JOINTS.flatMap((child, c) => (child.parent === i ? [jointNode(c)] : []))
      // A joint without children leaves the key out, since glTF does not allow an empty list
      // there.
      return { name: joint.name, translation: joint.at.map((v, axis) => v - parentAt[axis]), ...(children.length ? { children } : {}) }
    }),
  ]

  const animations = clips.map((clip) => {
    // One more sample than intervals: 0.6 s gives 18 intervals and 19 samples. At least 2 keeps
    // the divisor frames - 1 from being zero.
    const frames = Math.max(2, Math.round(clip.seconds * SAMPLES_PER_SECOND) + 1)
    const times = new Float32Array(frames).map((_, f) => (clip.seconds * f) / (frames - 1))
    // One list of times serves all the joints of the clip.
    const input = bin.add(times, { componentType: FLOAT, count: frames, type: 'SCALAR', min: [0], max: [clip.seconds] })
    const samplers: Record<string, unknown>[] = []
    const channels: Record<string, unknown>[] = []
    for (const [name, swing] of Object.entries(clip.motion)) {
      if (!swing) continue
      const rotations = new Float32Array(frames * 4)
      for (let f = 0; f < frames; f++) {
        // The last sample repeats the first, so the clip loops without a jump.
        const angle = swing((f % (frames - 1)) / (frames - 1))
        // A quaternion in x, y, z, w order for a turn about x, which takes half the angle.
        rotations.set([Math.sin(angle / 2), 0, 0, Math.cos(angle / 2)], f * 4)
      }
      const output = bin.add(rotations, { componentType: FLOAT, count: frames, type: 'VEC4' })
      samplers.push({ input, output, interpolation: 'LINEAR' })
      // The sampler number counts within this clip, while input and output are accessor numbers of
      // the whole file.
      channels.push({ sampler: samplers.length - 1, target: { node: jointNode(J[name]), path: 'rotation' } })
    }
    return { name: clip.name, samplers, channels }
  })

  // Put together after the last add, so that the buffer length is final.
  const json = {
    asset: { version: '2.0', generator: 'scripts/walker-model.ts' },
    scene: 0,
    scenes: [{ name: 'RobotExpressive', nodes: [0] }],
    nodes,
    meshes: [{ name: 'Robot', primitives: [{ attributes: { POSITION: position, NORMAL: normal, JOINTS_0: joints, WEIGHTS_0: weights }, indices, material: 0 }] }],
    materials: [{ name: 'Body', pbrMetallicRoughness: { baseColorFactor: [0.8, 0.82, 0.86, 1], metallicFactor: 0, roughnessFactor: 0.5 } }],
    skins: [{ name: 'Armature', joints: JOINTS.map((_, i) => jointNode(i)), skeleton: jointNode(0), inverseBindMatrices }],
    ...(animations.length ? { animations } : {}),
    buffers: [{ byteLength: bin.length }],
    bufferViews: bin.views,
    accessors: bin.accessors,
  }
  return glb(json, bin.bytes())
}

/**
 * Packs the two parts as a binary glTF: a 12-byte header, then each chunk behind 8 bytes of length
 * and type. Numbers are little-endian, and chunk lengths are rounded up to multiples of 4.
 */
function glb(json: object, binary: Uint8Array): Uint8Array {
  // Encoded first because the lengths count bytes, not characters.
  const text = new TextEncoder().encode(JSON.stringify(json))
  const jsonLength = Math.ceil(text.length / 4) * 4
  const binLength = Math.ceil(binary.length / 4) * 4
  const total = 12 + 8 + jsonLength + 8 + binLength
  const out = new Uint8Array(total)
  const view = new DataView(out.buffer)
  view.setUint32(0, 0x46546c67, true) // "glTF"
  view.setUint32(4, 2, true)
  view.setUint32(8, total, true)
  view.setUint32(12, jsonLength, true)
  view.setUint32(16, 0x4e4f534a, true) // "JSON"
  out.set(text, 20)
  // JSON must be padded with spaces to remain readable; the binary chunk's padding is zeros, which
  // a new array already holds.
  out.fill(0x20, 20 + text.length, 20 + jsonLength)
  const binAt = 20 + jsonLength
  view.setUint32(binAt, binLength, true)
  view.setUint32(binAt + 4, 0x004e4942, true) // "BIN\0"
  out.set(binary, binAt + 8)
  return out
}

/** A soft studio panorama: bright top, a warm horizon, a darker floor (linear light). */
export function studioLight(u: number, v: number): Vec3 {
  // v runs from 0 at the top to 1 at the bottom.
  const up = 1 - v
  const sky: Vec3 = [0.9 + 0.4 * up, 0.95 + 0.4 * up, 1.05 + 0.5 * up]
  const floor: Vec3 = [0.25, 0.24, 0.23]
  // Blends sky into floor, from none at v = 0.45 to all floor at about 0.62.
  const t = Math.min(1, Math.max(0, (v - 0.45) * 6))
  // A round glow centred at (0.3, 0.2) that adds up to 6, far above the 1 an ordinary picture can
  // hold.
  const lamp = Math.exp(-((u - 0.3) ** 2 + (v - 0.2) ** 2) * 120) * 6
  return sky.map((s, i) => s * (1 - t) + floor[i] * t + lamp) as Vec3
}

/** A flat (not run-length coded) Radiance RGBE picture. */
export function buildHdr(width: number, height: number, light: (u: number, v: number) => Vec3): Uint8Array {
  // The blank line ends the header, and the size line says that rows run from the top down.
  const header = new TextEncoder().encode(`#?RADIANCE\nFORMAT=32-bit_rle_rgbe\n\n-Y ${height} +X ${width}\n`)
  const pixels = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const rgb = light((x + 0.5) / width, (y + 0.5) / height)
      const top = Math.max(...rgb)
      const at = (y * width + x) * 4
      // Black stays four zero bytes, and the logarithm of zero is never taken.
      if (top < 1e-32) continue
      // The three colours share one exponent, chosen by the brightest. A top of 6 gives exponent 3
      // and scale 32, so 6 is stored as 192. A top of exactly 1 gives scale 256, where the cap at
      // 255 keeps the byte from wrapping to 0.
      const exponent = Math.ceil(Math.log2(top))
      const scale = 256 / 2 ** exponent
      pixels.set([...rgb.map((c) => Math.min(255, Math.floor(c * scale))), exponent + 128], at)
    }
  }
  const out = new Uint8Array(header.length + pixels.length)
  out.set(header)
  out.set(pixels, header.length)
  return out
}

async function jpegPanorama(width: number, height: number): Promise<Uint8Array> {
  // Loaded here rather than at the top, so importing the builders does not load Playwright.
  const { chromium } = await import('@playwright/test')
  // Typed as a plain string so that the compiler does not resolve the module; the cast below
  // supplies its type.
  const helper: string = './chromium.mjs'
  const { findChromium } = (await import(helper)) as { findChromium: () => string }
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    // The function runs inside the page and cannot see variables out here, so the size goes in as
    // an argument.
    const dataUrl = await page.evaluate(
      ([w, h]) => {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const g = canvas.getContext('2d')!
        const sky = g.createLinearGradient(0, 0, 0, h)
        sky.addColorStop(0, '#f4f8ff')
        sky.addColorStop(0.5, '#dfe6ef')
        sky.addColorStop(0.56, '#8d8b88')
        sky.addColorStop(1, '#5c5a58')
        g.fillStyle = sky
        g.fillRect(0, 0, w, h)
        // The lamp stands at the same spot as in studioLight, so both panoramas light the figure
        // from one side.
        const lamp = g.createRadialGradient(w * 0.3, h * 0.2, 0, w * 0.3, h * 0.2, h * 0.25)
        lamp.addColorStop(0, 'rgba(255,255,255,1)')
        lamp.addColorStop(1, 'rgba(255,255,255,0)')
        g.fillStyle = lamp
        g.fillRect(0, 0, w, h)
        return canvas.toDataURL('image/jpeg', 0.85)
      },
      [width, height] as const,
    )
    // The picture comes back as a data address; its base64 content follows the comma.
    return new Uint8Array(Buffer.from(dataUrl.split(',')[1], 'base64'))
  } finally {
    await browser.close()
  }
}

// Writes files when run as a script; a plain import has no side effects.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = new URL('../server/assets/images/walker/', import.meta.url)
  mkdirSync(dir, { recursive: true })
  writeFileSync(new URL('RobotExpressive.glb', dir), buildWalkerGlb(CLIPS))
  writeFileSync(new URL('RobotExpressive-unnamed-clips.glb', dir), buildWalkerGlb(UNNAMED_CLIPS))
  writeFileSync(new URL('RobotExpressive-no-clips.glb', dir), buildWalkerGlb([]))
  writeFileSync(new URL('studio.hdr', dir), buildHdr(64, 32, studioLight))
  // Last because it needs a browser: if that fails to start, the other four files are already
  // written.
  writeFileSync(new URL('studio.jpg', dir), await jpegPanorama(256, 128))
}
