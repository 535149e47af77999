export * from './BaseEnum'
export * from './useEnums'
export * from './constants'
export * from './radar'
