/*
 * Checks the title and value pairs of fenceRows against the enumerations from useEnums, first with
 * codes they know and then with codes they do not.
 */
import { describe, expect, it } from 'vitest'
import type { SafeFence } from '@/types/fence'
import { useEnums } from '@/utils/enums'
import { fenceRows } from './fenceTexts'

/**
 * The overrides are spread last, so a case names only the fields it is about and keeps the circle
 * with codes 1 for the rest.
 */
const rows = (fence: Partial<SafeFence>) => fenceRows({ id: 'f', areaName: '河边', shape: 'circle', areaType: 1, alarmType: 1, ...fence } as SafeFence, useEnums()).map((row) => [row.title, row.value])

describe('the fence detail’s rows', () => {
  it('names each value by its enumeration, numbers read from texts, the ways to alarm joined by " , "', () => {
    expect(rows({ areaType: '2', shape: 'polygon', alarmType: '2', messageTypeArr: ['1', '3'] })).toEqual([
      ['区域名称', '河边'],
      ['区域类型', '危险区域'],
      ['区域形状', '多边形'],
      ['报警类型', '离开区域报警'],
      ['报警方式', '平台消息 , 紧急呼叫'],
    ])
  })

  it('shows a value no enumeration knows, and an absent list of ways, as empty', () => {
    expect(rows({ areaType: 7, shape: 'square', alarmType: '', messageTypeArr: undefined }).map(([, value]) => value)).toEqual(['河边', '', '', '', ''])
  })
})
