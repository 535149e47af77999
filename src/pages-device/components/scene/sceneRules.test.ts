/*
 * Pins down how a scene is built, checked, trimmed for sending and put back into its list. The
 * validator cases come first because checkScene runs its field checks through one shared
 * FormValidator, and its "first failure only" output rests on that behaviour. The rest feeds small
 * action and scene fixtures to pure functions and compares what they return, so no server or cache
 * takes part. Expected texts are the Chinese keys handed to t, so these cases need a locale in
 * which t gives the key back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SceneAction, SceneConfig } from '@/types/scene'
import { FormValidator } from './FormValidator'
import { getFirmwareFeatureLevel } from '@/utils/enums'
import {
  appendScene,
  applyActionKind,
  audioFileFromEvent,
  checkScene,
  customAudioEntry,
  customAudioQuery,
  isRangedProperty,
  newScene,
  propertyCodeType,
  removeScene,
  replaceScene,
  requiresRange,
  sceneListOf,
  sceneToSend,
  showsCustomAudioLink,
} from './sceneRules'

describe('FormValidator', () => {
  // Each row gets a fresh validator and a callback, and returns the check's own result. The
  // required rows set the line between empty and present: 0 and false count as filled in, while
  // '', [], null and undefined do not. checkScene leans on the empty list case to refuse a scene
  // without actions or conditions.
  it.each<[string, (v: FormValidator, fail: () => void) => boolean, boolean]>([
    ['required: a number, even 0', (v, f) => v.required(0, f), true],
    ['required: a text', (v, f) => v.required('a', f), true],
    ['required: false is a value', (v, f) => v.required(false, f), true],
    ['required: empty text', (v, f) => v.required('', f), false],
    ['required: empty list', (v, f) => v.required([], f), false],
    ['required: null', (v, f) => v.required(null, f), false],
    ['required: absent', (v, f) => v.required(undefined, f), false],
    ['minLength', (v, f) => v.minLength('ab', 3, f), false],
    ['maxLength', (v, f) => v.maxLength('abcd', 3, f), false],
    ['matches', (v, f) => v.matches('138', /^\d+$/, f), true],
    ['matches: a global pattern twice', (v, f) => v.matches('1', /\d/g, f) && v.matches('1', /\d/g, f), true],
    ['same: strict', (v, f) => v.same(1, '1', f), false],
  ])('%s', (_case, run, passes) => {
    const v = new FormValidator()
    const fail = vi.fn()
    expect(run(v, fail)).toBe(passes)
    expect(v.hasError).toBe(!passes)
    // The result, hasError and the callback must agree: a failing check reports exactly once, a
    // passing one stays silent.
    expect(fail).toHaveBeenCalledTimes(passes ? 0 : 1)
  })

  // A validator is spent after one failure: even a correct value such as 'present' then gives
  // false. This is why checkScene can run its field checks one after another without a guard and
  // still collect a single field message.
  it('after the first failure every check fails without calling its callback', () => {
    const v = new FormValidator()
    const first = vi.fn()
    const later = vi.fn()
    v.required('', first)
    expect(v.required('present', later)).toBe(false)
    expect(v.same(1, 1, later)).toBe(false)
    expect(first).toHaveBeenCalledTimes(1)
    expect(later).not.toHaveBeenCalled()
    expect(v.hasError).toBe(true)
  })
})

/**
 * The names must equal the SceneActionName values, since checkScene compares them and
 * applyActionKind looks its rules up by them. Cases that need a second action of a kind spread one
 * of these and change the id.
 */
const CALL_MASTER: SceneAction = { id: 'm', name: 'Service_call_master', type: 'method' }
const PLAY: SceneAction = { id: 'p', name: 'Service_play_audiofile', type: 'method', audioFileName: 'fall_alarm.wav', audioVol: 10 }
const REPORT: SceneAction = { id: 'r', name: 'Event_auto_trig', type: 'trigger', alertTypeId: 1 }
const CALL_NUMBER: SceneAction = { id: 'n', name: 'Service_call_number', type: 'method', number: '13800000000' }

/**
 * Passes checkScene as it stands, so a refusal in a case below comes from the fields that case
 * overrides. The override is shallow: passing actions or conditions replaces the whole list.
 */
const scene = (fields: Partial<SceneConfig> = {}): SceneConfig => ({
  id: 's',
  sceneName: '夜间',
  conditionType: 'conditions',
  isDisabled: true,
  maskTime: 1,
  relation: 'AND',
  conditions: [{ id: 'c', property: 'MV_heart_rate', range: '3', aggregation: 'AVG', operator: '>', target: '120' }],
  actions: [CALL_MASTER],
  ...fields,
})

describe('checkScene', () => {
  // Two sorts of refusal are mixed here. A field failure goes through the validator and lets the
  // loop run on; a forbidden combination returns at once and appends its text to what was already
  // collected. So an empty name with two CallMaster gives two messages, while an empty name with
  // an empty relation gives only the first. Both orders of CallMaster and PlayAudio are listed
  // because the pair rule is tested after either flag is set.
  it.each<[string, Partial<SceneConfig>, string[]]>([
    ['two CallMaster', { actions: [CALL_MASTER, { ...CALL_MASTER, id: 'm2' }] }, ['呼叫管理主机允许选择一个']],
    ['CallMaster then PlayAudio', { actions: [CALL_MASTER, PLAY] }, ['播放本地音频和呼叫管理主机仅允许 2 选 1']],
    ['PlayAudio then CallMaster', { actions: [PLAY, CALL_MASTER] }, ['播放本地音频和呼叫管理主机仅允许 2 选 1']],
    ['two PlayAudio', { actions: [PLAY, { ...PLAY, id: 'p2' }] }, ['播放本地音频允许选择一个']],
    ['two EventAutoTrigger', { actions: [REPORT, { ...REPORT, id: 'r2' }] }, ['动作上报当前事件仅允许选择一个']],
    ['an empty name with two CallMaster', { sceneName: '', actions: [CALL_MASTER, { ...CALL_MASTER, id: 'm2' }] }, ['场景名称不能为空', '呼叫管理主机允许选择一个']],
    ['no actions', { actions: [] }, ['场景动作至少包含 1 条记录']],
    ['no conditions', { conditions: [] }, ['场景条件至少包含 1 条记录']],
    ['no relation, and more after it', { relation: '', sceneName: '' }, ['场景名称不能为空']],
    ['a condition without operator', { conditions: [{ id: 'c', property: 'bond', operator: '', target: '1' }] }, ['请选择场景条件比较方式']],
    ['a radar property without range', { conditions: [{ id: 'c', property: 'radar_heart_rate', operator: '==', target: '1' }] }, ['请输入场景条件取值范围']],
    ['an exist_radar property without aggregation', { conditions: [{ id: 'c', property: 'exist_radar_state', range: '2', operator: '==', target: '1' }] }, ['请选择场景条件聚合方式']],
    ['a custom sound without its file', { actions: [{ ...PLAY, audioFileName: 'custom' }] }, ['请选择场景动作播放的音频文件']],
    ['a report without alarm type', { actions: [{ ...REPORT, alertTypeId: undefined }] }, ['请选择场景动作上报事件的告警类型']],
    ['an expression scene without expression', { conditionType: 'expression', normalExpression: '' }, ['条件表达式不能为空']],
    ['a time-out scene whose stepper was emptied', { conditionType: 'timeout', interExpression: 'a', exitExpression: 'b', timeout: '' }, ['超时时间不能为空']],
  ])('refuses %s', (_case, fields, messages) => {
    // Compares the whole list of messages, so an extra one or a changed order fails too.
    expect(checkScene(scene(fields))).toEqual({ valid: false, messages })
  })

  // These mark where the rules stop. Only CallMaster, PlayAudio and EventAutoTrigger are limited
  // to one, so two CallAnyNumber pass. Conditions are looked at only in "conditions" mode, so an
  // empty list left over from another mode does not block an expression scene.
  it.each<[string, Partial<SceneConfig>]>([
    ['two CallAnyNumber', { actions: [CALL_NUMBER, { ...CALL_NUMBER, id: 'n2' }] }],
    ['a sound and a report', { actions: [PLAY, REPORT] }],
    ['a property without range that the card does not ask for', { conditions: [{ id: 'c', property: 'Event_bt_data', operator: '==', target: '1' }] }],
    ['a KDR property without range', { conditions: [{ id: 'c', property: 'KDR_exist_state', operator: '==', target: '1' }] }],
    ['an MV property without range or aggregation', { conditions: [{ id: 'c', property: 'MV_fall_state', operator: '==', target: '1' }] }],
    ['an expression scene whose stale conditions are empty', { conditionType: 'expression', normalExpression: 'hr > 1', conditions: [] }],
  ])('accepts %s', (_case, fields) => {
    expect(checkScene(scene(fields))).toEqual({ valid: true, messages: [] })
  })

  // The second column is wider than the third: KDR and MV properties show the range and
  // aggregation inputs but may be saved without them. An undefined property, as when nothing is
  // chosen yet, must give false rather than throw.
  it.each<[unknown, boolean, boolean]>([
    ['radar_heart_rate', true, true],
    ['exist_radar_state', true, true],
    ['KDR_x', true, false],
    ['MV_x', true, false],
    ['Event_bt_data', false, false],
    ['bond', false, false],
    [undefined, false, false],
  ])('%s: the card asks for range and aggregation %s, the check requires them %s', (property, shown, required) => {
    expect([isRangedProperty(property), requiresRange(property)]).toEqual([shown, required])
  })
})

describe('applyActionKind', () => {
  // Holds a value for each field that some kind clears, so a forgotten deletion shows up. vendor
  // stands for a field the rules do not know, which has to survive a change of kind.
  const full: SceneAction = { id: 'a', name: '', audioFileName: 'x.wav', audioVol: 50, alertTypeId: 2, number: '110', vendor: 'kept' }
  // Choosing PlayAudio resets the volume from 50 to 10, because the rule's set values are spread
  // after the action's own. The file name stays. A name without a rule changes nothing but the
  // name.
  it.each<[string, Partial<SceneAction>, string[]]>([
    ['Service_play_audiofile', { type: 'method', audioVol: 10, audioFileName: 'x.wav' }, ['alertTypeId', 'number']],
    ['Event_auto_trig', { type: 'trigger', alertTypeId: 2 }, ['audioVol', 'audioFileName', 'number']],
    ['Service_call_master', { type: 'method' }, ['audioVol', 'audioFileName', 'alertTypeId', 'number']],
    ['Service_call_number', { type: 'method', number: '110' }, ['audioVol', 'audioFileName', 'alertTypeId']],
    ['Vendor_other', { audioVol: 50, number: '110' }, []],
  ])('%s', (name, kept, cleared) => {
    const next = applyActionKind(full, name)
    expect(next).toMatchObject({ ...kept, id: 'a', name, vendor: 'kept' })
    // toMatchObject ignores surplus keys, so leftovers of the former kind need this separate look.
    for (const field of cleared) expect(next).not.toHaveProperty(field)
    if (name === 'Vendor_other') expect(next).not.toHaveProperty('type')
  })
})

describe('sceneToSend', () => {
  // Carries the fields of all three modes at once, as a form does after the user has switched
  // between them.
  const typed = scene({ normalExpression: 'e', interExpression: 'i', exitExpression: 'x', timeout: 30, duration: 30, vendor: 1 })
  // duration belongs to no single mode: sceneToSend keeps it for "expression" and "conditions" and
  // drops it otherwise, which is why it is dropped only in the timeout row.
  it.each<[string, string[], string[]]>([
    ['expression', ['normalExpression', 'duration'], ['conditions', 'relation', 'timeout', 'interExpression', 'exitExpression']],
    ['timeout', ['timeout', 'interExpression', 'exitExpression'], ['duration', 'normalExpression', 'conditions', 'relation']],
    ['conditions', ['conditions', 'relation', 'duration'], ['normalExpression', 'timeout', 'interExpression', 'exitExpression']],
  ])('mode %s sends only its own fields and leaves the form as typed', (mode, kept, dropped) => {
    const form = { ...typed, conditionType: mode }
    const sent = sceneToSend(form)
    for (const field of kept) expect(sent).toHaveProperty(field)
    for (const field of dropped) expect(sent).not.toHaveProperty(field)
    expect(sent).toMatchObject({ vendor: 1, actions: form.actions })
    // The deletions happen on a JSON copy. If they reached the form, switching the mode back after
    // a save would find the other inputs gone.
    expect(form).toMatchObject({ normalExpression: 'e', timeout: 30, relation: 'AND', conditions: typed.conditions })
  })

  // Number('') is 0, so a plain conversion would turn an emptied stepper into a real zero. '5'
  // becomes 5 and '40' becomes 40, but '' goes through untouched.
  it('sends typed stepper texts as numbers and an emptied one as it is', () => {
    const sent = sceneToSend(scene({ maskTime: '5', duration: '', actions: [{ ...PLAY, audioVol: '40' }] }))
    expect(sent).toMatchObject({ maskTime: 5, duration: '', actions: [{ audioVol: 40 }] })
  })
})

describe('option sources', () => {
  const deviceAudio = [
    { label: '门铃', value: 'device_doorbell.wav' },
    { label: '铃声', value: 'device_bell.wav' },
  ]
  // A file name missing from deviceAudio is what marks a sound as the scene's own; no separate
  // flag exists.
  const own = { ...PLAY, audioFileName: 'f-42.wav' }

  // Two conditions must hold: the firmware level is not 'none', and the chosen file is not one of
  // the device's sounds. "custom" is not in that list either, so the link shows before a file has
  // been stored.
  it.each<[string, SceneAction, boolean]>([
    ['V1.2.3', own, true],
    ['V1.1.0', { ...own, audioFileName: 'custom' }, true],
    ['V1.1.0', { ...own, audioFileName: 'device_doorbell.wav' }, false],
    ['V1.1.0', { ...own, audioFileName: 'device_bell.wav' }, false],
    ['V1.0.9', own, false],
    ['', own, false],
  ])('firmware %s with %o: custom-audio link %s', (version, action, link) => {
    expect(showsCustomAudioLink(getFirmwareFeatureLevel(version), action, deviceAudio)).toBe(link)
  })

  // The file name changes form on its way to the custom-audio page and back: 'f-42.wav' travels as
  // 'f-42', and the returned 'f-43' gets its ending again. The placeholder 'custom' travels as an
  // empty src, and an empty name coming back turns into 'custom', which checkScene refuses as a
  // missing file.
  it('the custom entry carries the scene\'s own file; an upload and a removal set the action\'s file', () => {
    expect(customAudioEntry(scene({ actions: [own] }), deviceAudio)).toEqual({ label: '自定义', value: 'f-42.wav' })
    expect(customAudioEntry(scene({ actions: [{ ...own, audioFileName: 'device_doorbell.wav' }] }), deviceAudio)).toEqual({ label: '自定义', value: 'custom' })
    expect(customAudioQuery(own)).toEqual({ title: '自定义音频', key: 'p', src: 'f-42' })
    expect(customAudioQuery({ ...own, audioFileName: 'custom' }).src).toBe('')
    expect([audioFileFromEvent('f-43'), audioFileFromEvent('')]).toEqual(['f-43.wav', 'custom'])
  })

  it('property tables exist for the five scene radars only', () => {
    // The type is normalised through Number, so 6 and '6' find the same table. An empty text
    // becomes '0', which has no table. map also passes an index, which the one-parameter function
    // ignores.
    expect(['1', '2', '4', '5', '6', 6, '3', '100', ''].map(propertyCodeType)).toEqual([
      'SCENE_FALL_DETECTION_RADAR',
      'SCENE_RESPIRATORY_HEART_RATE_RADAR',
      'SCENE_SOS_HANDLE',
      'SCENE_HUMAN_EXISTS_RADAR',
      'SCENE_MV_RADAR',
      'SCENE_MV_RADAR',
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe('the scene list', () => {
  const named = (id: string) => ({ ...scene(), id })
  const list = ['a', 'b', 'c'].map(named)

  it('a new scene starts switched off, masked for 1 minute, with one condition and one action', () => {
    expect(newScene()).toMatchObject({ conditionType: 'conditions', sceneName: '场景名称', isDisabled: true, maskTime: 1 })
    // One blank entry each lets the form open with a row to fill in; an empty list would be
    // refused by checkScene.
    expect([newScene().actions, newScene().conditions].map((entries) => entries?.length)).toEqual([1, 1])
  })

  // Arrays are objects too, so they need their own exclusion: [named('b')] is dropped along with
  // null, 'c' and 7. A reply without a usable list gives [], so callers can go on without a null
  // check.
  it('reads the list from a reply, dropping what is no scene', () => {
    expect(sceneListOf({ scene_config: [named('a'), null, [named('b')], 'c', 7, named('d')] }).map((entry) => entry.id)).toEqual(['a', 'd'])
    expect([sceneListOf(null), sceneListOf({}), sceneListOf({ scene_config: 'x' })]).toEqual([[], [], []])
  })

  // null tells the caller that the scene is no longer in the list, as opposed to a list that came
  // back unchanged. The asterisk marks the entry that was replaced, which also proves that its
  // position is kept.
  it.each<[string, string, string[] | null]>([
    ['the first', 'a', ['a*', 'b', 'c']],
    ['the last', 'c', ['a', 'b', 'c*']],
    ['an id the list does not hold', 'x', null],
  ])('replacing %s', (_case, id, ids) => {
    const next = replaceScene(list, { ...named(id), sceneName: 'new' })
    expect(next && next.map((entry) => entry.id + (entry.sceneName === 'new' ? '*' : ''))).toEqual(ids)
  })

  // The limit is tested before appending: nine entries still accept a tenth, while a list of ten
  // gives null instead of growing.
  it('appends up to ten scenes and removes one by its id', () => {
    const nine = Array.from({ length: 9 }, (_, i) => named(`s${i}`))
    const ten = appendScene(nine, named('last'))
    expect(ten?.map((entry) => entry.id).at(-1)).toBe('last')
    expect(appendScene(ten!, named('eleventh'))).toBeNull()
    expect(removeScene(list, 'b').map((entry) => entry.id)).toEqual(['a', 'c'])
  })
})
