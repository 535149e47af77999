import { createTaskTurns, nextTask } from '@/utils/taskTurns'

/**
 * Charts are set up and redrawn one per task. A page of several charts would otherwise create and
 * draw all of them in the one task that brings the chart library (or the one reply that feeds
 * them all), and a slow phone would answer no touch for that long.
 */
export const chartTurn = createTaskTurns(nextTask)
