import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { AnimationMixer, LoopRepeat } from 'three'
import { loadAsset } from '@/components/walker/loadAsset'
import { GaitDataType, type IMUGaitData } from '@shared/gait/gaitFrames'
import { gaitCardOption, liveGaitCards, updateGaitCards } from '@/pages-shoes/components/gaitCards'
import { WalkerAnimator } from '@/pages-shoes/components/walkerAnimator'
import { benchPair } from './helper'

// The walker's frame on the generated figure: its step (the clip check that keeps the playing clip,
// then the mixer's fixed step) within 1.5x of a bare mixer update of the same clip, and as cheap at
// frame 1,000 as at frame 10 (1.2x). A card refresh (the cards from the last record and the four
// chart options) costs the same with 10,000 records collected as with 10 (1.2x): it reads only the
// last one.
const bytes = readFileSync(join(__dirname, '../server/assets/images/walker/RobotExpressive.glb'))
const model = await loadAsset().load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
const walking = model.animations.find((clip) => clip.name === 'Walking')
if (!walking) throw new Error('bench set-up: the generated figure has no walking clip')

const bare = new AnimationMixer(model.scene.clone())
bare.clipAction(walking).setLoop(LoopRepeat, Infinity).play()

function walker(frames: number): WalkerAnimator {
  const animator = new WalkerAnimator()
  const figure = model.scene.clone()
  // Standing first, then walking: the walk starts with a cross-fade, as on the page.
  animator.start(figure, model.animations, 0)
  animator.start(figure, model.animations, 1)
  for (let i = 0; i < frames; i += 1) animator.step(1)
  return animator
}
const early = walker(10)
const late = walker(1000)
const figureOf = (animator: WalkerAnimator) => animator.mixer!.getRoot() as never
const frame = (animator: WalkerAnimator) => {
  animator.start(figureOf(animator), model.animations, 1)
  animator.step(1)
}

benchPair('a walker frame on the generated figure: clip check and fixed step / a bare mixer update of the same clip', {
  floor: () => bare.update(0.016),
  subject: () => frame(early),
  bound: 1.5,
})

benchPair('a walker frame at frame 1,000 / at frame 10', {
  floor: () => frame(early),
  subject: () => frame(late),
  bound: 1.2,
})

const record = (id: number): IMUGaitData =>
  ({ type: GaitDataType.IMUGaitData, id, gait: 1, stepVelocity: 1000 + (id % 50), stepFreq: 108, stepSymmetry: 93, step: { length: 640, height: 9, impact: 1.1, push: 0.6 } }) as IMUGaitData
const records = (count: number) => Array.from({ length: count }, (_, i) => record(i + 1))
const few = records(10)
const many = records(10_000)
function refresh(list: IMUGaitData[]) {
  const update = updateGaitCards(liveGaitCards, list, 60, 175, list.length)!
  return update.cards.map(gaitCardOption)
}
if (refresh(few).filter(Boolean).length !== 4) throw new Error('bench set-up: a refresh gives four chart options')

benchPair('a live card refresh with its four chart options: 10,000 records collected / 10', {
  floor: () => refresh(few),
  subject: () => refresh(many),
  bound: 1.2,
})
