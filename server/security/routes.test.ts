// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addLink } from '../data/demo'
import { issueToken } from '../core/sessions'
import type { RegisteredRoute } from '../core/routes'
import { testServer, type Method } from '../testing'

// Every route of the server as fastify lists it: no hand-kept list of protected routes.
const server = testServer()

/**
 * The JSON Schema keywords a request can be built from. `type` is one plain string here, so a
 * schema without it, or with a list of types, ends in the default branch of `sample` and gets 'x',
 * unless `const`, `anyOf` or the field's name settles the value first.
 */
type Schema = { type?: string; properties?: Record<string, Schema>; required?: string[]; anyOf?: Schema[]; const?: unknown; pattern?: string; minimum?: number; maximum?: number; minItems?: number; items?: Schema; minLength?: number; additionalProperties?: unknown }

/** Ids of the demo family (m-1001 and the relatives it looks after), by the field names routes use. */
const DEMO_IDS: Record<string, string> = {
  memberId: 'm-2001',
  relatedMemberId: 'm-2001',
  originatorMemberId: 'm-1001',
  OriginatorMemberId: 'm-1001',
  'filter[memberId]': 'm-2001',
  deviceId: 'd-3001',
  sn: 'TVLR0005A001',
  userId: 'm-1001',
  roomId: 'r-5001',
  recordId: 'pe-1001',
}
/** `id` names a member, device, room or record depending on the route: each is tried. */
const DEMO_RECORD_IDS = ['m-2001', 'd-3001', 'r-5001', 'med-1001', 'a-7001']

/** Texts of the demo family that no other account may ever see. */
const DEMO_SECRETS = ['张德福', '王秀英', '张建军', '13911110001', 'TVLR0005A001', '13800000000']

/**
 * Looked up by the exact text of a schema's pattern, never run as a regex. The same rule spelled
 * another way misses the table and gets 'x', which a date pattern turns down, so the walks would
 * meet validation instead of the access check. A new pattern in a schema needs its entry here.
 */
const EXAMPLES: Record<string, string> = {
  '^\\d{4}-\\d{2}-\\d{2}$': '2025-06-01',
  '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$': '2025-06-01 08:00',
  '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$': '2025-06-01 08:00:00',
  '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$': '2025-06-01 08:00',
  '^\\d{2}:\\d{2}-\\d{2}:\\d{2}$': '08:00-09:00',
}

/** A small value the schema takes, with the demo family's ids where a field names one. */
function sample(schema: Schema | undefined, name = '', id = DEMO_RECORD_IDS[0], ids: Record<string, string> = DEMO_IDS): unknown {
  // A route without a querystring schema lands here, and `requestOf` then adds no query.
  if (!schema) return undefined
  // Tested with `in`, so a `const` of false, 0 or null counts too. It comes before the names
  // because no other value would be valid.
  if ('const' in schema) return schema.const
  // For a nullable field the first branch that is not null is taken, and the name goes along: a
  // `memberId` of string or null still becomes m-2001. A null would name nobody and test no
  // access.
  if (schema.anyOf) return sample(schema.anyOf.find((option) => option.type !== 'null') ?? schema.anyOf[0], name, id, ids)
  // `id` takes the caller's choice whatever its declared type. The other names need a string type,
  // so a number that shares a name with the table falls through to the switch.
  if (name === 'id') return id
  if (name in ids && schema.type === 'string') return ids[name]
  switch (schema.type) {
    case 'object': {
      const record: Record<string, unknown> = {}
      // Required fields, and every field that names someone or something of the demo family.
      for (const [key, property] of Object.entries(schema.properties ?? {})) {
        // Other optional fields stay out, to keep the request small. An optional `memberId` goes
        // in all the same: without it the request would not touch the demo family, and a refusal
        // would prove nothing.
        if (schema.required?.includes(key) || key in ids || key === 'id') record[key] = sample(property, key, id, ids)
      }
      return record
    }
    case 'array':
      // Items are sampled without a name, so plain strings in an array are fillers, not demo ids;
      // objects in it still get ids by their own property names. Without `minItems` the array is
      // empty.
      return Array.from({ length: schema.minItems ?? 0 }, () => sample(schema.items, '', id, ids))
    case 'string':
      // The pattern decides before `minLength`. Without a pattern, a `minLength` of 6 gives
      // 'xxxxxx', and none, or 0, gives a single 'x'.
      return schema.pattern ? (EXAMPLES[schema.pattern] ?? 'x') : 'x'.repeat(Math.max(1, schema.minLength ?? 1))
    case 'integer':
    case 'number':
      // 1 where the range holds it, else the minimum: a range of 0 to 10 gives 1, and one starting
      // at 5 gives 5.
      return Math.max(schema.minimum ?? 1, Math.min(schema.maximum ?? 1, 1))
    case 'boolean':
      return false
    default:
      return 'x'
  }
}

/**
 * Turns a listed route into a request by sampling its query and body schemas. Demo ids travel in
 * the query and body alone, path parameters being fillers. Without an `id`, `sample` falls back to
 * m-2001; `ids` lets a caller swap the whole table of names.
 */
function requestOf(route: RegisteredRoute, id?: string, ids = DEMO_IDS): { url: string; body?: unknown } {
  // `/tiles/:z/:x/:file` becomes `/tiles/x/x/x`; only a parameter called `id` gets the 32 zeros.
  const url = route.url.replace(/:(\w+)/g, (_match, name: string) => (name === 'id' ? '0'.repeat(32) : 'x'))
  const query = sample(route.schema.querystring as Schema, '', id, ids) as Record<string, unknown> | undefined
  // URLSearchParams escapes the brackets of a name like `filter[memberId]`, and String turns
  // numbers and booleans into query text. An empty result adds no question mark.
  const search = query ? new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)])).toString() : ''
  return { url: search ? `${url}?${search}` : url, body: route.schema.body ? sample(route.schema.body as Schema, '', id, ids) : undefined }
}

/**
 * A function, so the list is read when a test runs and not while the file loads.
 */
const routes = () => server.app.registeredRoutes
const protectedRoutes = () => routes().filter((route) => route.signedIn)
/**
 * Searches the text of the query and body schemas for whole words: `"memberId"` matches,
 * `"memberIds"` does not, as the s continues the word. Path parameters are not looked at, nor do
 * `userId` and the originator fields count.
 */
const namesId = (route: RegisteredRoute) => /\b(id|memberId|relatedMemberId|deviceId|DeviceId|sn|roomId|recordId|filter\[memberId\])\b/.test(JSON.stringify([route.schema.querystring, route.schema.body]))

describe('the route list', () => {
  it('is what the server serves: most routes need a sign-in, and the public ones are these', () => {
    // A floor for the walks below: over an empty list each of them would pass without sending a
    // request.
    expect(protectedRoutes().length).toBeGreaterThan(80)
    const open = routes()
      .filter((route) => !route.signedIn && !route.url.startsWith('/__control') && !route.url.includes('*'))
      .map((route) => `${route.method} ${route.url}`)
    // An exact match, so a route that loses its sign-in, or a new public one, fails until it is
    // entered here on purpose. Only the served list is sorted, so an entry must go in at its
    // sorted place: `encyclopedia/…` stands before `encyclopedias`, since a slash sorts before an
    // s. `GET /` is expected only where it is served.
    expect(open.sort()).toEqual(
      [
        'GET /',
        'GET /api/v2/ai-chat/audio/:id',
        'GET /api/v2/app/version-config/by-version',
        'GET /api/v2/carousel',
        'GET /api/v2/consultation-config',
        'GET /api/v2/diamond-zone/config',
        'GET /api/v2/diamond-zone/list',
        'GET /api/v2/health/encyclopedia/categories',
        'GET /api/v2/health/encyclopedia/categories/options',
        'GET /api/v2/health/encyclopedia/categories/pages',
        'GET /api/v2/health/encyclopedias',
        'GET /api/v2/health/encyclopedias/detail',
        'GET /api/v2/health/encyclopedias/pages',
        'GET /api/v2/hot-springs/hotel/pages',
        'GET /api/v2/hot-springs/info/detail',
        'GET /api/v2/hot-springs/info/pages',
        'GET /api/v2/hot-springs/precaution/list',
        'GET /api/v2/hot-springs/water-quality/detail',
        'GET /api/v2/hot-springs/water-quality/pages',
        'GET /api/v2/miniProgramSettings',
        'GET /api/v2/weixin/mp/login',
        'GET /css/privacy.css',
        'GET /hub/message',
        'GET /locales/:file',
        'GET /privacy.html',
        'GET /privacy.js',
        'GET /sapi/ai-agent/list',
        'GET /sapi/code/options',
        'GET /sapi/district/children',
        'GET /sapi/oss/:id',
        'GET /tiles/:z/:x/:file',
        'POST /api/v2/account/signIn',
        'POST /api/v2/me/sms',
        'POST /push/register',
      ].filter((entry) => entry !== 'GET /' || open.includes('GET /')),
    )
  })

  it('puts no control route of the tests behind a sign-in', () => {
    const control = routes().filter((route) => route.url.startsWith('/__control'))
    // Without this floor, a renamed prefix would leave nothing to check and the next line would
    // pass.
    expect(control.length).toBeGreaterThan(5)
    expect(control.filter((route) => route.signedIn).map((route) => `${route.method} ${route.url}`)).toEqual([])
  })

  it('gives every JSON route a reply schema', () => {
    // The urls named here are left out of the check, so a new route that does not answer JSON has
    // to join them.
    const json = routes().filter((route) => !route.url.startsWith('/__control') && !route.url.includes('*') && !['/', '/hub/message', '/locales/:file', '/sapi/oss/:id', '/privacy.html', '/privacy.js', '/css/privacy.css', '/tiles/:z/:x/:file'].includes(route.url))
    expect(json.filter((route) => !route.schema.response).map((route) => `${route.method} ${route.url}`)).toEqual([])
  })
})

describe('every protected route', () => {
  it('answers 401 without a token, with a made-up one and with a signed-out one, before any handler runs', { timeout: 60_000 }, async () => {
    // This token was good until the sign-out on the next line, so it tests that a session really
    // ends, where the made-up one only tests that an unknown token is turned down. It belongs to
    // m-1001, who has rights over the demo family, so only the missing sign-in can explain a
    // refusal.
    const signedOut = await issueToken(server.app, 'm-1001')
    await server.post('/api/v2/account/signOut', undefined, { token: signedOut })
    const failures: string[] = []
    for (const route of protectedRoutes()) {
      const { url, body } = requestOf(route)
      for (const token of [null, 'made-up-token', signedOut]) {
        const reply = await server.call(route.method as Method, url, { token, body })
        // Any other status counts, a 400 included: the sign-in must be checked before the request
        // is validated. Failures are gathered so that one run names every route at fault.
        if (reply.status !== 401) failures.push(`${route.method} ${route.url} (${token ?? 'none'}): ${reply.status}`)
      }
    }
    expect(failures).toEqual([])
  })

  it("refuses another family's account everything of the demo family, and shows it nothing of theirs", { timeout: 60_000 }, async () => {
    const failures: string[] = []
    for (const route of protectedRoutes()) {
      // A route that names an id gets five requests, one for each kind of record, because its
      // schema does not tell which kind it serves. The others get one.
      for (const id of namesId(route) ? DEMO_RECORD_IDS : [undefined]) {
        const { url, body } = requestOf(route, id)
        // A fresh sign-in each time: sign-out and a password change end the one they are sent with.
        const reply = await server.call(route.method as Method, url, { token: await issueToken(server.app, 'm-1003'), body })
        const where = `${route.method} ${url} ${body === undefined ? '' : JSON.stringify(body)}`
        if (reply.status >= 500) failures.push(`${where}: ${reply.status}`)
        // Refused, or nothing found: a reply with data would be the demo family's.
        const data = reply.body.data
        // Only these four count as nothing: 0, an empty text and an empty object are still data.
        const empty = data === undefined || data === null || data === false || (Array.isArray(data) && data.length === 0)
        // Limited to routes that name an id, since the others may rightly answer m-1003 with its
        // own data. The search for texts below covers both, and error messages too.
        if (namesId(route) && reply.body.succeeded === true && !empty) failures.push(`${where}: taken`)
        // The serial number is both sent by `sample` and listed as a secret, so a refusal that
        // merely echoes it fails as well.
        const leak = DEMO_SECRETS.find((secret) => reply.text.includes(secret))
        if (leak) failures.push(`${where}: shows ${leak}`)
      }
    }
    expect(failures).toEqual([])
  })
})

describe('every route with a body', () => {
  it('refuses a property the schema does not name, with a 400 naming it', { timeout: 60_000 }, async () => {
    const failures: string[] = []
    const bodyRoutes = routes().filter((route) => route.schema.body && !route.url.startsWith('/__control'))
    expect(bodyRoutes.length).toBeGreaterThan(30)
    for (const route of bodyRoutes) {
      const { url, body } = requestOf(route)
      // The extra property is added to a body sampled from the schema, and sent as the demo
      // administrator, so that it is the thing left to object to.
      const reply = await server.call(route.method as Method, url, { as: 'm-1001', body: { ...(body as object), plantedField: true } })
      // The status alone is not enough: a sampled value the schema dislikes gives a 400 too. The
      // property's name in the message shows what the refusal was for.
      if (reply.status !== 400 || !reply.body.message?.includes('plantedField')) failures.push(`${route.method} ${route.url}: ${reply.status} ${reply.body.message ?? ''}`)
    }
    expect(failures).toEqual([])
  })
})

/** Writes a carer makes on its own entry of a relative or its own account, which a view-only right allows. */
const OWN_ENTRY_WRITES = new Set([
  'POST /api/v2/me/relatives/update-alias',
  'POST /api/v2/me/relatives/update-relationship',
  'POST /api/v2/me/relatives/remove',
  'PUT /api/v2/me/setting/enableWeixin',
])
const writes = () => protectedRoutes().filter((route) => route.method !== 'GET' && namesId(route))
/**
 * Refusals for want of rights are known by their opening words, as in 无权分享该亲友. One worded
 * differently would pass the administrator's walk unnoticed.
 */
const ACCESS_REFUSAL = /^无权/
/**
 * The quotes make it match the full field name only, in either spelling; a route with just `sn` or
 * `id` is not a device route here.
 */
const namesDevice = (route: RegisteredRoute) => /"(deviceId|DeviceId)"/.test(JSON.stringify([route.schema.querystring, route.schema.body]))

/** The demo family's devices as the store was laid out, before a walk changed anything. */
let devices: { device_id: string; member_id: string }[] | undefined

/** The requests a write walk sends: a route naming a device once per demo device (with its wearer), else once per kind of record. */
async function writeRequests(route: RegisteredRoute): Promise<{ url: string; body?: unknown }[]> {
  if (!namesDevice(route)) return DEMO_RECORD_IDS.map((id) => requestOf(route, id))
  // Read once and kept, so both walks send the same devices even after a write has unbound one.
  devices ??= await server.app.db.selectFrom('devices').select(['device_id', 'member_id']).where('member_id', 'in', ['m-2001', 'm-2002']).execute()
  // Device and wearer are set as a pair, because a device sent with another member could be
  // refused for the mismatch and not for rights. `DeviceId` is missing from DEMO_IDS and has to be
  // added here.
  return devices.map((device) => requestOf(route, device.device_id, { ...DEMO_IDS, deviceId: device.device_id, DeviceId: device.device_id, memberId: device.member_id }))
}

describe('every write route naming a relative, device, room or record of the demo family', () => {
  it('is refused to a view-only carer of every demo relative', { timeout: 120_000 }, async () => {
    // With a view-only link to both relatives, m-1003 may read them, so what is tested is the step
    // from reading to writing.
    for (const memberId of ['m-2001', 'm-2002']) await addLink(server.app.db, 'm-1003', memberId, { isAdmin: false })
    const failures: string[] = []
    expect(writes().length).toBeGreaterThan(40)
    for (const route of writes()) {
      if (OWN_ENTRY_WRITES.has(`${route.method} ${route.url}`)) continue
      for (const { url, body } of await writeRequests(route)) {
        const reply = await server.call(route.method as Method, url, { token: await issueToken(server.app, 'm-1003'), body })
        // Any reply that does not succeed passes, a validation error included. The administrator's
        // walk below is the counterpart: it sends the same requests and reports those refused for
        // rights.
        if (reply.status >= 500 || reply.body.succeeded === true) failures.push(`${route.method} ${url} ${JSON.stringify(body ?? '')}: ${reply.status} ${reply.body.succeeded}`)
      }
    }
    expect(failures).toEqual([])
  })

  it('is not refused for want of rights to an administrator', { timeout: 120_000 }, async () => {
    const failures: string[] = []
    // Writes that take something away go last, so the others find the demo family whole.
    const removes = (route: RegisteredRoute) => route.method === 'DELETE' || /unbind|remove|leave|end$/.test(route.url)
    // Both halves keep the order of registration. In the pattern `$` belongs to `end` alone:
    // `remove` counts anywhere in the url, `end` only at its close.
    const ordered = [...writes().filter((route) => !removes(route)), ...writes().filter(removes)]
    for (const route of ordered) {
      // Every demo device is the administrator's to change; of the kinds of record an `id` may
      // name, the one the route serves must not be refused.
      const refusals: string[] = []
      const requests = await writeRequests(route)
      for (const { url, body } of requests) {
        const reply = await server.call(route.method as Method, url, { token: await issueToken(server.app, 'm-1001'), body })
        if (reply.status >= 500) failures.push(`${route.method} ${url}: ${reply.status}`)
        if (ACCESS_REFUSAL.test(reply.body.message ?? '')) refusals.push(`${JSON.stringify(body ?? '')} ${reply.body.message}`)
      }
      // A device route fails on a single refusal. Another route fails only if all its requests are
      // refused: one that serves rooms may refuse four ids and take r-5001, but five refusals out
      // of five mean the administrator is shut out.
      if (refusals.length && (namesDevice(route) || refusals.length === requests.length)) failures.push(`${route.method} ${route.url}: ${refusals[0]}`)
    }
    expect(failures).toEqual([])
  })
})
