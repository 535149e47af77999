import { defineStore } from 'pinia'
// Brings in the `persist` store option's type.
import type {} from 'pinia-plugin-persistedstate'
import type { ApiResult } from '@/services/Api'
import { AccountService } from '@/services/AccountService'
import { CommonService } from '@/services/CommonService'
import { FAMILY_RELATIONS } from '@/services/openingRequests'
import { RelativesService } from '@/services/RelativesService'
import { removeCache } from '@/utils/cacheKeys'
import { forgetSignIn } from '@/utils/signInKeys'
import { stopRealtimeSession } from '@/services/realtimeSession'
import { t } from '@/locales/i18n'
import { settings } from '@/settings'
import { appLog } from '@/utils/appLog'
import { USER_RECORD_KEY } from '@/session/storedUser'
import { runSignOutSteps } from '@/session/signOutSteps'
import type { CodeOption, Relative, UserInfo } from '@/types/user'

export { FAMILY_RELATIONS }

interface UserState {
  user: UserInfo | null
  relativesList: Relative[]
  currentRelativeId: string
  getOptions: CodeOption[]
  devicecheckInMobile: boolean
  orgCode: string
  /**
   * `memberId` of the user whose relatives are in `relativesList`. After a 401 or another
   * account's sign-in the old list stays in memory, but it must never speak for someone else
   * (its `orgId` would travel with their requests).
   */
  relativesOwner: string | null
}

/** A relatives entry with its avatar and relationship label, as the store keeps it. */
export function normaliseRelative(entry: Relative, options: readonly CodeOption[]): Relative {
  const relative: Relative = {
    ...entry,
    memberId: entry.memberId ?? '',
    avatar: entry.gender === 1 ? settings.defaultAvatarMale : settings.defaultAvatarFemale,
  }
  if (relative.isMe) {
    relative.relationshipType = t('本人')
  } else {
    const type = typeof entry.relationshipType === 'number' ? entry.relationshipType : entry.relationshipCode
    if (type !== undefined) relative.relationshipCode = type
    relative.relationshipType = relationLabel(type, options)
  }
  return relative
}

function relationLabel(type: number | undefined, options: readonly CodeOption[]): string {
  const option = type === undefined ? undefined : options.find((item) => Number(item.value) === type)
  // Option labels are phrases of the message table, so they follow the language like "本人".
  return option?.label ? t(option.label) : t('未知')
}

/** The relatives load in flight per store, so a page opened right after start-up waits for it. */
const relativesLoads = new WeakMap<object, { token: string | undefined; promise: Promise<void> }>()
/**
 * The list asked for as a page opened, ahead of its code, kept for that page's first reload:
 * nothing can have changed in between, so a second request would only bring the same list later.
 */
const openingLoads = new WeakMap<object, { token: string | undefined; promise: Promise<void> }>()

/** What runs the moment the relatives in flight arrive (`whenRelativesKnown`). */
const relativesWaiters = new WeakMap<object, Array<() => void>>()

function runWaiters(store: object): void {
  const waiting = relativesWaiters.get(store) ?? []
  relativesWaiters.delete(store)
  for (const run of waiting) {
    try {
      run()
    } catch (failure) {
      appLog('warn', 'relatives follow-up failed', failure)
    }
  }
}

type RelativeTarget = string | Pick<Relative, 'memberId'> | null | undefined

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    user: null,
    relativesList: [],
    currentRelativeId: '',
    getOptions: [],
    devicecheckInMobile: false,
    orgCode: '',
    relativesOwner: null,
  }),

  getters: {
    isAuth: (state): boolean => Boolean(state.user?.token),
    token: (state): string | undefined => state.user?.token || undefined,
    realName: (state): string | undefined => state.user?.realName,
    memberId: (state): string | undefined => state.user?.memberId,
    phoneNumber: (state): string | undefined => state.user?.phoneNumber,
    /** The list as long as it belongs to the signed-in user; empty otherwise. */
    relatives(state): Relative[] {
      const owner = state.user?.token ? (state.user.memberId ?? '') : null
      return owner !== null && owner === state.relativesOwner ? state.relativesList : []
    },
    selectedRelative(): Relative | undefined {
      const list = this.relatives
      return list.find((item) => item.memberId === this.currentRelativeId) ?? list[0]
    },
    isAdmin(): boolean {
      return Boolean(this.selectedRelative?.isAdmin)
    },
    currentRelativeName(): string {
      const relative = this.selectedRelative
      return relative?.aliases || relative?.realName || ''
    },
    currentRelativeImg(): string {
      return this.selectedRelative?.avatar || settings.defaultAvatarFemale
    },
  },

  actions: {
    /**
     * Replaces the user record (replace) or merges the record into it; a record with a token
     * then loads the options and, after them, the relatives. Fails with the first failure.
     */
    async updateUser(record?: Partial<UserInfo> | null, replace = false): Promise<void> {
      if (replace) this.user = record ? { ...record } : null
      else if (record) this.user = { ...(this.user ?? {}), ...record }
      if (!record?.token) return
      await this.loadOptions()
      await this.loadElders()
    },

    /** Asks for the family relations now, for a `loadOptions` to come; null signed out. */
    askOptions(): ReturnType<typeof CommonService.getOptions> | null {
      return this.isAuth ? CommonService.getOptions(FAMILY_RELATIONS) : null
    },

    /** Loads the family relations, or takes in the reply of an earlier `askOptions`. */
    async loadOptions(asked?: ReturnType<typeof CommonService.getOptions> | null): Promise<void> {
      if (!this.isAuth) return
      const reply = await (asked ?? CommonService.getOptions(FAMILY_RELATIONS))
      if (!reply.succeeded) return
      const options = Array.isArray(reply.data) ? reply.data : []
      this.getOptions = options
      // A list that came before the options is labelled again now, not at the next load.
      if (this.relativesList.length) this.relativesList = this.relativesList.map((relative) => normaliseRelative(relative, options))
    },

    loadElders(): Promise<void> {
      if (!this.isAuth) return Promise.resolve()
      const token = this.user?.token
      const opening = openingLoads.get(this)
      openingLoads.delete(this)
      if (opening && opening.token === token) return opening.promise
      return this.startElders(token)
    },

    /**
     * Asks for the relatives as a page that shows them opens, while its code still loads; with
     * `handOver`, the page's first reload (`loadElders`) takes this reply instead of asking again.
     * Nothing when the list is known or already on its way.
     */
    preloadElders(handOver: boolean): void {
      if (!this.isAuth || relativesLoads.has(this)) return
      if (this.relativesOwner === (this.user?.memberId ?? '') && this.relativesList.length > 0) return
      const token = this.user?.token
      const promise = this.startElders(token)
      promise.catch((failure: unknown) => appLog('warn', 'relatives not loaded', failure))
      if (handOver) openingLoads.set(this, { token, promise })
    },

    startElders(token: string | undefined): Promise<void> {
      const promise = this.fetchElders(token).finally(() => {
        if (relativesLoads.get(this)?.promise === promise) relativesLoads.delete(this)
      })
      relativesLoads.set(this, { token, promise })
      return promise
    },

    /**
     * Resolves once the signed-in user's relatives are known: at once when they are, else after
     * the load in flight (or a new one). Pages that send the selected relative's id wait for it.
     */
    async relativesReady(): Promise<void> {
      if (!this.isAuth) return
      if (this.relativesOwner === (this.user?.memberId ?? '') && this.relativesList.length > 0) return
      const running = relativesLoads.get(this)
      await (running && running.token === this.user?.token ? running.promise : this.loadElders())
    },

    /**
     * Runs `run` as soon as the signed-in user's relatives are known: at once when they are, else
     * in the very task their list arrives (after a failed load too), before any page is drawn
     * again, so a request for the selected relative goes out without waiting for that.
     */
    whenRelativesKnown(run: () => void): void {
      if (!this.isAuth) return
      if (this.relativesOwner === (this.user?.memberId ?? '') && this.relativesList.length > 0) return run()
      relativesWaiters.set(this, [...(relativesWaiters.get(this) ?? []), run])
      if (!relativesLoads.has(this)) this.relativesReady().catch((failure: unknown) => appLog('warn', 'relatives not loaded', failure))
    },

    async fetchElders(token: string | undefined): Promise<void> {
      try {
        const reply = await RelativesService.getList()
        // A reply for an account that has since signed out or changed belongs to nobody now.
        if (!reply.succeeded || !this.user || this.user.token !== token) return

        const owner = this.user.memberId ?? ''
        if (this.relativesOwner !== null && this.relativesOwner !== owner) this.currentRelativeId = ''

        const list = (Array.isArray(reply.data) ? reply.data : []).map((entry) => {
          const relative = normaliseRelative(entry, this.getOptions)
          if (relative.isMe) {
            this.user = { ...this.user, ...relative, token: this.user?.token }
            if (!this.currentRelativeId) this.currentRelativeId = relative.memberId
          }
          return relative
        })
        this.relativesList = list
        // The own entry may have brought the user's memberId only now.
        this.relativesOwner = this.user?.memberId ?? ''
        if (list.length > 0 && !list.some((item) => item.memberId === this.currentRelativeId)) {
          this.currentRelativeId = list[0].memberId
        }
      } finally {
        // In the task the reply came in, before the pages showing the list are drawn again.
        runWaiters(this)
      }
    },

    resetElderList(): void {
      this.relativesList = []
    },

    toggleRelative(target?: RelativeTarget): void {
      const memberId = typeof target === 'string' ? target : target?.memberId
      this.currentRelativeId = memberId || ''
    },

    setcheckInMobile(flag: boolean): void {
      this.devicecheckInMobile = Boolean(flag)
    },

    getorgCode(code: string): void {
      this.orgCode = code
    },

    /** Fetches a fresh token in the background; it also reloads options and relatives. */
    refreshToken(): void {
      void (async () => {
        try {
          const before = this.user?.token
          const reply = await AccountService.getAccessToken()
          // A token that arrives after a sign-out or another sign-in must not bring a session back.
          if (reply.succeeded && reply.data && this.isAuth && this.user?.token === before) {
            await this.updateUser({ token: reply.data })
          }
        } catch (failure) {
          appLog('warn', 'refreshToken failed', failure)
        }
      })()
    },

    /**
     * Signs out on the server, then forgets the user, the selection, the list and the saved
     * sign-in. Gives back the server's reply, so a failure can be shown; nothing is cleared then.
     */
    async signOut(): Promise<ApiResult<unknown>> {
      const reply = await RelativesService.signOut()
      if (!reply.succeeded) return reply
      await this.updateUser(null, true)
      this.toggleRelative('')
      this.resetElderList()
      forgetSignIn()
      // The room editor's recent pictures belong to this user, and so does what code loaded since
      // keeps for them (the replies pages asked as they opened).
      removeCache('photos')
      runSignOutSteps()
      // Stop the hub and forget its channels, so the next user never hears this user's devices.
      await stopRealtimeSession()
      return reply
    },
  },

  // The selection (with whose list it was made) survives a restart, so the app reopens on the
  // relative the user last looked at rather than the first of the list.
  persist: {
    key: USER_RECORD_KEY,
    pick: ['user', 'currentRelativeId', 'relativesOwner'],
  },
})

export type UserStore = ReturnType<typeof useUserStore>
