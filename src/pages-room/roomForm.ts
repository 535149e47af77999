/** The room form's rules, shared by the page and its tests. */
export const MAX_ROOM_NAME = 32

/** The eleven suggested names, in the order the form shows them. */
export const ROOM_PRESETS = ['客厅', '卧室', '主卧', '次卧', '书房', '餐厅', '卫生间', '阳台', '浴室', '办公室', '衣帽间'].map((name, index) => ({ id: index + 1, name }))

/** A typed name cut to the length the form takes, counted in characters so no emoji is split. */
export function clampRoomName(value: string): string {
  const characters = [...value]
  return characters.length > MAX_ROOM_NAME ? characters.slice(0, MAX_ROOM_NAME).join('') : value
}

/** The text a failure shows: the reply's message or the one raised, else the fallback. */
export function failureText(failure: unknown, fallback: string): string {
  return typeof failure === 'string' && failure !== '' ? failure : fallback
}
