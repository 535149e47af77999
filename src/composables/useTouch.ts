import { ref } from 'vue'

/** How far a finger must travel before a drag counts as horizontal or vertical. */
const LOCK_DISTANCE = 10

export type TouchDirection = '' | 'horizontal' | 'vertical'

/** The part of a touch event the tracker reads. */
export interface TouchLike {
  touches: ArrayLike<{ clientX: number; clientY: number }>
}

/**
 * Tracks one drag and tells a horizontal from a vertical one. The direction locks once one
 * offset passes the other and the lock distance, and then stays until the next gesture.
 */
export function useTouch() {
  const startX = ref(0)
  const startY = ref(0)
  const moveX = ref(0)
  const moveY = ref(0)
  const deltaX = ref(0)
  const deltaY = ref(0)
  const offsetX = ref(0)
  const offsetY = ref(0)
  const direction = ref<TouchDirection>('')

  const isHorizontal = () => direction.value === 'horizontal'
  const isVertical = () => direction.value === 'vertical'

  function reset(): void {
    deltaX.value = 0
    deltaY.value = 0
    offsetX.value = 0
    offsetY.value = 0
    direction.value = ''
  }

  function start(event: TouchLike): void {
    reset()
    const touch = event.touches[0]
    if (!touch) return
    startX.value = touch.clientX
    startY.value = touch.clientY
  }

  function move(event: TouchLike): void {
    const touch = event.touches[0]
    if (!touch) return
    deltaX.value = touch.clientX - startX.value
    deltaY.value = touch.clientY - startY.value
    moveX.value = touch.clientX
    moveY.value = touch.clientY
    offsetX.value = Math.abs(deltaX.value)
    offsetY.value = Math.abs(deltaY.value)
    if (!direction.value) {
      if (offsetX.value > offsetY.value && offsetX.value > LOCK_DISTANCE) direction.value = 'horizontal'
      else if (offsetY.value > offsetX.value && offsetY.value > LOCK_DISTANCE) direction.value = 'vertical'
    }
  }

  return {
    startX,
    startY,
    moveX,
    moveY,
    deltaX,
    deltaY,
    offsetX,
    offsetY,
    direction,
    start,
    move,
    reset,
    isHorizontal,
    isVertical,
  }
}

export type TouchTracker = ReturnType<typeof useTouch>
