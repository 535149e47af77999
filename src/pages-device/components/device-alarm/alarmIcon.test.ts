import { describe, expect, it } from 'vitest'
import { DEFAULT_ALARM_ICON, alarmIcon } from './alarmIcon'

describe('alarmIcon', () => {
  const options = [
    { value: 1, icon: 'i-carbon-user-fall' },
    { value: '3', icon: 'i-carbon-fire' },
    { value: 4, icon: '' },
    { value: 1, icon: 'i-carbon-later' },
  ]
  it.each([
    [1, 'i-carbon-user-fall'], // the first match wins
    ['3', 'i-carbon-fire'],
    [3, DEFAULT_ALARM_ICON], // a number does not match its text
    [4, DEFAULT_ALARM_ICON], // an empty icon
    [9, DEFAULT_ALARM_ICON],
    [undefined, DEFAULT_ALARM_ICON],
  ])('type %j shows %s', (type, icon) => {
    expect(alarmIcon(type, options)).toBe(icon)
  })
})
