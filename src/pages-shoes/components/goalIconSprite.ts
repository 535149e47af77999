// The goal rings' centre icons in their three grades are one sprite (src/static/indexicon-sprite.png):
// the insole home fetches one picture for its four rings, whichever grades they show.

const METRICS = ['stepnum', 'activetime', 'distance', 'calorie'] as const
const GRADES = ['', '-o', '-r'] as const

/** Each icon's path as the rings name it, in its place in the sprite, left to right. */
export const GOAL_SPRITE_ICONS: readonly string[] = GRADES.flatMap((grade) => METRICS.map((metric) => `/static/indexicon-${metric}${grade}.png`))

/** The side of one icon in the sprite, in pixels. */
export const GOAL_SPRITE_ICON_PX = 72
