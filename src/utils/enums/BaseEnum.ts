/** The enumeration kit: frozen items with their display text, colour and icon, and lookups by value. */

export type EnumValue = number | string

export interface EnumItemProps {
  value?: EnumValue
  text?: string
  color?: string
  order?: number | null
  bgColor?: string
  icon?: string
  status?: unknown
  code?: unknown
}

export class EnumItem {
  readonly value?: EnumValue
  readonly text?: string
  readonly color?: string
  readonly order: number
  readonly bgColor?: string
  readonly icon?: string
  readonly status?: unknown
  readonly code?: unknown

  constructor(props: EnumItemProps) {
    this.value = props.value
    this.text = props.text
    this.color = props.color
    this.order = props.order ?? 0
    this.bgColor = props.bgColor
    this.icon = props.icon
    this.status = props.status
    this.code = props.code
    Object.freeze(this)
  }
}

export interface EnumOption {
  label?: string
  value?: EnumValue
  status?: unknown
  color?: string
}

/**
 * Base of every enumeration: a subclass declares its items as static `EnumItem` members (names
 * starting with "_" are left out), and the lookups find them by the text form of a value, so a
 * server number and its text find the same item.
 */
export class BaseEnum {
  /** Text form of each value → item; built once per class on first lookup. */
  static valueEnum: Map<string, EnumItem> | null = null

  /** The items in declaration order. */
  static list(): EnumItem[] {
    return Object.getOwnPropertyNames(this)
      .filter((name) => !name.startsWith('_') && name !== 'valueEnum')
      .map((name) => (this as unknown as Record<string, unknown>)[name])
      .filter((member): member is EnumItem => member instanceof EnumItem)
  }

  /** Picker columns, by ascending order; equal orders keep declaration order. */
  static options(): EnumOption[] {
    return this.list()
      .map((item) => ({ item, option: { label: item.text, value: item.value, status: item.status, color: item.color } }))
      .sort((a, b) => a.item.order - b.item.order)
      .map(({ option }) => option)
  }

  static items(): Record<string, { text?: string; status?: unknown }> {
    const map: Record<string, { text?: string; status?: unknown }> = {}
    for (const item of this.list()) map[String(item.value ?? '')] = { text: item.text, status: item.status }
    return map
  }

  static ensureEnumMap(): Map<string, EnumItem> {
    // Own property only: a subclass must not reuse the map its parent built.
    if (!Object.prototype.hasOwnProperty.call(this, 'valueEnum') || this.valueEnum === null) {
      const map = new Map<string, EnumItem>()
      for (const item of this.list()) map.set(String(item.value ?? ''), item)
      this.valueEnum = map
    }
    return this.valueEnum as Map<string, EnumItem>
  }

  /** null for an absent value; nothing when no item has that value. */
  static item(value: unknown): EnumItem | null | undefined {
    if (value === null || value === undefined) return null
    return this.ensureEnumMap().get(String(value))
  }

  static color(value: unknown): string | undefined {
    return this.item(value)?.color
  }

  static icon(value: unknown): string | undefined {
    return this.item(value)?.icon
  }

  /** Nothing for false, "", null, absent or NaN; 0 is a value like any other. */
  static text(value: unknown): string | undefined {
    if (value === false || value === '' || value === null || value === undefined || Number.isNaN(value)) return undefined
    return this.item(value)?.text
  }
}
