/*
 * Runs the code-list picker against the real route modules in an in-process Fastify app, with
 * requests injected instead of sent over a network. One app serves the whole suite, and its
 * control API resets state before each case, scripts a failing reply and reports which requests
 * arrived.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Fastify, { type FastifyInstance } from 'fastify'
import commonRoutes from '../../../server/routes/common'
import controlRoutes from '../../../server/routes/control'
import { registerStore } from '../../../server/store'
import { i18n } from '@/locales/i18n'
import FormFieldItem from './FormFieldItem.vue'
import { controlOf, routeRequestsTo, type BackendControl } from '../../../tests/kit/backend'

// The code-list picker against the local back end: the app's request client and the server's
// own lists, with the server's control API scripting a failed reply.
let app: FastifyInstance
let control: BackendControl

beforeAll(async () => {
  // Only the modules this needs: the full server serves files, which a DOM test cannot.
  const options = { testMode: true, distDir: '/nonexistent', liveDemo: false }
  // One instance is shared by all cases because building it is only needed once; the reset before
  // each case keeps them apart.
  app = Fastify({ logger: false })
  await registerStore(app, null)
  await controlRoutes(app, options)
  await commonRoutes({ open: app })
  await app.ready()
  control = controlOf(app)
})
afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  // Clears what an earlier case left behind, so the request count in the last case covers only its
  // own two openings.
  await control.reset()
  routeRequestsTo(app)
})

const codeTypes = [
  'ID_TYPE', 'NATION', 'MARITAL_STATUS', 'EDUCATION_LEVEL', 'BLOOD_TYPE', 'MEDICATION_ADHERENCE', 'CHRONIC_DISEASE', 'FAMILY_RELATIONS',
  'SCENE_CONDITION_OPERATOR', 'SCENE_AGGREGATION', 'SCENE_CONDITION_RELATION', 'SCENE_ACTION', 'SCENE_AUDIO',
  'SCENE_RESPIRATORY_HEART_RATE_RADAR', 'SCENE_FALL_DETECTION_RADAR', 'SCENE_HUMAN_EXISTS_RADAR', 'SCENE_SOS_HANDLE', 'SCENE_MV_RADAR',
]

const openPicker = async (codeType: string) => {
  // Each call mounts a new picker and waits for its reply, so calling it twice amounts to opening
  // a form twice.
  const wrapper = mount(FormFieldItem, { props: { type: 'picker', pickerProps: { codeType, label: codeType } }, global: { plugins: [i18n] } })
  await flushPromises()
  return wrapper
}

describe('code-list pickers on the local back end', () => {
  it('every code type the forms name has options', async () => {
    for (const codeType of codeTypes) {
      const reply = await app.inject({ method: 'GET', url: `/sapi/code/options?codeType=${codeType}` })
      // The second argument names the code type in the failure message, as the loop would
      // otherwise not tell which list was empty.
      expect(reply.json().data.length, codeType).toBeGreaterThan(0)
    }
  })

  it('a list that failed is not drawn, and loads again on the next opening', async () => {
    await control.script({ method: 'GET', path: '/sapi/code/options', status: 500, body: { message: 'boom' } })
    const first = await openPicker('BLOOD_TYPE')
    expect(first.find('.van-field').exists()).toBe(false)
    // Removing the first picker makes the second a fresh opening and not a change to the same one.
    first.unmount()

    const second = await openPicker('BLOOD_TYPE')
    expect(second.find('.van-field').exists()).toBe(true)
    await second.find('.van-field').trigger('click')
    expect(second.findAll('.van-picker-column__item').map((item) => item.text())).toContain('AB型')
    // Two requests show that the failed list was not kept as an answer.
    expect(await control.received('/sapi/code/options')).toHaveLength(2)
  })
})
