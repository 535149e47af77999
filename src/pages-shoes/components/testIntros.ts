/*
 * Holds the fixed texts and pictures that introduce the three tests, keyed by test.
 */
import { insoleSettings } from '@/insoleSettings'

/** What an introduction to a three-minute test shows: its title, picture, instructions and points. */
export interface TestIntroContent {
  title: string
  picture: string
  texts: readonly string[]
  points: readonly string[]
}

/**
 * Joins a file name to the configured picture base; the running test's picture is a local static
 * path instead.
 */
const picture = (name: string) => `${insoleSettings.pictureBase}/${name}`

/**
 * `satisfies` checks the shape of each entry while `as const` keeps the exact keys and literal
 * texts.
 */
export const TEST_INTROS = {
  running: {
    title: '3分钟跑步步态分析测试',
    picture: '/static/topimg-runtype.png',
    texts: ['让我们做一个2分钟的跑步测试以便生成所需要的个人跑步步态扫描报告。', '为确保结果精准请按以下要求跑动：'],
    points: ['到室外去', '在平坦的地面上跑步。', '以连续而稳定的步频跑步(可来回跑动)'],
  },
  walking: {
    title: '3分钟行走步态分析测试',
    picture: picture('test-walking-gait.svg'),
    texts: ['让我们做一个3分钟行走的快速测试以便生成所需要的个人步态扫描报告。', '为确保结果精准请按以下要求行走：'],
    points: ['到室外去', '在平坦的地面上。', '以连续而稳定的步频行走(可来回走）'],
  },
  speed: {
    title: '3分钟步行速度测试',
    picture: picture('test-walking-speed.svg'),
    texts: ['让我们做一个3分钟的行走，以便生成按需要的行走速度报告。', '为了获得最大的信息量，请在不牺牲走姿的情况下，保持以最快的速度行走'],
    points: [],
  },
} as const satisfies Record<string, TestIntroContent>
