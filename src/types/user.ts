/** A person the user looks after, as the relatives list gives it (normalised on load). */
export interface Relative {
  id?: string
  memberId: string
  aliases?: string
  createdAt?: string
  /** The `memberId` of the user who created the entry (the sharer, for a shared one). */
  originatorMemberId?: string
  isAdmin?: boolean
  isMe?: boolean
  phoneNumber?: string
  realName?: string
  /** A number from the server; replaced on load by its label ("本人" for the user's own entry). */
  relationshipType?: number | string
  /** The server's relation number, kept so the label can follow options that arrive later. */
  relationshipCode?: number
  age?: number
  /** 1 male, 2 female. */
  gender?: number
  height?: number
  weight?: number
  checkInName?: string
  /** Always a default picture chosen by gender. */
  avatar?: string
  orgId?: string
  deviceCount?: number
}

/** The signed-in user: the sign-in reply merged with the user's own relatives entry. */
export interface UserInfo extends Partial<Relative> {
  token?: string
  realName?: string
  memberId?: string
  phoneNumber?: string
  [field: string]: unknown
}

/** One entry of a code option list (family relations, districts, ...). */
export interface CodeOption {
  label: string
  value: string | number
  [field: string]: unknown
}

/** One user a relative is shared with, as the relative's detail lists them. */
export interface SharedRelative {
  memberId: string
  realName?: string
  phoneNumber?: string
  createdAt?: string
  /** The permission given. */
  isAdmin?: boolean
  gender?: number
  /** Set on load: the default picture by gender. */
  avatar?: string
}

/** A relative's detail: the relative with its share records. */
export interface RelativeDetail {
  phoneNumber: string
  relationshipType: number
  realName: string
  aliases: string
  age: number
  headImage: string
  createdAt: string
  gender: number
  sharedRelatives: SharedRelative[]
}
