/** The floating add button's size and its bottom margin, in pixels. */
export const FLOATING_ADD_SIZE = 48
export const FLOATING_ADD_BOTTOM = 200

/**
 * Room left beneath the device tab's content while the button shows, so the last products can be
 * scrolled above the button's resting place instead of staying under it.
 */
export const FLOATING_ADD_ROOM = FLOATING_ADD_BOTTOM + FLOATING_ADD_SIZE
