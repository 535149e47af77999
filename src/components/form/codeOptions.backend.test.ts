import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Fastify, { type FastifyInstance } from 'fastify'
import { createPinia, setActivePinia } from 'pinia'
import commonRoutes from '../../../server/routes/common'
import controlRoutes from '../../../server/routes/control'
import { registerStore } from '../../../server/store'
import { i18n } from '@/locales/i18n'
import { bridge } from '@/platform/bridge'
import type { DirectRequestOptions } from '@/platform/bridge/types'
import FormFieldItem from './FormFieldItem.vue'

// The code-list picker against the local back end: the app's request client and the server's
// own lists, with the server's control API scripting a failed reply.
let app: FastifyInstance

beforeAll(async () => {
  // Only the modules this needs: the full server serves files, which a DOM test cannot.
  const options = { testMode: true, distDir: '/nonexistent', liveDemo: false }
  app = Fastify({ logger: false })
  await registerStore(app, null)
  await controlRoutes(app, options)
  await commonRoutes(app)
  await app.ready()
})
afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  setActivePinia(createPinia())
  await app.inject({ method: 'POST', url: '/__control/reset' })
  vi.spyOn(bridge.network, 'request').mockImplementation(async (options: DirectRequestOptions) => {
    const url = new URL(options.url)
    const reply = await app.inject({
      method: options.method ?? 'GET',
      url: url.pathname + url.search,
      headers: options.headers,
      payload: options.data === undefined ? undefined : JSON.stringify(options.data),
    })
    let data: unknown = reply.body
    try {
      data = JSON.parse(reply.body)
    } catch {
      // not JSON: handed over as text
    }
    return { statusCode: reply.statusCode, data: data as never, headers: reply.headers as Record<string, string> }
  })
})

const codeTypes = [
  'ID_TYPE', 'NATION', 'MARITAL_STATUS', 'EDUCATION_LEVEL', 'BLOOD_TYPE', 'MEDICATION_ADHERENCE', 'CHRONIC_DISEASE', 'FAMILY_RELATIONS',
  'SCENE_CONDITION_OPERATOR', 'SCENE_AGGREGATION', 'SCENE_CONDITION_RELATION', 'SCENE_ACTION', 'SCENE_AUDIO',
  'SCENE_RESPIRATORY_HEART_RATE_RADAR', 'SCENE_FALL_DETECTION_RADAR', 'SCENE_HUMAN_EXISTS_RADAR', 'SCENE_SOS_HANDLE', 'SCENE_MV_RADAR',
]

const openPicker = async (codeType: string) => {
  const wrapper = mount(FormFieldItem, { props: { type: 'picker', pickerProps: { codeType, label: codeType } }, global: { plugins: [i18n] } })
  await flushPromises()
  return wrapper
}

describe('code-list pickers on the local back end', () => {
  it('every code type the forms name has options', async () => {
    for (const codeType of codeTypes) {
      const reply = await app.inject({ method: 'GET', url: `/sapi/code/options?codeType=${codeType}` })
      expect(reply.json().data.length, codeType).toBeGreaterThan(0)
    }
  })

  it('a list that failed is not drawn, and loads again on the next opening', async () => {
    await app.inject({ method: 'POST', url: '/__control/script', payload: { method: 'GET', path: '/sapi/code/options', status: 500, body: { message: 'boom' } } })
    const first = await openPicker('BLOOD_TYPE')
    expect(first.find('.van-field').exists()).toBe(false)
    first.unmount()

    const second = await openPicker('BLOOD_TYPE')
    expect(second.find('.van-field').exists()).toBe(true)
    await second.find('.van-field').trigger('click')
    expect(second.findAll('.van-picker-column__item').map((item) => item.text())).toContain('AB型')
    const received = await app.inject({ method: 'GET', url: '/__control/received?path=/sapi/code/options' })
    expect(received.json()).toHaveLength(2)
  })
})
