import type { Plugin } from 'vite'

// One `url(...) format(...)` entry of a font's src list that points at another host ("//host/..." or "http(s)://...").
const REMOTE_SOURCE = /,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)'"]*['"]?\s*\)(?:\s*format\(\s*['"][^'"]*['"]\s*\))?/g

/**
 * Drops the font sources that point at other hosts from a style sheet, keeping the embedded ones:
 * the UI kit lists a download address after its embedded icon font, which the content policy
 * refuses and which the app never needs.
 */
export function dropRemoteFontSources(css: string): string {
  // An embedded font is a data address, which holds ";" but never "}" or ")".
  return css.replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(REMOTE_SOURCE, '').replace(/src:\s*,\s*/g, 'src:'))
}

/** Applies it to every style sheet of the build. */
export function localFontsOnly(): Plugin {
  return {
    name: 'local-fonts-only',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'asset' && output.fileName.endsWith('.css') && typeof output.source === 'string') {
          output.source = dropRemoteFontSources(output.source)
        }
      }
    },
  }
}
