/*
 * Builds the demonstration room as a plain plan object: a floor picture as the background and one
 * text element carrying the given label. The picture paths name no host, so the code that loads
 * them has to add it.
 */
import type { RoomCanvasConfig } from '@/components/floor-plan/roomModel'
import { palette } from '@/styles/palette'

/** The demonstration pictures lie on the asset host. */
export const DEMO_FLOOR_PICTURE = '/images/room/demo-floor.svg'
export const DEMO_HEATMAP_PICTURE = '/images/room/demo-heatmap.svg'

/** The signed-out demonstration room in stored form, with the label text already translated. */
export function demoRoomPlan(label: string): RoomCanvasConfig {
  // Each call returns a new object, so a change to one plan does not reach the next. The label is
  // centred at the top edge: the floor is 600 wide and the label 120, and (600 - 120) / 2 gives
  // its x of 240.
  return {
    id: '6f1c2a9e4b7d4e0a9c3f5b2d8e1a7c40',
    background: {
      id: '0d4e8b1f6a2c4f7e9b3d5a1c8e2f6b90',
      type: 4,
      x: 0,
      y: 0,
      width: 600,
      height: 400,
      stroke: '#ccc',
      strokeWidth: 2,
      cornerRadius: 4,
      fill: '#fff',
      src: DEMO_FLOOR_PICTURE,
      draggable: false,
    },
    elements: [
      {
        id: 'a3b9c1d7e5f24a6b8c0d2e4f6a8b1c3d',
        type: 5,
        x: 240,
        y: 0,
        width: 120,
        height: 32,
        rotation: 0,
        text: label,
        fill: '#fff',
        textFill: palette.accent,
        fontSize: 18,
        fontFamily: 'SimHei',
        lineHeight: 1,
        cornerRadius: 0,
        draggable: true,
      },
    ],
  }
}
