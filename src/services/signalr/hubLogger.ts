import { LogLevel, type ILogger } from '@microsoft/signalr'
import { appLog } from '@/utils/appLog'

/**
 * Removes credentials from a hub log text: the `access_token` query value, an Authorization
 * value, and any literal secret handed in (the current token).
 */
export function redactHubText(text: string, secrets: readonly (string | undefined)[] = []): string {
  let out = text
    .replace(/([?&]access_token=)[^&\s'"#]*/gi, '$1***')
    .replace(/(Bearer\s+)[^\s'"]+/gi, '$1***')
  for (const secret of secrets) {
    if (!secret) continue
    out = out.split(secret).join('***')
    const encoded = encodeURIComponent(secret)
    if (encoded !== secret) out = out.split(encoded).join('***')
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
