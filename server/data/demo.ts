import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * The in-memory people of the local back end: accounts, the people they look after and the
 * links between them. A person is a "member"; an account is a member who can sign in; a link
 * says that an account looks after a member (its own entry is a link with `isMe`).
 */

/** The demo sign-in; the same variables configure the app's demo button. */
export const demoPhoneNumber = process.env.VITE_DEMO_PHONE || '13800000000'
export const demoSmsCode = process.env.VITE_DEMO_SMS_CODE || '1234'
/** Password of the seeded accounts for account sign-in. */
export const demoAccountPassword = process.env.DEMO_ACCOUNT_PASSWORD || 'Tavoli2026'

export interface Member {
  memberId: string
  realName: string
  phoneNumber: string
  gender: number
  age?: number
  height?: number
  weight?: number
  checkInName?: string
  orgId?: string
  deviceCount: number
  createdAt: string
}

export interface PasswordHash {
  salt: string
  hash: string
}

export interface Account {
  /** The account's own member id. */
  userId: string
  phoneNumber: string
  password: PasswordHash | null
  enablePushWeixin: boolean
  /** Messenger id bound through the official-account page, if any. */
  openId?: string
}

export interface RelativeLink {
  id: string
  userId: string
  memberId: string
  relationshipType: number
  aliases: string
  isAdmin: boolean
  isMe: boolean
  /** The account whose share gave this link; absent for the user's own additions. */
  sharedBy?: string
  createdAt: string
}

/** A relatives entry as the app receives it: the member, with the link's own fields over it. */
export type RelativeEntry = Member & Pick<RelativeLink, 'id' | 'aliases' | 'relationshipType' | 'isAdmin' | 'isMe' | 'createdAt'>

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('base64'), hash: scryptSync(password, salt, 32).toString('base64') }
}

export function verifyPassword(password: string, stored: PasswordHash | null): boolean {
  if (!stored) return false
  const expected = Buffer.from(stored.hash, 'base64')
  const actual = scryptSync(password, Buffer.from(stored.salt, 'base64'), expected.length)
  return timingSafeEqual(expected, actual)
}

const members = new Map<string, Member>()
const accounts = new Map<string, Account>()
let links: RelativeLink[] = []

// Seeding hashes one password for every seeded account once: scrypt is slow on purpose.
let seedHash: PasswordHash | null = null

function day(offset: number): string {
  return new Date(Date.UTC(2025, 0, 1) + offset * 86400000).toISOString()
}

function addMember(member: Omit<Member, 'createdAt'> & { createdAt?: string }): Member {
  const record: Member = { createdAt: day(0), ...member }
  members.set(record.memberId, record)
  return record
}

function addAccount(userId: string, phoneNumber: string, password: PasswordHash | null): Account {
  const account: Account = { userId, phoneNumber, password, enablePushWeixin: false }
  accounts.set(userId, account)
  return account
}

function link(userId: string, memberId: string, fields: Partial<RelativeLink> = {}): RelativeLink {
  const record: RelativeLink = {
    id: randomUUID(),
    userId,
    memberId,
    relationshipType: 0,
    aliases: '',
    isAdmin: true,
    isMe: false,
    createdAt: day(10),
    ...fields,
  }
  links.push(record)
  return record
}

/** Lays the demo family out anew (start-up and the control API's reset). */
export function resetDemoData(): void {
  members.clear()
  accounts.clear()
  links = []
  seedHash ??= hashPassword(demoAccountPassword)

  // The demo account: a son looking after his parents, his wife's mother (shared by his wife)
  // and an uncle whose relation code is not in the option list.
  addMember({ memberId: 'm-1001', realName: '张伟', phoneNumber: demoPhoneNumber, gender: 1, age: 45, height: 175, weight: 72, orgId: 'org-1001', deviceCount: 0 })
  addMember({ memberId: 'm-2001', realName: '张德福', phoneNumber: '13911110001', gender: 1, age: 78, height: 168, weight: 65, checkInName: '幸福里养老院 3-201', orgId: 'org-1001', deviceCount: 3 })
  addMember({ memberId: 'm-2002', realName: '王秀英', phoneNumber: '13911110002', gender: 2, age: 75, height: 158, weight: 54, deviceCount: 2 })
  addMember({ memberId: 'm-2003', realName: '李桂兰', phoneNumber: '13911110003', gender: 2, age: 80, height: 155, weight: 50, checkInName: '康乐颐养中心 1-105', orgId: 'org-1002', deviceCount: 1 })
  addMember({ memberId: 'm-2004', realName: '张建军', phoneNumber: '13911110004', gender: 0, age: 70, deviceCount: 0 })
  addAccount('m-1001', demoPhoneNumber, seedHash)
  link('m-1001', 'm-2001', { relationshipType: 1, aliases: '爸爸', createdAt: day(1) })
  link('m-1001', 'm-2002', { relationshipType: 2, createdAt: day(2) })
  link('m-1001', 'm-1001', { isMe: true, createdAt: day(0) })
  link('m-1001', 'm-2004', { relationshipType: 42, isAdmin: false, createdAt: day(4) })

  // His wife, who added her mother and shared her with him without admin rights.
  addMember({ memberId: 'm-1002', realName: '李娜', phoneNumber: '13900000001', gender: 2, age: 43, deviceCount: 0 })
  addAccount('m-1002', '13900000001', seedHash)
  link('m-1002', 'm-1002', { isMe: true, createdAt: day(0) })
  link('m-1002', 'm-2003', { relationshipType: 2, createdAt: day(3) })
  link('m-1001', 'm-2003', { relationshipType: 7, isAdmin: false, sharedBy: 'm-1002', createdAt: day(5) })

  // An account that looks after nobody yet.
  addMember({ memberId: 'm-1003', realName: '赵敏', phoneNumber: '13700000002', gender: 2, age: 35, deviceCount: 0 })
  addAccount('m-1003', '13700000002', seedHash)
}

resetDemoData()

export function findUserByPhone(phoneNumber: string): Account | undefined {
  for (const account of accounts.values()) if (account.phoneNumber === phoneNumber) return account
  return undefined
}

export function userById(userId: string): Account | undefined {
  return accounts.get(userId)
}

export function memberById(memberId: string): Member | undefined {
  return members.get(memberId)
}

/** Anyone on record with this phone number: an account's own member first. */
export function findMemberByPhone(phoneNumber: string): Member | undefined {
  const account = findUserByPhone(phoneNumber)
  if (account) return members.get(account.userId)
  for (const member of members.values()) if (member.phoneNumber === phoneNumber) return member
  return undefined
}

/** Creates an account (with its own entry) on its first sign-in. */
export function createAccount(phoneNumber: string, password: string | null): Account {
  const userId = (findMemberByPhone(phoneNumber) ?? createMember(phoneNumber)).memberId
  const account = addAccount(userId, phoneNumber, password === null ? null : hashPassword(password))
  if (!linkOf(userId, userId)) link(userId, userId, { isMe: true, createdAt: new Date().toISOString() })
  return account
}

export function setPassword(userId: string, password: string): void {
  const account = accounts.get(userId)
  if (account) account.password = hashPassword(password)
}

/** Creates a person on record (a relative added by phone number who has no account). */
export function createMember(phoneNumber: string): Member {
  return addMember({
    memberId: `m-${randomUUID()}`,
    realName: `用户${phoneNumber.slice(-4)}`,
    phoneNumber,
    gender: 0,
    deviceCount: 0,
    createdAt: new Date().toISOString(),
  })
}

export function linkOf(userId: string, memberId: string): RelativeLink | undefined {
  return links.find((item) => item.userId === userId && item.memberId === memberId)
}

export function addLink(userId: string, memberId: string, fields: Partial<RelativeLink> = {}): RelativeLink {
  return link(userId, memberId, { createdAt: new Date().toISOString(), ...fields })
}

export function removeLink(userId: string, memberId: string): boolean {
  const before = links.length
  links = links.filter((item) => !(item.userId === userId && item.memberId === memberId))
  return links.length < before
}

function entryOf(record: RelativeLink): RelativeEntry | undefined {
  const member = members.get(record.memberId)
  if (!member) return undefined
  return {
    ...member,
    id: record.id,
    aliases: record.aliases,
    relationshipType: record.relationshipType,
    isAdmin: record.isAdmin,
    isMe: record.isMe,
    createdAt: record.createdAt,
  }
}

/** The relatives list of an account, in the order they were added, its own entry included. */
export function relativesOf(userId: string): RelativeEntry[] {
  return links
    .filter((item) => item.userId === userId)
    .map(entryOf)
    .filter((entry): entry is RelativeEntry => entry !== undefined)
}

export function relativeOf(userId: string, memberId: string): RelativeEntry | undefined {
  const record = linkOf(userId, memberId)
  return record ? entryOf(record) : undefined
}

/** Whether the account looks after the member (its own entry included). */
export function canSeeMember(userId: string, memberId: string): boolean {
  return linkOf(userId, memberId) !== undefined
}

/** Whether the account may change the member's data and share it on. */
export function isAdminOf(userId: string, memberId: string): boolean {
  const record = linkOf(userId, memberId)
  return Boolean(record && (record.isAdmin || record.isMe))
}

/** Accounts other than `userId` that look after the member. */
export function watchersOf(memberId: string): RelativeLink[] {
  return links.filter((item) => item.memberId === memberId && !item.isMe)
}
