// The simulated device kinds; importing this module registers them.
export * from './ring'
export * from './sensors'
export * from './thermometerPatch'
export * from './insole'
