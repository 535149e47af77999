/*
 * Serves hot spring and health encyclopedia content from in-memory lists, and starts a streamed
 * plan. List routes cut a page where they support paging and drop the heavy detail field from each
 * item; the detail routes find one entry by id and return it whole, or refuse. The plan route
 * differs: it replies at once with a chat id, while the pieces travel to the user over the hub.
 */
import { randomUUID } from 'node:crypto'
import { type Static, type TSchema } from '@sinclair/typebox'
import type { RouteScopes } from '../core/routes'
import type { ServerOptions } from '../core/context'
import { METHOD_NAME, answerEvents, streamToUser, takeAnswerScript } from '../hub/aiStream'
import { ok, refused } from '../core/envelope'
import { text } from '../core/request'
import { SMALL_BODY } from '../core/schemas'
import { articles, categories, demoPlanPieces, hotels, informations, precautions, waterTypes } from '../data/content'
import {
  ArticlePagesQuery,
  ArticleQuery,
  EncyclopediaArticleReply,
  EncyclopediaArticlesReply,
  EncyclopediaCategoriesReply,
  EncyclopediaCategoryReply,
  HotSpringHotelsReply,
  HotSpringInformationReply,
  HotSpringInformationsReply,
  HotSpringPrecautionsReply,
  HotSpringWaterTypeReply,
  HotSpringWaterTypesReply,
  IdQuery,
  PageQuery,
  PlanBody,
} from '../../contract/content'
import { IdReply } from '../../contract/common'

/** Page `pageIndex` (from 1) of `pageSize` items; bad values fall back to the first page of 10. */
function page<T>(items: readonly T[], index: unknown, size: unknown): T[] {
  // Text such as 'abc' gives NaN and 0 is falsy, so both become 1; '2.7' is floored to 2 and '-3'
  // is raised to 1.
  const pageIndex = Math.max(1, Math.floor(Number(index)) || 1)
  // A size of 0 or non-numeric text becomes 10, while '-5' becomes 1 and '500' is capped at 200.
  const pageSize = Math.min(200, Math.max(1, Math.floor(Number(size)) || 10))
  // Index 2 with size 10 takes items 10 to 19; a page past the end is an empty array.
  return items.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
}



type WithQuery<T extends TSchema> = { Querystring: Static<T> }

/** Pause between two streamed pieces, so the plan visibly grows. */
const PIECE_INTERVAL_MS = 150

/**
 * Hot springs (water types, precautions, articles, hotels, the streamed AI plan) and the health
 * encyclopedia. Content is public; the plan needs a signed-in user, whose hub connections get it.
 */
export default async function contentRoutes({ open: app, signedIn }: RouteScopes, options: ServerOptions): Promise<void> {
  app.get<WithQuery<typeof PageQuery>>('/api/v2/hot-springs/water-quality/pages', { schema: { querystring: PageQuery, response: { 200: HotSpringWaterTypesReply } } }, async (request) => {
    const query = request.query
    // The image is left out of list items and comes with the detail route's item.
    return ok(page(waterTypes, query.pageIndex, query.pageSize).map(({ hotSpringImage: _detail, ...item }) => item))
  })

  app.get<WithQuery<typeof IdQuery>>('/api/v2/hot-springs/water-quality/detail', { schema: { querystring: IdQuery, response: { 200: HotSpringWaterTypeReply } } }, async (request) => {
    const item = waterTypes.find((entry) => entry.id === request.query.id)
    return item ? ok(item) : refused('泉质不存在')
  })

  app.get('/api/v2/hot-springs/precaution/list', { schema: { response: { 200: HotSpringPrecautionsReply } } }, async () => ok([...precautions]))

  app.get<WithQuery<typeof PageQuery>>('/api/v2/hot-springs/info/pages', { schema: { querystring: PageQuery, response: { 200: HotSpringInformationsReply } } }, async (request) => {
    const query = request.query
    return ok(page(informations, query.pageIndex, query.pageSize).map(({ detailImages: _detail, ...item }) => item))
  })

  app.get<WithQuery<typeof IdQuery>>('/api/v2/hot-springs/info/detail', { schema: { querystring: IdQuery, response: { 200: HotSpringInformationReply } } }, async (request) => {
    const item = informations.find((entry) => entry.id === request.query.id)
    return item ? ok(item) : refused('资讯不存在')
  })

  app.get<WithQuery<typeof PageQuery>>('/api/v2/hot-springs/hotel/pages', { schema: { querystring: PageQuery, response: { 200: HotSpringHotelsReply } } }, async (request) => {
    const query = request.query
    return ok(page(hotels, query.pageIndex, query.pageSize))
  })

  signedIn.post<{ Body: Static<typeof PlanBody> }>('/api/v2/hot-springs/solution/completions', { schema: { body: PlanBody, response: { 200: IdReply } }, bodyLimit: SMALL_BODY }, async (request) => {
    const body = request.body
    const method = body.WebSocketMethod
    // The client picks the hub method its pieces arrive under, so the name is checked before a
    // test script is taken or a stream starts.
    if (!METHOD_NAME.test(method)) return refused('WebSocketMethod 无效')
    const userId = request.userId
    const pieces = demoPlanPieces(body)
    // Dropping the four dashes leaves 32 hex characters.
    const chatId = randomUUID().replace(/-/g, '')
    // Outside test mode the script is empty, so the default pace applies and no disconnect is
    // requested.
    const script = options.testMode ? takeAnswerScript(app) : {}
    // The answer streams after the reply, as the real generator does.
    streamToUser(app, userId, method, answerEvents(chatId, pieces, null, script), { paceMs: script.paceMs ?? PIECE_INTERVAL_MS, disconnectAfter: script.disconnectAfter })
    // This is the id handed to answerEvents above, so the reply and the stream refer to the same
    // chat.
    return ok(chatId)
  })

  app.get<WithQuery<typeof IdQuery>>('/api/v2/health/encyclopedia/categories', { schema: { querystring: IdQuery, response: { 200: EncyclopediaCategoryReply } } }, async (request) => {
    const item = categories.find((entry) => entry.id === request.query.id)
    return item ? ok(item) : refused('分类不存在')
  })

  app.get('/api/v2/health/encyclopedia/categories/pages', { schema: { response: { 200: EncyclopediaCategoriesReply } } }, async () => ok(categories))

  app.get('/api/v2/health/encyclopedia/categories/options', { schema: { response: { 200: EncyclopediaCategoriesReply } } }, async () => ok(categories))

  app.get('/api/v2/health/encyclopedias', { schema: { response: { 200: EncyclopediaArticlesReply } } }, async () => ok(articles.map(({ html: _html, ...item }) => item)))

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/v2/health/encyclopedias/pages', { schema: { querystring: ArticlePagesQuery, response: { 200: EncyclopediaArticlesReply } } }, async (request) => {
    const query = request.query
    // The copy matters: sort below works in place and would otherwise reorder the list all
    // requests share.
    let list = [...articles]
    // 'a,,b' gives a and b; an empty value gives no ids, which means no category filter.
    const categoryIds = text(query['filter[categoryIds]']).split(',').filter(Boolean)
    // One shared category is enough for an article to stay.
    if (categoryIds.length) list = list.filter((item) => item.categories.some((category) => categoryIds.includes(category.id)))
    const title = text(query['filter[title]']).trim()
    if (title) list = list.filter((item) => item.title.includes(title))
    // Sort parameters look like sort[title]=asc; if several are sent, the first key found wins.
    const sortKey = Object.keys(query).find((key) => /^sort\[\w+\]$/.test(key))
    if (sortKey) {
      // Cuts off 'sort[' and ']', so 'sort[title]' gives 'title'. The cast checks nothing at run
      // time: for a field no article has, both comparisons are false and the order stays as it
      // was.
      const field = sortKey.slice(5, -1) as keyof (typeof articles)[number]
      // Anything other than 'asc', in any letter case, sorts descending.
      const direction = text(query[sortKey]).toLowerCase() === 'asc' ? 1 : -1
      list.sort((a, b) => (a[field] > b[field] ? direction : a[field] < b[field] ? -direction : 0))
    }
    // Filtering and sorting come first, so pages are cut from the final order. This route reads
    // its page number from current, not pageIndex.
    const paged = query.pagination === 'false' ? list : page(list, query.current, query.pageSize)
    return ok(paged.map(({ html: _html, ...item }) => item))
  })

  app.get<WithQuery<typeof ArticleQuery>>('/api/v2/health/encyclopedias/detail', { schema: { querystring: ArticleQuery, response: { 200: EncyclopediaArticleReply } } }, async (request) => {
    const item = articles.find((entry) => entry.id === request.query.encyclopediaId)
    if (!item) return refused('资讯不存在')
    // The stored html goes out under the name content, so it must be taken out of the rest.
    const { html, ...rest } = item
    return ok({ ...rest, content: html })
  })
}
