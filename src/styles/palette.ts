/**
 * Colours for drawing from script (the captcha canvas, the chart library, the map), which cannot
 * read CSS custom properties. Each entry of `palette` is the value of the design token of the same
 * name in tokens.css; the tables below it are colours by what they show (rooms, series, levels).
 */
export const palette = {
  accent: '#4BADFB',
  surface: '#ffffff',
  frostFaint: 'rgba(255, 255, 255, 0.26)',
  scrimStrong: 'rgba(0, 0, 0, 0.6)',
  scrimDeep: 'rgba(0, 0, 0, 0.65)',
  // The map: fences, the fence being drawn, callout text and a colourless outline.
  mapFence: '#7cb5ec88',
  mapDrawing: '#1791fc66',
  mapCallout: '#5a7bee',
  mapClear: '#ffffff00',
  // The watch health cards' series.
  chartHeart: '#FC0101',
  chartSystolic: '#f2ce12',
  chartDiastolic: '#419fff',
  chartOxygen: '#6395fa',
  chartTemperature: '#10A61F',
} as const

export type PaletteColor = keyof typeof palette

/** Rooms and the areas inside a room, by their space type, where a plan or a picker shows them. */
export const spaceColors = {
  sittingRoom: '#F7C122',
  bedRoom: '#5D90F9',
  kitchenRoom: '#FF99C3',
  terrace: '#5D7092',
  studyRoom: '#FFA94C',
  cloakroom: '#FF99C3',
  bathroom: '#63DAAB',
  outside: '#992EEF',
  bed: '#0099FF',
  sofa: '#657798',
  aisle: '#FFA94C',
  guestArea: '#8167F5',
  restaurantArea: '#6DC8EC',
  toiletArea: '#63DAAB',
  showerArea: '#8167F5',
  washingArea: '#FFA94C',
  dressingArea: '#FF99C3',
  readingArea: '#E86452',
  other: '#5d7092',
} satisfies Record<string, string>

/** The tones every chart starts from: the tooltip, the area's fade and the gauge. */
export const chartPresetTones = {
  pointerLabel: '#283b56',
  tooltip: 'rgba(0,0,0,0.6)',
  tooltipText: '#fff',
  clear: 'rgba(0,0,0,0)',
  areaFade: '#fefefe',
  gaugeStart: '#2ce385',
  gaugeEnd: '#f59a23',
  gaugeTrack: '#CCEFDD',
} satisfies Record<string, string>

/** The colour of each measured series, by what it measures (lines, bars and their fills). */
export const seriesColors = {
  heartRate: '#F56E53',
  heartRateLive: '#E81626',
  heartRateLiveFill: '#FF0000',
  heartRateVariability: '#FF0054',
  respiration: '#019945',
  bloodGlucose: '#19CEC0',
  bodyWeight: '#30BF78',
  bloodOxygen: '#30BF78',
  bloodOxygenBarTop: '#71E2AB',
  bloodOxygenBarBottom: '#30BE79',
  temperature: '#3BC27F',
  temperatureLive: '#1E9AFE',
  step: '#FF9D4F',
  systolic: '#FFA862',
  diastolic: '#6DC8EC',
  bathroomDay: '#3BC27F',
  bathroomNight: '#FF9845',
  radarHeart: '#FC0101',
  radarBreath: '#2196F3',
  radarMovement: '#FF9800',
  bloodPressurePage: '#EA2969',
  /** The fade every area fill ends in. */
  fade: '#FEFEFE',
} satisfies Record<string, string>

/** The mini graphs of the health cards: each series' gradient, top to bottom. */
export const miniGraphColors = {
  respiration: ['#019945', '#FFFFFF'],
  heartRate: ['#E92131', '#FFFFFF'],
  step: ['#CFF2FA', '#07AEC2'],
  bloodOxygen: ['#FFBFBE', '#FF502B'],
} satisfies Record<string, readonly [top: string, bottom: string]>

/** Where a reading stands against its ranges. */
export const levelColors = {
  low: '#9DCCFE',
  normal: '#06B666',
  high: '#F67463',
  overweight: '#FF9900',
  few: '#FAB760',
  many: '#FA6060',
  good: '#2B8D32',
  /** The counts under the glucose and pressure charts. */
  countNormal: '#06b412',
  countRaised: '#f28300',
  countHigh: '#f2001d',
  /** A summary's status beside the range. */
  summaryNormal: '#3698FF',
} satisfies Record<string, string>

/** The sleep stages, wherever a night is drawn. */
export const sleepStageColors = {
  awake: '#EFE9FF',
  light: '#AA8CFF',
  deep: '#7240FF',
  rem: '#A88DFF',
  /** The health tab's portrait draws its REM share lighter, and time out of bed apart. */
  remPortrait: '#c8bfe6',
  leftBedPortrait: '#BDC2C5',
  outOfBed: '#9E9E9E',
} satisfies Record<string, string>

/** The sleep stages of the sleep reports, which draw them in their own shades. */
export const reportSleepStageColors = {
  awake: '#E4DFF4',
  light: '#9570FC',
  rem: '#A88DFF',
  deep: '#7240FF',
  outOfBed: '#C0C0C0',
} satisfies Record<string, string>

/** The sleep reports' gauge, score ring, curves and counters. */
export const sleepReportColors = {
  /** The quality gauge's four bands, poor to excellent. */
  bandPoor: '#F4664A',
  bandFair: '#FAAD14',
  bandGood: '#A0D911',
  bandExcellent: '#30BF78',
  gaugeAnchor: '#D7D7D7',
  gaugeName: '#A3A3A3',
  scoreText: '#7240FF',
  scoreLabel: '#333',
  scoreCaption: '#585858',
  scoreTop: '#E4DFF4',
  scoreBottom: '#7240FF',
  scoreRest: '#edeff0',
  respiration: '#00B386',
  heartRate: '#FF0000',
  movementTop: '#71E2AB',
  movementBottom: '#30BE79',
  position: '#6395fa',
  positionPointer: '#283b56',
  fade: '#ffffff',
  tooltip: 'rgba(0,0,0,0.6)',
  tooltipText: '#fff',
  countHigh: '#FF9B2D',
  countLow: '#23C342',
  countPause: '#F7665E',
} satisfies Record<string, string>
