import SpaceDetailChart from './SpaceDetailChart.vue'
import SpaceDistributionChart from './SpaceDistributionChart.vue'
import SpaceOrbitChart from './SpaceOrbitChart.vue'
import SpaceStatusChart from './SpaceStatusChart.vue'
import SpaceTipBox from './SpaceTipBox.vue'
import BedOrbitChart from './BedOrbitChart.vue'

/**
 * The five space charts under the names of the three reports that draw them. A role has one
 * implementation: the members of a role differ in their name alone, but for the bed report's
 * timeline, which translates its alerts' names.
 */
export const BedDistributionChart = SpaceDistributionChart
export const FallDistributionChart = SpaceDistributionChart
export const VitalityDistributionChart = SpaceDistributionChart
export const BedDetailChart = SpaceDetailChart
export const FallDetailChart = SpaceDetailChart
export const VitalityDetailChart = SpaceDetailChart
export const BedStatusChart = SpaceStatusChart
export const FallStatusChart = SpaceStatusChart
export const VitalityStatusChart = SpaceStatusChart
export { BedOrbitChart }
export const FallOrbitChart = SpaceOrbitChart
export const VitalityOrbitChart = SpaceOrbitChart
export const BedTipBox = SpaceTipBox
export const FallTipBox = SpaceTipBox
export const VitalityTipBox = SpaceTipBox

export const spaceFamilies = {
  bed: { Distribution: BedDistributionChart, Detail: BedDetailChart, Status: BedStatusChart, Orbit: BedOrbitChart, TipBox: BedTipBox },
  fall: { Distribution: FallDistributionChart, Detail: FallDetailChart, Status: FallStatusChart, Orbit: FallOrbitChart, TipBox: FallTipBox },
  vitality: { Distribution: VitalityDistributionChart, Detail: VitalityDetailChart, Status: VitalityStatusChart, Orbit: VitalityOrbitChart, TipBox: VitalityTipBox },
} as const

export type SpaceReportKind = keyof typeof spaceFamilies
