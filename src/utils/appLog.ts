// The one logger lives in the platform layer, so the platform can log without reaching up here.
export { appLog, setLogHook, type LogLevel, type AppLog } from '@shared/log'
