/**
 * Script colours of the insole pages (the live cards, the goal rings, the walker, the home page's
 * gauge and history, the quality analysis chart), apart from palette.ts so the start route does not carry them. Each is the
 * design token of the same name.
 */
export const insolePalette = {
  // The live gait cards: one colour per card, the rest of a ring, the dial's text.
  gaitSteps: '#ff3900',
  gaitHeight: '#ffb400',
  gaitVelocity: '#00BEB7',
  gaitFrequency: '#3E95FF',
  gaitSymmetry: '#40DEB8',
  gaitLength: '#6A85FC',
  gaitImpact: '#FF5920',
  gaitPush: '#A266B5',
  gaitRingRest: '#eeeeee',
  gaitRingText: '#000000',
  // The goal rings' grades: none, reached, half way, short of it (each a gradient, top to bottom).
  goalNone: '#edeff0',
  goalReachedTop: '#49abff',
  goalReachedBottom: '#0083ff',
  goalHalfTop: '#ffb74d',
  goalHalfBottom: '#ff9800',
  goalShortTop: '#ff7676',
  goalShortBottom: '#ff5252',
  // The walker: a tapped mesh flashes this colour.
  walkerFlash: '#ff0000',
  walkerBody: '#ffffff',
  // The three-minute test's ring: the time left (a gradient, top to bottom), the time gone, the label.
  countdownRemainingTop: '#89ceff',
  countdownRemainingBottom: '#0888ff',
  countdownCompleted: '#eeeeee',
  countdownLabel: '#666666',
  // The insole home: the quality gauge's grades and title, the activity history's bars and axes.
  qualityPoor: '#fe6c6a',
  qualityFair: '#ffa854',
  qualityGood: '#67dd7e',
  qualityExcellent: '#4eacf8',
  qualityTitle: '#333333',
  historySeries: '#019945',
  historyAxisLabel: '#aaaaaa',
  historySplit: '#eeeeee',
  historyBarTop: '#0083FF',
  historyBarBottom: '#8ED1FF',
  // The walking-speed report's trend: the line, its area's fade and the axes.
  speedLine: '#409EFF',
  speedAreaTop: 'rgba(64, 158, 255, 0.3)',
  speedAreaBottom: 'rgba(64, 158, 255, 0.1)',
  speedAxisLabel: '#aaaaaa',
  speedSplit: '#eeeeee',
  // The quality analysis chart: its points, axis labels and split lines.
  qualityScatter: '#4CADFC',
  qualityAxisLabel: '#aaaaaa',
  qualitySplit: '#eeeeee',
} as const
