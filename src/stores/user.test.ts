/*
 * Exercises the user store against mocked services, so a test decides what the server answers and
 * when. The data followed is a relatives list: it is fetched with a token, labelled from the
 * relation options, used to pick a selection and merged into the signed-in user. Much of the care
 * goes into timing, with replies held back by hand to check account changes, shared requests and
 * late answers. The last groups check what survives a sign-out, a change of account and a restart,
 * the restart being played by a second Pinia over the same saved map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, effectScope, watch } from 'vue'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { i18n } from '@/locales/i18n'
import { bridge } from '@/platform/bridge'
import { settings } from '@/settings'
import { normaliseRelative, useUserStore } from './user'
import type { CodeOption, Relative } from '@/types/user'

/**
 * These mocks live at module level because the service factories below and the tests both reach
 * them: a factory forwards calls to them, and a test sets answers and counts requests on them.
 */
const getOptions = vi.fn()
const getList = vi.fn()
const signOut = vi.fn()
const getAccessToken = vi.fn()
const removeCache = vi.fn()
const stopRealtimeSession = vi.fn()

// Vitest hoists vi.mock above the imports, when the constants above are not yet initialised. The
// arrow wrappers delay reading them until a call is made; naming the mock directly as the property
// value would fail while the store's imports load. Arguments are passed on here because a later
// test checks which option table is requested.
vi.mock('@/services/CommonService', () => ({ CommonService: { getOptions: (...args: unknown[]) => getOptions(...args) } }))
vi.mock('@/services/RelativesService', () => ({
  RelativesService: { getList: () => getList(), signOut: () => signOut() },
}))
vi.mock('@/services/AccountService', () => ({ AccountService: { getAccessToken: () => getAccessToken() } }))
vi.mock('@/utils/cacheKeys', () => ({ removeCache: (key: string) => removeCache(key) }))
vi.mock('@/services/realtimeSession', () => ({ stopRealtimeSession: () => stopRealtimeSession() }))

/**
 * The expected pictures come from the settings, so changing a default avatar there does not break
 * these tests.
 */
const MALE = settings.defaultAvatarMale
const FEMALE = settings.defaultAvatarFemale

/**
 * Option values are strings while the relatives carry numbers, so 2 has to find '2'. The third
 * option has an empty label on purpose: it matches a number yet gives no usable text.
 */
const relations: CodeOption[] = [
  { label: '父亲', value: '1' },
  { label: '母亲', value: '2' },
  { label: '', value: '3' },
]

/**
 * Only this entry has an alias, an orgId and the admin flag, which lets a test tell from those
 * fields that he is the selected relative.
 */
const father: Relative = { memberId: 'f', realName: '张德福', aliases: '爸爸', gender: 1, relationshipType: 1, orgId: 'org-1', isAdmin: true }
const mother: Relative = { memberId: 'm', realName: '王秀英', gender: 2, relationshipType: 2 }
const me: Relative = { memberId: 'me', realName: '张伟', gender: 1, isMe: true, phoneNumber: '13800000000' }

/**
 * A refusal still resolves, with succeeded false; a lost connection is played by a rejected
 * promise instead. The store treats the two differently, so pick the matching one when adding a
 * test.
 */
const ok = <T>(data: T) => Promise.resolve({ succeeded: true, data })
const refusal = () => Promise.resolve({ succeeded: false, data: null, message: 'no' })

/**
 * Writes the user straight into the store instead of going through updateUser, which would load
 * the options and the list at once and upset the request counts.
 */
function signedIn(user = { token: 'tok-a', memberId: 'me' }) {
  const store = useUserStore()
  store.user = { ...user }
  return store
}

beforeEach(() => {
  // Resetting also drops implementations and unused one-time answers, so the options reply has to
  // be installed again for the next test. getList gets no default: a test that loads relatives
  // must supply its own answer, or the call returns undefined.
  vi.resetAllMocks()
  getOptions.mockImplementation(() => ok(relations))
})

describe('normaliseRelative', () => {
  it.each([
    ['gender 1 gets the male picture', { memberId: 'a', gender: 1, avatar: 'server.png' }, MALE],
    ['gender 2 gets the female picture', { memberId: 'a', gender: 2 }, FEMALE],
    ['gender 0 gets the female picture', { memberId: 'a', gender: 0 }, FEMALE],
    ['no gender gets the female picture', { memberId: 'a' }, FEMALE],
  ])('%s', (_name, entry, avatar) => {
    // The first row brings its own picture, and the gender's default still replaces it. Only
    // gender 1 leads to the male picture; 2, 0 and a missing gender share the other.
    expect(normaliseRelative(entry as Relative, relations).avatar).toBe(avatar)
  })

  it.each([
    ['the own entry', { memberId: 'a', isMe: true, relationshipType: 1 }, '本人'],
    ['a matching number', { memberId: 'a', relationshipType: 2 }, '母亲'],
    ['a number no option has', { memberId: 'a', relationshipType: 42 }, '未知'],
    ['an option with an empty label', { memberId: 'a', relationshipType: 3 }, '未知'],
    ['a relation sent as text', { memberId: 'a', relationshipType: '1' }, '未知'],
    ['no relation at all', { memberId: 'a' }, '未知'],
  ])('labels %s', (_name, entry, label) => {
    // The own entry carries relation 1, which would read 父亲, so its row proves that isMe is looked
    // at first. The text '1' is not matched although an option has exactly that value: only a
    // number counts as a relation.
    expect(normaliseRelative(entry as Relative, relations).relationshipType).toBe(label)
  })

  it('gives the labels in the current language', () => {
    // The Chinese labels double as translation keys. Relation 2 finds the option 母亲, which is then
    // translated to Mother; the own entry and the unknown relation go through the same
    // translation.
    i18n.global.setLocaleMessage('en', { 本人: 'Me', 母亲: 'Mother', 未知: 'Unknown' })
    i18n.global.locale.value = 'en'
    try {
      const labels = [{ memberId: 'a', isMe: true }, { memberId: 'b', relationshipType: 2 }, { memberId: 'c', relationshipType: 42 }]
      expect(labels.map((entry) => normaliseRelative(entry, relations).relationshipType)).toEqual(['Me', 'Mother', 'Unknown'])
    } finally {
      // The locale is shared by the whole module. It is put back even when an assertion throws,
      // since later tests compare Chinese labels.
      i18n.global.locale.value = 'zh-Hans'
    }
  })

  it('labels "未知" before any option has loaded', () => {
    expect(normaliseRelative({ memberId: 'a', relationshipType: 1 }, []).relationshipType).toBe('未知')
  })
})

describe('loadElders', () => {
  it('selects the own entry wherever it stands and merges it into the user, keeping the token', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    // The own entry stands last, so simply taking the first one would select 'f' and fail here.
    getList.mockImplementation(() => ok([father, mother, me]))
    await store.loadOptions()
    await store.loadElders()
    expect(store.currentRelativeId).toBe('me')
    expect(store.selectedRelative?.memberId).toBe('me')
    // List entries carry no token. Finding it next to the name, label and picture shows that the
    // entry was merged over the user and did not replace it.
    expect(store.user).toMatchObject({ token: 'tok-a', realName: '张伟', relationshipType: '本人', avatar: MALE })
    expect(store.relativesList.map((item) => item.relationshipType)).toEqual(['父亲', '母亲', '本人'])
    expect(store.currentRelativeName).toBe('张伟')
  })

  it('labels a list that came before the options as soon as the options arrive', async () => {
    const store = signedIn()
    getList.mockImplementation(() => ok([father, mother, me]))
    await store.loadElders()
    // The own entry needs no option for its label, so it is right even before the options exist.
    expect(store.relativesList.map((item) => item.relationshipType)).toEqual(['未知', '未知', '本人'])
    await store.loadOptions()
    expect(store.relativesList.map((item) => item.relationshipType)).toEqual(['父亲', '母亲', '本人'])
    // A later option list (another language's labels, a changed table) relabels again.
    getOptions.mockImplementation(() => ok([{ label: '母亲', value: '1' }]))
    await store.loadOptions()
    // Relation 1 now reads 母亲, and relation 2 has no option left and falls to 未知. Relabelling
    // therefore has to start from the original relation number: once a label has overwritten it,
    // there would be nothing to match against the new table.
    expect(store.relativesList.map((item) => item.relationshipType)).toEqual(['母亲', '未知', '本人'])
  })

  it.each([
    ['no own entry and no selection → the first entry', '', [mother, father], 'm'],
    ['a selection still present, moved → kept', 'f', [mother, me, father], 'f'],
    ['a selection that left the list → the first entry', 'gone', [mother, father], 'm'],
  ])('%s', async (_name, selected, list, expected) => {
    // The second row has an own entry in its list and still expects 'f': a selection that is
    // present goes before the own entry, and position plays no part. The first entry is the last
    // resort.
    const store = signedIn()
    store.currentRelativeId = selected
    getList.mockImplementation(() => ok(list))
    await store.loadElders()
    expect(store.currentRelativeId).toBe(expected)
  })

  it('an empty list keeps the selection id but selects nothing', async () => {
    const store = signedIn()
    getList.mockImplementationOnce(() => ok([father, me]))
    await store.loadElders()
    store.toggleRelative('f')
    // A successful reply with null data counts as an empty list, unlike a refusal, which leaves
    // the old list standing.
    getList.mockImplementationOnce(() => ok(null))
    await store.loadElders()
    expect(store.relativesList).toEqual([])
    // The id outlives the empty list while everything derived from it falls back: no relative, no
    // admin right, an empty name and the female default picture.
    expect(store.currentRelativeId).toBe('f')
    expect(store.selectedRelative).toBeUndefined()
    expect(store.isAdmin).toBe(false)
    expect(store.currentRelativeName).toBe('')
    expect(store.currentRelativeImg).toBe(FEMALE)
  })

  it('a refusal changes nothing; a request without reply raises and changes nothing', async () => {
    const store = signedIn()
    getList.mockImplementationOnce(() => ok([father]))
    await store.loadElders()
    getList.mockImplementationOnce(refusal)
    // A refusal ends quietly, so callers cannot tell it from success by the promise alone. The
    // rejection below reaches the caller with its original value.
    await expect(store.loadElders()).resolves.toBeUndefined()
    getList.mockImplementationOnce(() => Promise.reject('网络异常'))
    await expect(store.loadElders()).rejects.toBe('网络异常')
    expect(store.relativesList.map((item) => item.memberId)).toEqual(['f'])
  })

  it('relativesReady waits for the load in flight instead of sending a second one, and sends none once loaded', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    // The resolver is taken out of the promise so that the test chooses the moment of the reply;
    // several tests below use the same device.
    let answer: (value: unknown) => void = () => {}
    getList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
    const startUp = store.loadElders()
    let ready = false
    const waiting = store.relativesReady().then(() => (ready = true))
    // One microtask turn gives a wrongly early relativesReady the chance to settle before the
    // check.
    await Promise.resolve()
    expect(ready).toBe(false)
    answer({ succeeded: true, data: [father, me] })
    await Promise.all([startUp, waiting])
    expect(store.currentRelativeId).toBe('me')
    await store.relativesReady()
    // One request served the start-up load, the caller waiting on it and the call made after the
    // list was known.
    expect(getList).toHaveBeenCalledTimes(1)
  })

  it('the first reload of a page takes over the list asked for as it opened, in flight or landed; later reloads ask anew', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    let answer: (value: unknown) => void = () => {}
    getList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
    store.preloadElders(true)
    // Repeating the preload while the first request is out joins it, hence a count of 1.
    store.preloadElders(true)
    expect(getList).toHaveBeenCalledTimes(1)
    answer({ succeeded: true, data: [father, me] })
    await vi.waitFor(() => expect(store.currentRelativeId).toBe('me'))
    // The page showed only after the reply: its reload still asks nothing.
    await store.loadElders()
    expect(getList).toHaveBeenCalledTimes(1)
    // Known now: opening another page asks for nothing, its reload does.
    store.preloadElders(true)
    getList.mockReturnValueOnce(ok([mother, me]))
    // The hand-over was used up by the reload above, so this one sends request 2 and its list
    // replaces the former.
    await store.loadElders()
    expect(getList).toHaveBeenCalledTimes(2)
    expect(store.relativesList.map((item) => item.memberId)).toEqual(['m', 'me'])
  })

  it('without hand-over, and for another account, a reload asks anew', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    getList.mockReturnValue(ok([father, me]))
    // With false the list is loaded but not handed over: the preload is request 1 and the reload
    // request 2.
    store.preloadElders(false)
    await store.relativesReady()
    await store.loadElders()
    expect(getList).toHaveBeenCalledTimes(2)
    store.resetElderList()
    store.preloadElders(true)
    await store.relativesReady()
    // The member id stays the same and only the token changes, yet the list preloaded under the
    // old token is not taken over. The reset made the second preload send request 3, and this
    // reload sends request 4.
    store.user = { token: 'tok-b', memberId: 'me' }
    await store.loadElders()
    expect(getList).toHaveBeenCalledTimes(4)
  })

  it('runs what waits for the relatives in the task the list lands, before a watcher of the selection; at once once known; after a failure too', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    let answer: (value: unknown) => void = () => {}
    getList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
    const seen: string[] = []
    // Outside a component a watcher has no owner to stop it; the scope gives the test a way to do
    // so at the end.
    const scope = effectScope()
    scope.run(() => watch(() => store.currentRelativeId, (id) => seen.push(`watcher ${id}`)))
    store.whenRelativesKnown(() => seen.push(`waiting ${store.currentRelativeId}`))
    // Registering the callback was enough to send the request; nobody called loadElders.
    expect(getList).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([])
    answer({ succeeded: true, data: [father, me] })
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // Vue queues a watcher with default timing for a later microtask, while the waiting callback
    // runs in the very task that stores the list. It already sees 'me', so work depending on the
    // selection can start before watchers react to the change.
    expect(seen).toEqual(['waiting me', 'watcher me'])
    store.whenRelativesKnown(() => seen.push('known'))
    // With the list known, the callback runs inside the call itself, so there is nothing to await.
    expect(seen.at(-1)).toBe('known')

    // Forgetting the list makes the next wait send a request again. Its failure must still release
    // the callback, or whatever waits for the relatives would hang while offline.
    store.resetElderList()
    getList.mockReturnValueOnce(Promise.reject(new Error('offline')))
    const after = vi.fn()
    store.whenRelativesKnown(after)
    await vi.waitFor(() => expect(after).toHaveBeenCalledTimes(1))
    expect(getList).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('a second reload while the opening one is out sends its own request', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    // These replies do not come at all, which is why the reloads below are not awaited. The
    // preload is request 1, the first reload takes it over, and the second sends request 2.
    getList.mockImplementation(() => new Promise(() => {}) as never)
    store.preloadElders(true)
    void store.loadElders()
    void store.loadElders()
    expect(getList).toHaveBeenCalledTimes(2)
  })

  it('sends nothing while signed out', async () => {
    const store = useUserStore()
    await store.loadOptions()
    await store.loadElders()
    // A user record alone is not enough: without a token no request goes out.
    store.user = { memberId: 'me' }
    await store.loadElders()
    expect(getOptions).not.toHaveBeenCalled()
    expect(getList).not.toHaveBeenCalled()
  })

  it('drops a reply that arrives after the account changed', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    let answer!: (value: unknown) => void
    getList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const loading = store.loadElders()
    await vi.waitFor(() => expect(getList).toHaveBeenCalled())
    // The request left under the old account, so its reply must neither fill the list nor merge
    // the old own entry into the new user.
    store.user = { token: 'tok-b', memberId: 'other' }
    answer({ succeeded: true, data: [father, me] })
    await loading
    expect(store.relativesList).toEqual([])
    expect(store.user).toEqual({ token: 'tok-b', memberId: 'other' })
  })

  it('the last reply to arrive wins', async () => {
    const store = signedIn()
    const answers: ((value: unknown) => void)[] = []
    getList.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const first = store.loadElders()
    const second = store.loadElders()
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The second request is answered first, and the first request's late reply then overwrites it.
    // Order of arrival decides, not order of asking.
    answers[1]({ succeeded: true, data: [mother] })
    answers[0]({ succeeded: true, data: [father] })
    await Promise.all([first, second])
    expect(store.relativesList.map((item) => item.memberId)).toEqual(['f'])
  })
})

describe('updateUser', () => {
  it('merges by default and replaces on request', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    store.user!.realName = '张伟'
    await store.updateUser({ phoneNumber: '13800000000' })
    expect(store.user).toEqual({ token: 'tok-a', memberId: 'me', realName: '张伟', phoneNumber: '13800000000' })
    // Replacing drops the fields the new record lacks, the token included, whereas the merge above
    // kept them. Replacing with nothing signs the user out and leaves null.
    await store.updateUser({ memberId: 'x' }, true)
    expect(store.user).toEqual({ memberId: 'x' })
    await store.updateUser(undefined, true)
    expect(store.user).toBeNull()
    expect(store.isAuth).toBe(false)
    // Neither record carried a token, so nothing was loaded.
    expect(getOptions).not.toHaveBeenCalled()
  })

  it('with a token loads the options first, then the relatives with their labels', async () => {
    const store = useUserStore()
    const order: string[] = []
    getOptions.mockImplementation(() => (order.push('options'), ok(relations)))
    getList.mockImplementation(() => (order.push('list'), ok([father, me])))
    await store.updateUser({ token: 'tok-a', memberId: 'me' })
    // The options are asked for first, so the relatives can be labelled when they land.
    expect(order).toEqual(['options', 'list'])
    expect(getOptions).toHaveBeenCalledWith('FAMILY_RELATIONS')
    expect(store.relativesList[0].relationshipType).toBe('父亲')
    expect(store.currentRelativeId).toBe('me')
  })

  it('fails with the options failure, skips the list and keeps the new token', async () => {
    const store = useUserStore()
    getOptions.mockImplementation(() => Promise.reject('请求超时'))
    await expect(store.updateUser({ token: 'tok-new', memberId: 'me' })).rejects.toBe('请求超时')
    expect(getList).not.toHaveBeenCalled()
    // The new token is stored before anything is loaded, so a failed options request does not undo
    // the sign-in.
    expect(store.user?.token).toBe('tok-new')
  })

  it('fails with the list failure when only the list fails', async () => {
    const store = useUserStore()
    getList.mockImplementation(() => Promise.reject('网络异常'))
    await expect(store.updateUser({ token: 'tok-a' })).rejects.toBe('网络异常')
    // Options that arrived before the list failed stay usable.
    expect(store.getOptions).toEqual(relations)
  })
})

describe('accounts changing hands', () => {
  it('after a 401 the old list stays in memory but speaks for nobody', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    getList.mockImplementation(() => ok([father, me]))
    await store.loadElders()
    store.toggleRelative('f')
    expect(store.selectedRelative?.orgId).toBe('org-1')

    await store.updateUser(undefined, true)
    expect(store.relativesList).toHaveLength(2)
    expect(store.currentRelativeId).toBe('f')
    // Signed out, the previous user's orgId must not ride on the next sign-in.
    expect(store.selectedRelative).toBeUndefined()
    expect(store.currentRelativeName).toBe('')
  })

  it('the same user signing in again keeps the selection', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    getList.mockImplementation(() => ok([father, me]))
    await store.loadElders()
    store.toggleRelative('f')
    await store.updateUser(undefined, true)
    // The token is new but the member id is the same, and the id is what decides whether a kept
    // selection still belongs to the user.
    await store.updateUser({ token: 'tok-a2', memberId: 'me' })
    expect(store.selectedRelative?.memberId).toBe('f')
  })

  it('another account signing in starts from its own entry, even when the old selection id is in its list', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    getList.mockImplementationOnce(() => ok([father, me]))
    await store.loadElders()
    store.toggleRelative('f')
    await store.updateUser(undefined, true)

    const wife: Relative = { memberId: 'wife', realName: '李娜', gender: 2, isMe: true }
    let answer!: (value: unknown) => void
    getList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const signingIn = store.updateUser({ token: 'tok-b', memberId: 'wife' })
    // While her list loads, the old list must not lend its orgId to her requests.
    await vi.waitFor(() => expect(getList).toHaveBeenCalledTimes(2))
    expect(store.selectedRelative).toBeUndefined()
    // The old selection 'f' is in the new list too, so checking for its presence would wrongly
    // keep it. Expecting 'wife' shows that a change of account discards the selection before one
    // is chosen.
    answer({ succeeded: true, data: [{ ...father }, wife] })
    await signingIn
    expect(store.currentRelativeId).toBe('wife')
    expect(store.user?.realName).toBe('李娜')
  })
})

describe('getters and small actions', () => {
  it('reads the header fields and the selected relative', async () => {
    const store = signedIn({ token: 'tok-a', memberId: 'me' })
    expect(store.isAuth).toBe(true)
    expect(store.token).toBe('tok-a')
    getList.mockImplementation(() => ok([father, mother, me]))
    await store.loadElders()
    // A relative's record is accepted as well as a bare id.
    store.toggleRelative({ memberId: 'f' })
    expect(store.selectedRelative?.orgId).toBe('org-1')
    expect(store.isAdmin).toBe(true)
    // The alias goes before the real name; the next relative has no alias and shows the real one.
    expect(store.currentRelativeName).toBe('爸爸')
    expect(store.currentRelativeImg).toBe(MALE)
    store.toggleRelative('m')
    expect(store.currentRelativeName).toBe('王秀英')
    expect(store.currentRelativeImg).toBe(FEMALE)
    store.toggleRelative(undefined)
    expect(store.currentRelativeId).toBe('')
    // With no id chosen, the selected relative falls back to the first entry of the list, not to
    // the own entry, which stands third here.
    expect(store.selectedRelative?.memberId).toBe('f')
  })

  it('refreshToken stores a fresh token and reloads; a failure leaves everything as it was', async () => {
    const store = signedIn({ token: 'old', memberId: 'me' })
    getList.mockImplementation(() => ok([me]))
    getAccessToken.mockImplementationOnce(() => ok('fresh'))
    // Nothing is returned to await, so the test has to watch for the effects: the list request
    // that follows a fresh token, or a passed timer turn when nothing should happen.
    expect(store.refreshToken()).toBeUndefined()
    await vi.waitFor(() => expect(getList).toHaveBeenCalled())
    expect(store.user?.token).toBe('fresh')

    getAccessToken.mockImplementationOnce(() => Promise.reject('网络异常'))
    store.refreshToken()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(store.user?.token).toBe('fresh')

    // Signed out while the token was on its way: it stays signed out.
    let answer!: (value: unknown) => void
    getAccessToken.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    store.refreshToken()
    // Two token requests were made above, so the third call marks this one as being on its way
    // before the user signs out.
    await vi.waitFor(() => expect(getAccessToken).toHaveBeenCalledTimes(3))
    await store.updateUser(null, true)
    answer({ succeeded: true, data: 'late' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(store.user).toBeNull()
  })

  it('signOut clears the user, selection, list and saved sign-in only after the server agreed', async () => {
    const store = signedIn()
    getList.mockImplementation(() => ok([father, me]))
    await store.loadOptions()
    await store.loadElders()
    store.setcheckInMobile(true)
    bridge.secureStorage?.set('login-password', 'kept-pass')

    // The refused attempt comes first, on the same store, to show that the user, the saved
    // password and the realtime session are untouched until the server agrees.
    signOut.mockImplementationOnce(refusal)
    expect((await store.signOut()).succeeded).toBe(false)
    expect(store.isAuth).toBe(true)
    expect(removeCache).not.toHaveBeenCalled()
    expect(bridge.secureStorage?.get('login-password')).toBe('kept-pass')
    expect(stopRealtimeSession).not.toHaveBeenCalled()

    signOut.mockImplementationOnce(() => ok(true))
    expect((await store.signOut()).succeeded).toBe(true)
    expect(store.user).toBeNull()
    expect(store.currentRelativeId).toBe('')
    expect(store.relativesList).toEqual([])
    expect(removeCache).toHaveBeenCalledWith('login-info')
    expect(bridge.secureStorage?.get('login-password')).toBeUndefined()
    // The next user on this phone must not hear this user's devices.
    expect(stopRealtimeSession).toHaveBeenCalledTimes(1)
    // The options and the device flag outlive a sign-out.
    expect(store.getOptions).toEqual(relations)
    expect(store.devicecheckInMobile).toBe(true)
  })
})

// Pinia applies plugins once it belongs to an app.
function install(pinia: ReturnType<typeof createPinia>) {
  createApp({}).use(pinia)
}

describe('persistence', () => {
  // The map plays the phone's storage: it outlives a store, and an absent key reads as null, as in
  // web storage.
  const storageOf = (saved: Map<string, string>) => ({ getItem: (key: string) => saved.get(key) ?? null, setItem: (key: string, value: string) => void saved.set(key, value) })
  function restart(saved: Map<string, string>) {
    // A new Pinia holds no state, so whatever the returned store knows comes from the saved map.
    // The plugin is added and installed before the store is first created, because that is when
    // saved state is read back.
    const next = createPinia()
    next.use(createPersistedState({ storage: storageOf(saved) }))
    install(next)
    setActivePinia(next)
    return useUserStore()
  }

  it('keeps the user record and the selection under the key "user", and reopens on the selected relative', async () => {
    const saved = new Map<string, string>()
    const store = restart(saved)
    store.user = { token: 'tok-a', memberId: 'me' }
    getList.mockImplementation(() => ok([me, father, mother]))
    await store.loadElders()
    store.toggleRelative('m')
    store.setcheckInMobile(true)
    // The plugin writes after the change, not during it; a microtask turn lets the write happen
    // before the map is read.
    await Promise.resolve()
    const stored = JSON.parse(saved.get('user') ?? '{}')
    // The exact key list guards what reaches storage: neither the relatives list nor the device
    // flag may be written.
    expect(Object.keys(stored).sort()).toEqual(['currentRelativeId', 'relativesOwner', 'user'])
    expect(stored.user.token).toBe('tok-a')

    // A fresh start reads the user and the selection back; the list itself is loaded again.
    const restored = restart(saved)
    expect(restored.isAuth).toBe(true)
    expect(restored.relativesList).toEqual([])
    expect(restored.devicecheckInMobile).toBe(false)
    expect(restored.currentRelativeId).toBe('m')
    await restored.loadElders()
    // The own entry 'me' is first in this list, so 'm' can only come from the restored selection.
    expect(restored.selectedRelative?.memberId).toBe('m')
  })

  it('does not carry a selection over to another account signed in after a restart', async () => {
    const saved = new Map<string, string>()
    const store = restart(saved)
    store.user = { token: 'tok-a', memberId: 'me' }
    getList.mockImplementation(() => ok([me, father, mother]))
    await store.loadElders()
    store.toggleRelative('m')
    await Promise.resolve()

    const restored = restart(saved)
    restored.user = { token: 'tok-b', memberId: 'other' }
    // The saved selection 'm' is in the new account's list, and even stands first. Only picking
    // the own entry gives 'other', so both keeping the old selection and taking the first entry
    // would fail.
    getList.mockImplementation(() => ok([mother, { ...me, memberId: 'other' }]))
    await restored.loadElders()
    expect(restored.currentRelativeId).toBe('other')
  })
})
