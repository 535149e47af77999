/**
 * Colours the report charts draw from script, apart from the app's palette so the start-up
 * code does not carry them. Each is the value of the design token of the same name in tokens.css.
 */
export const reportPalette = {
  clear: 'rgba(0, 0, 0, 0)',
  reportRowLight: '#F9F9F9',
  reportRowDark: '#E9E9E9',
  reportGoBed: '#81A9FA',
  reportFallAsleep: '#81E0BB',
  reportWake: '#8492AD',
  reportGetUp: '#F9CD4E',
  reportDeepSleep: '#8053FF',
  reportLightSleep: '#B398FF',
  reportAwake: '#F2EDFF',
  reportSleepTotal: '#FBB52B',
  reportBedDay: '#6B9BFB',
  reportBedNight: '#F8C42D',
  reportLeaveCount: '#FBB120',
  reportLeaveDuration: '#6294FA',
  reportLeave: '#63DAAB',
  reportBandNight: '#F4664A',
  reportBandMorning: '#5B8FF9',
  reportBandAfternoon: '#30BF78',
  reportBandEvening: '#F6BD16',
} as const
