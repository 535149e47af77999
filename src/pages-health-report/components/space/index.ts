/**
 * The five space charts, once each, under the names of the three reports that draw them: the
 * bed, fall and vitality members of a role differ only in their name, but for the bed report's
 * timeline, which translates its alerts' names.
 */
export { default as BedDistributionChart, default as FallDistributionChart, default as VitalityDistributionChart } from './SpaceDistributionChart.vue'
export { default as BedDetailChart, default as FallDetailChart, default as VitalityDetailChart } from './SpaceDetailChart.vue'
export { default as BedStatusChart, default as FallStatusChart, default as VitalityStatusChart } from './SpaceStatusChart.vue'
export { default as FallOrbitChart, default as VitalityOrbitChart } from './SpaceOrbitChart.vue'
export { default as BedOrbitChart } from './BedOrbitChart.vue'
export { default as BedTipBox, default as FallTipBox, default as VitalityTipBox } from './SpaceTipBox.vue'
