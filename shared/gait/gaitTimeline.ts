/**
 * A scripted walk for the simulated insole pair and the back end's demo tests: phases of standing,
 * walking and running, each with its step rate, speed, step length and height, symmetry and the
 * forces of a step.
 */
import type { GaitFrameSpec } from './gaitFrames'

export interface GaitPhase {
  /** 0 standing still, 1 walking, 2 running. */
  gait: 0 | 1 | 2
  seconds: number
  /** Steps per minute (0 standing). */
  stepFreq: number
  /** mm/s. */
  velocity: number
  /** mm. */
  stepLength: number
  /** cm. */
  stepHeight: number
  /** Percent. */
  symmetry: number
  impact: number
  push: number
}

export const STANDING: GaitPhase = { gait: 0, seconds: 8, stepFreq: 0, velocity: 0, stepLength: 0, stepHeight: 0, symmetry: 100, impact: 0, push: 0 }
export const WALKING: GaitPhase = { gait: 1, seconds: 40, stepFreq: 108, velocity: 1150, stepLength: 640, stepHeight: 9, symmetry: 93, impact: 1.1, push: 0.62 }
export const RUNNING: GaitPhase = { gait: 2, seconds: 15, stepFreq: 162, velocity: 2800, stepLength: 1040, stepHeight: 14, symmetry: 88, impact: 2.4, push: 1.3 }

/** A three-minute test and a little more, so a test started a few seconds in still walks (or runs) to its end. */
const TEST_SECONDS = 200

/** Three minutes of walking without a stop: a walking-speed or walking-gait test. */
export const THREE_MINUTE_WALK: readonly GaitPhase[] = Object.freeze([{ ...WALKING, seconds: TEST_SECONDS }])
/** Three minutes of running without a stop: a running-gait test. */
export const THREE_MINUTE_RUN: readonly GaitPhase[] = Object.freeze([{ ...RUNNING, seconds: TEST_SECONDS }])

/**
 * The demo's loop: a pause, a walk and a run each long enough for a three-minute test, a walk
 * again. The sensor starts its loop over with each START.
 */
export const DEMO_TIMELINE: readonly GaitPhase[] = Object.freeze([STANDING, ...THREE_MINUTE_WALK, ...THREE_MINUTE_RUN, WALKING])

/** A small repeatable wobble, so the numbers look measured. */
export function wobble(seed: number): number {
  const x = Math.sin(seed * 12.9898) * 43758.5453
  return x - Math.floor(x) - 0.5
}

/** Where the timeline stands `elapsedMs` after its start (it loops). */
export function phaseAt(timeline: readonly GaitPhase[], elapsedMs: number): GaitPhase {
  const total = timeline.reduce((sum, phase) => sum + phase.seconds * 1000, 0)
  let at = total > 0 ? elapsedMs % total : 0
  for (const phase of timeline) {
    if (at < phase.seconds * 1000) return phase
    at -= phase.seconds * 1000
  }
  return timeline[timeline.length - 1]
}

/** The gait frame of step number `index` (from 1) in `phase`; steps alternate between the feet. */
export function gaitStepFrame(phase: GaitPhase, index: number, options: { hostTime: number; sn?: number }): GaitFrameSpec {
  const jitter = (scale: number, salt: number) => 1 + scale * wobble(index * 7 + salt)
  const length = Math.round(phase.stepLength * jitter(0.06, 1))
  const elapsed = phase.stepFreq ? Math.round(60000 / phase.stepFreq) : 0
  const foot = index % 2
  return {
    kind: 'gait',
    record: {
      sn: options.sn ?? 1,
      hostTime: options.hostTime,
      timestamp: options.hostTime,
      id: index,
      gait: phase.gait,
      stepLength: length,
      stepElapsed: elapsed,
      stepWidth: phase.gait ? 9 : 0,
      stepFreq: Math.round(phase.stepFreq * jitter(0.04, 2)),
      stepStand: Math.round(elapsed * 0.6),
      stepSymmetry: Math.min(100, Math.round(phase.symmetry * jitter(0.03, 3))),
      leftSteps: Math.ceil(index / 2),
      rightSteps: Math.floor(index / 2),
      stepVelocity: Math.round(phase.velocity * jitter(0.05, 4)),
      step: {
        length,
        elapsed,
        height: Math.round(phase.stepHeight * jitter(0.1, 5)),
        speed: Math.round(phase.velocity * jitter(0.05, 6)),
        angle: phase.gait ? Math.round(8 * jitter(0.2, 7)) : 0,
        shake: phase.gait ? Math.round(3 * jitter(0.3, 8)) : 0,
        impact: Math.fround(phase.impact * jitter(0.1, 9)),
        push: Math.fround(phase.push * jitter(0.1, 10)),
        standPhase: phase.gait ? Math.round((phase.gait === 2 ? 40 : 60) * jitter(0.05, 11)) : 100,
        shakePhase: phase.gait ? Math.round((phase.gait === 2 ? 60 : 40) * jitter(0.05, 12)) : 0,
        rotate: phase.gait ? Math.round(4 * wobble(index * 7 + 13) * 2) : 0,
        id: index,
        liftTimestamp: options.hostTime - elapsed,
        fallTimestamp: options.hostTime - Math.round(elapsed / 2),
        launchTimestamp: options.hostTime - Math.round(elapsed * 0.8),
        landTimestamp: options.hostTime,
        gait: phase.gait,
        role: foot,
      },
    },
  }
}
