import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Kysely, Selectable } from 'kysely'
import type { AccountTable, Database, MemberTable, RelativeLinkTable } from '../store/schema'
import { accessChanged } from './accessChanges'

/**
 * The people of the local back end: accounts, the people they look after and the links between
 * them. A person is a "member"; an account is a member who can sign in; a link says that an
 * account looks after a member (its own entry is a link with `isMe`).
 */

type Db = Kysely<Database>

/** The demo sign-in; the same variables configure the app's demo button. */
export const demoPhoneNumber = process.env.VITE_DEMO_PHONE || '13800000000'
export const demoSmsCode = process.env.VITE_DEMO_SMS_CODE || '1234'
/**
 * A second seeded account that looks after nobody yet, with a fixed code of its own, so a
 * newcomer can add it as a relative, share with it and sign in as it without any SMS.
 */
export const secondDemoPhoneNumber = process.env.DEMO_SECOND_PHONE || '13600000003'
export const secondDemoSmsCode = process.env.DEMO_SECOND_SMS_CODE || '5678'

/** The fixed code a seeded demo number always takes, if it has one. */
export function fixedSmsCodeOf(phoneNumber: string): string | undefined {
  if (phoneNumber === demoPhoneNumber) return demoSmsCode
  if (phoneNumber === secondDemoPhoneNumber) return secondDemoSmsCode
  return undefined
}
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
export type RelativeEntry = Member &
  Pick<RelativeLink, 'id' | 'aliases' | 'relationshipType' | 'isAdmin' | 'isMe' | 'createdAt'> & {
    /** The account that created the entry: the sharer for a shared one, else its holder. */
    originatorMemberId: string
  }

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

function memberOf(row: Selectable<MemberTable>): Member {
  const member: Member = { memberId: row.member_id, realName: row.real_name, phoneNumber: row.phone_number, gender: row.gender, deviceCount: row.device_count, createdAt: row.created_at }
  if (row.age !== null) member.age = row.age
  if (row.height !== null) member.height = row.height
  if (row.weight !== null) member.weight = row.weight
  if (row.check_in_name !== null) member.checkInName = row.check_in_name
  if (row.org_id !== null) member.orgId = row.org_id
  return member
}

export function memberRow(member: Member) {
  return {
    member_id: member.memberId,
    real_name: member.realName,
    phone_number: member.phoneNumber,
    gender: member.gender,
    age: member.age ?? null,
    height: member.height ?? null,
    weight: member.weight ?? null,
    check_in_name: member.checkInName ?? null,
    org_id: member.orgId ?? null,
    device_count: member.deviceCount,
    created_at: member.createdAt,
  }
}

function accountOf(row: Selectable<AccountTable>): Account {
  const account: Account = {
    userId: row.user_id,
    phoneNumber: row.phone_number,
    password: row.password_salt && row.password_hash ? { salt: row.password_salt, hash: row.password_hash } : null,
    enablePushWeixin: row.enable_push_weixin === 1,
  }
  if (row.open_id) account.openId = row.open_id
  return account
}

function linkOfRow(row: Selectable<RelativeLinkTable>): RelativeLink {
  const link: RelativeLink = {
    id: row.id,
    userId: row.user_id,
    memberId: row.member_id,
    relationshipType: row.relationship_type,
    aliases: row.aliases,
    isAdmin: row.is_admin === 1,
    isMe: row.is_me === 1,
    createdAt: row.created_at,
  }
  if (row.shared_by) link.sharedBy = row.shared_by
  return link
}

export async function addMember(db: Db, member: Member): Promise<Member> {
  await db.insertInto('members').values(memberRow(member)).execute()
  return member
}

export async function addAccount(db: Db, userId: string, phoneNumber: string, password: PasswordHash | null): Promise<Account> {
  await db
    .insertInto('accounts')
    .values({ user_id: userId, phone_number: phoneNumber, password_salt: password?.salt ?? null, password_hash: password?.hash ?? null, enable_push_weixin: 0, open_id: null })
    .execute()
  return { userId, phoneNumber, password, enablePushWeixin: false }
}

export async function findUserByPhone(db: Db, phoneNumber: string): Promise<Account | undefined> {
  const row = await db.selectFrom('accounts').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst()
  return row && accountOf(row)
}

export async function userById(db: Db, userId: string): Promise<Account | undefined> {
  const row = await db.selectFrom('accounts').selectAll().where('user_id', '=', userId).executeTakeFirst()
  return row && accountOf(row)
}

export async function updateAccount(db: Db, userId: string, fields: { enablePushWeixin?: boolean; openId?: string }): Promise<void> {
  const values: { enable_push_weixin?: number; open_id?: string } = {}
  if (fields.enablePushWeixin !== undefined) values.enable_push_weixin = fields.enablePushWeixin ? 1 : 0
  if (fields.openId !== undefined) values.open_id = fields.openId
  await db.updateTable('accounts').set(values).where('user_id', '=', userId).execute()
}

export async function memberById(db: Db, memberId: string): Promise<Member | undefined> {
  const row = await db.selectFrom('members').selectAll().where('member_id', '=', memberId).executeTakeFirst()
  return row && memberOf(row)
}

/** Anyone on record with this phone number: an account's own member first. */
export async function findMemberByPhone(db: Db, phoneNumber: string): Promise<Member | undefined> {
  const account = await findUserByPhone(db, phoneNumber)
  if (account) return memberById(db, account.userId)
  const row = await db.selectFrom('members').selectAll().where('phone_number', '=', phoneNumber).orderBy('created_at').executeTakeFirst()
  return row && memberOf(row)
}

/** Creates an account (with its own entry) for a number whose owner proved it with an SMS code. */
export async function createAccount(db: Db, phoneNumber: string): Promise<Account> {
  return db.transaction().execute(async (trx) => {
    const userId = ((await findMemberByPhone(trx, phoneNumber)) ?? (await createMember(trx, phoneNumber))).memberId
    const account = await addAccount(trx, userId, phoneNumber, null)
    if (!(await linkOf(trx, userId, userId))) await addLink(trx, userId, userId, { isMe: true })
    return account
  })
}

export async function setPassword(db: Db, userId: string, password: string): Promise<void> {
  const { salt, hash } = hashPassword(password)
  await db.updateTable('accounts').set({ password_salt: salt, password_hash: hash }).where('user_id', '=', userId).execute()
}

/** Creates a person on record (a relative added by phone number who has no account). */
export async function createMember(db: Db, phoneNumber: string): Promise<Member> {
  return addMember(db, {
    memberId: `m-${randomUUID()}`,
    realName: `用户${phoneNumber.slice(-4)}`,
    phoneNumber,
    gender: 0,
    deviceCount: 0,
    createdAt: new Date().toISOString(),
  })
}

export async function linkOf(db: Db, userId: string, memberId: string): Promise<RelativeLink | undefined> {
  const row = await db.selectFrom('relative_links').selectAll().where('user_id', '=', userId).where('member_id', '=', memberId).executeTakeFirst()
  return row && linkOfRow(row)
}

export async function addLink(db: Db, userId: string, memberId: string, fields: Partial<RelativeLink> = {}): Promise<RelativeLink> {
  const link: RelativeLink = { id: randomUUID(), userId, memberId, relationshipType: 0, aliases: '', isAdmin: true, isMe: false, createdAt: new Date().toISOString(), ...fields }
  await db
    .insertInto('relative_links')
    .values({
      id: link.id,
      user_id: userId,
      member_id: memberId,
      relationship_type: link.relationshipType,
      aliases: link.aliases,
      is_admin: link.isAdmin ? 1 : 0,
      is_me: link.isMe ? 1 : 0,
      shared_by: link.sharedBy ?? null,
      created_at: link.createdAt,
    })
    .execute()
  return link
}

export async function updateLink(db: Db, userId: string, memberId: string, fields: { aliases?: string; relationshipType?: number }): Promise<void> {
  const values: { aliases?: string; relationship_type?: number } = {}
  if (fields.aliases !== undefined) values.aliases = fields.aliases
  if (fields.relationshipType !== undefined) values.relationship_type = fields.relationshipType
  await db.updateTable('relative_links').set(values).where('user_id', '=', userId).where('member_id', '=', memberId).execute()
}

export async function removeLink(db: Db, userId: string, memberId: string): Promise<boolean> {
  const result = await db.deleteFrom('relative_links').where('user_id', '=', userId).where('member_id', '=', memberId).executeTakeFirst()
  const removed = Number(result.numDeletedRows) > 0
  if (removed) await accessChanged(db, { users: [userId] })
  return removed
}

export async function countLinks(db: Db, userId: string): Promise<number> {
  const row = await db.selectFrom('relative_links').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()
  return Number(row.n)
}

function entryOf(member: Member, record: RelativeLink): RelativeEntry {
  return {
    ...member,
    id: record.id,
    aliases: record.aliases,
    relationshipType: record.relationshipType,
    isAdmin: record.isAdmin,
    isMe: record.isMe,
    createdAt: record.createdAt,
    originatorMemberId: record.sharedBy ?? record.userId,
  }
}

/** The relatives list of an account, in the order they were added, its own entry included. */
export async function relativesOf(db: Db, userId: string): Promise<RelativeEntry[]> {
  const links = await db.selectFrom('relative_links').selectAll().where('user_id', '=', userId).orderBy('seq').execute()
  if (!links.length) return []
  const members = await db.selectFrom('members').selectAll().where('member_id', 'in', links.map((link) => link.member_id)).execute()
  const byId = new Map(members.map((row) => [row.member_id, memberOf(row)]))
  return links.flatMap((row) => {
    const member = byId.get(row.member_id)
    return member ? [entryOf(member, linkOfRow(row))] : []
  })
}

export async function relativeOf(db: Db, userId: string, memberId: string): Promise<RelativeEntry | undefined> {
  const record = await linkOf(db, userId, memberId)
  const member = record && (await memberById(db, memberId))
  return record && member ? entryOf(member, record) : undefined
}


/** Accounts other than the member's own that look after the member. */
export async function watchersOf(db: Db, memberId: string): Promise<RelativeLink[]> {
  const rows = await db.selectFrom('relative_links').selectAll().where('member_id', '=', memberId).where('is_me', '=', 0).orderBy('seq').execute()
  return rows.map(linkOfRow)
}

// Seeding hashes one password for every seeded account once: scrypt is slow on purpose.
let seedHash: PasswordHash | null = null

function day(offset: number): string {
  return new Date(Date.UTC(2025, 0, 1) + offset * 86400000).toISOString()
}

/** Lays the demo family out in an empty store. */
export async function seedPeople(db: Db): Promise<void> {
  seedHash ??= hashPassword(demoAccountPassword)
  const member = (fields: Omit<Member, 'createdAt'>) => addMember(db, { createdAt: day(0), ...fields })
  const link = (userId: string, memberId: string, fields: Partial<RelativeLink>) => addLink(db, userId, memberId, { createdAt: day(10), ...fields })

  // The demo account: a son looking after his parents, his wife's mother (shared by his wife)
  // and an uncle whose relation code is not in the option list.
  await member({ memberId: 'm-1001', realName: '张伟', phoneNumber: demoPhoneNumber, gender: 1, age: 45, height: 175, weight: 72, orgId: 'org-1001', deviceCount: 0 })
  await member({ memberId: 'm-2001', realName: '张德福', phoneNumber: '13911110001', gender: 1, age: 78, height: 170, weight: 65, checkInName: '幸福里养老院 3-201', orgId: 'org-1001', deviceCount: 10 })
  await member({ memberId: 'm-2002', realName: '王秀英', phoneNumber: '13911110002', gender: 2, age: 75, height: 158, weight: 54, deviceCount: 5 })
  await member({ memberId: 'm-2003', realName: '李桂兰', phoneNumber: '13911110003', gender: 2, age: 80, checkInName: '康乐颐养中心 1-105', orgId: 'org-1002', deviceCount: 1 })
  await member({ memberId: 'm-2004', realName: '张建军', phoneNumber: '13911110004', gender: 0, age: 70, deviceCount: 0 })
  await addAccount(db, 'm-1001', demoPhoneNumber, seedHash)
  await link('m-1001', 'm-2001', { relationshipType: 1, aliases: '爸爸', createdAt: day(1) })
  await link('m-1001', 'm-2002', { relationshipType: 2, createdAt: day(2) })
  await link('m-1001', 'm-1001', { isMe: true, createdAt: day(0) })
  await link('m-1001', 'm-2004', { relationshipType: 42, isAdmin: false, createdAt: day(4) })

  // His wife, who added her mother and shared her with him without admin rights.
  await member({ memberId: 'm-1002', realName: '李娜', phoneNumber: '13900000001', gender: 2, age: 43, deviceCount: 0 })
  await addAccount(db, 'm-1002', '13900000001', seedHash)
  await link('m-1002', 'm-1002', { isMe: true, createdAt: day(0) })
  await link('m-1002', 'm-2003', { relationshipType: 2, createdAt: day(3) })
  await link('m-1001', 'm-2003', { relationshipType: 7, isAdmin: false, sharedBy: 'm-1002', createdAt: day(5) })

  // An account that looks after nobody yet.
  await member({ memberId: 'm-1003', realName: '赵敏', phoneNumber: '13700000002', gender: 2, age: 35, deviceCount: 0 })
  await addAccount(db, 'm-1003', '13700000002', seedHash)

  // The second demo account: a friend of the family with only her own entry, whom a newcomer
  // adds, shares with and signs in as on her fixed code.
  await member({ memberId: 'm-1004', realName: '陈静', phoneNumber: secondDemoPhoneNumber, gender: 2, age: 40, deviceCount: 0 })
  await addAccount(db, 'm-1004', secondDemoPhoneNumber, seedHash)
  await link('m-1004', 'm-1004', { isMe: true, createdAt: day(0) })
}
