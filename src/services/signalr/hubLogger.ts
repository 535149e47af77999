import { LogLevel, type ILogger } from '@microsoft/signalr'
import { appLog } from '@/utils/appLog'

/**
 * Removes credentials from a hub log text: the `access_token` query value, an Authorization
 * value, and any literal secret handed in (the current token).
 */
export function redactHubText(text: string, secrets: readonly (string | undefined)[] = []): string {
  let out = text
    // The token's query parameter, also inside a URL that was percent-encoded once or twice.
    .replace(/((?:[?&]|%3F|%26|%253F|%2526)access(?:_|%5F|%255F)token(?:=|%3D|%253D))[^&\s'"#]*?(?=%26|%2526|[&\s'"#]|$)/gi, '$1***')
    .replace(/(Bearer(?:\s|%20|%2520)+)[^\s'"]+/gi, '$1***')
  for (const secret of secrets) {
    if (!secret) continue
    const once = encodeURIComponent(secret)
    for (const form of new Set([secret, once, encodeURIComponent(once)])) {
      // Percent-escapes may come in either case.
      out = out.replace(new RegExp(form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi'), '***')
    }
  }
  return out
}

/**
 * The hub client's logger: Warning and above, through the app's logger, never with the token or
 * the URL that carries it in the clear.
 */
export class HubLogger implements ILogger {
  constructor(
    private readonly minimumLevel: LogLevel = LogLevel.Warning,
    private readonly secrets: () => readonly (string | undefined)[] = () => [],
  ) {}

  log(level: LogLevel, message: string): void {
    if (level < this.minimumLevel || level === LogLevel.None) return
    const text = redactHubText(String(message), this.secrets())
    const appLevel = level >= LogLevel.Error ? 'error' : level === LogLevel.Warning ? 'warn' : level === LogLevel.Information ? 'log' : 'debug'
    appLog(appLevel, `[SignalR] ${text}`)
  }
}
