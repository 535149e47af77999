/*
 * Keeps the option lists behind the app's pickers as label and value pairs, and serves them from
 * the database. The constant below is only the source: seeding flattens it into rows of the
 * code_options table, and both the lookup of a list and the check of a submitted code read that
 * table. Seeding therefore has to run before either gives a useful answer, and an edit to the
 * constant shows only once it has been seeded.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema'

/**
 * Code option lists by code type, as GET "/sapi/code/options" serves them. Labels are the app's
 * message keys (simplified Chinese), values are code texts the app reads as numbers where needed.
 */
export interface CodeOptionRecord {
  label: string
  /**
   * Always text, even for numeric codes; some lists use operators such as '>=' or file names
   * instead.
   */
  value: string
}

/**
 * Takes pairs with the code first, so the tables below read in code order, and turns each into a
 * record: ['1', '父亲'] becomes label '父亲' with value '1'.
 */
function list(...labels: [value: string, label: string][]): CodeOptionRecord[] {
  return labels.map(([value, label]) => ({ label, value }))
}

/** The seeded lists. */
export const codeOptions: Record<string, CodeOptionRecord[]> = {
  FAMILY_RELATIONS: list(
    ['1', '父亲'],
    ['2', '母亲'],
    ['3', '儿子'],
    ['4', '女儿'],
    ['5', '配偶'],
    ['6', '岳父'],
    ['7', '岳母'],
    ['8', '公公'],
    ['9', '婆婆'],
    ['10', '祖父'],
    ['11', '祖母'],
    ['12', '外祖父'],
    ['13', '外祖母'],
    ['14', '兄弟姐妹'],
    ['99', '其他'],
  ),
  // Lists of the app's forms (elder records, scenes, service orders).
  // The nursing order's pickers: demonstration hospitals, departments and packages.
  NURSING_HOSPITAL: list(['1', '示例第一人民医院（演示）'], ['2', '示例中心医院（演示）'], ['3', '示例康复医院（演示）']),
  NURSING_DEPARTMENT: list(['1', '内科'], ['2', '外科'], ['3', '骨科'], ['4', '神经内科'], ['5', '康复科']),
  NURSING_PACKAGE: list(['1', '日间陪护'], ['2', '全天陪护'], ['3', '一对一专护']),
  ID_TYPE: list(['1', '居民身份证'], ['2', '护照'], ['3', '港澳居民来往内地通行证'], ['4', '台湾居民来往大陆通行证'], ['5', '外国人永久居留身份证']),
  NATION: list(['1', '汉族'], ['2', '蒙古族'], ['3', '回族'], ['4', '藏族'], ['5', '维吾尔族'], ['6', '苗族'], ['7', '彝族'], ['8', '壮族'], ['9', '满族'], ['99', '其他民族']),
  MARITAL_STATUS: list(['1', '未婚'], ['2', '已婚'], ['3', '丧偶'], ['4', '离婚']),
  EDUCATION_LEVEL: list(['1', '小学'], ['2', '初中'], ['3', '高中'], ['4', '中专'], ['5', '大专'], ['6', '本科'], ['7', '研究生'], ['8', '文盲或半文盲']),
  BLOOD_TYPE: list(['1', 'A型'], ['2', 'B型'], ['3', 'O型'], ['4', 'AB型'], ['5', '不详']),
  MEDICATION_ADHERENCE: list(['1', '规律服药'], ['2', '间断服药'], ['3', '不服药']),
  PHYSICAL_CONDITION: list(['1', '良好'], ['2', '一般'], ['3', '较差'], ['4', '长期卧床']),
  PAST_MEDICAL_HISTORY: list(['1', '手术史'], ['2', '外伤史'], ['3', '输血史'], ['4', '药物过敏史'], ['5', '无']),
  EXPECTED_EFFECT: list(['1', '改善睡眠'], ['2', '缓解疼痛'], ['3', '增强体质'], ['4', '放松身心']),
  'HISTORY-DRUG-ALLERGY': list(['1', '青霉素'], ['2', '头孢类'], ['3', '磺胺类'], ['4', '阿司匹林'], ['5', '链霉素'], ['6', '无']),
  CHRONIC_DISEASE: list(['1', '高血压'], ['2', '糖尿病'], ['3', '冠心病'], ['4', '脑卒中'], ['5', '慢性阻塞性肺疾病'], ['6', '骨质疏松'], ['7', '阿尔茨海默病'], ['8', '无']),
  SCENE_CONDITION_OPERATOR: list(['>', '大于'], ['>=', '大于等于'], ['<', '小于'], ['<=', '小于等于'], ['==', '等于'], ['!=', '不等于']),
  SCENE_AGGREGATION: list(['AVG', '平均值'], ['MAX', '最大值'], ['MIN', '最小值'], ['COUNT', '计数']),
  SCENE_CONDITION_RELATION: list(['AND', '满足全部条件'], ['OR', '满足任一条件']),
  SCENE_ACTION: list(['Service_play_audiofile', '播放音频'], ['Event_auto_trig', '上报告警'], ['Service_call_master', '呼叫监护人'], ['Service_call_number', '呼叫指定号码']),
  SCENE_AUDIO: list(['fall_alarm.wav', '跌倒提醒'], ['leave_bed.wav', '离床提醒'], ['breath_alarm.wav', '呼吸异常提醒'], ['heart_alarm.wav', '心率异常提醒']),
  SCENE_RESPIRATORY_HEART_RATE_RADAR: list(['radar_heart_rate', '心率'], ['radar_breath_rate', '呼吸率'], ['radar_body_move', '体动'], ['radar_in_bed', '在床状态']),
  SCENE_FALL_DETECTION_RADAR: list(['radar_fall_state', '跌倒状态'], ['radar_exist_state', '有人无人'], ['radar_stay_time', '静止时长']),
  SCENE_HUMAN_EXISTS_RADAR: list(['exist_radar_state', '有人无人'], ['exist_radar_motion', '运动状态'], ['Event_bt_data', '蓝牙外设事件'], ['bt', '蓝牙外设']),
  SCENE_SOS_HANDLE: list(['sos_press', '一键呼救'], ['bond', '绑定外设'], ['battery_low', '低电量']),
  SCENE_MV_RADAR: list(['MV_heart_rate', '心率'], ['MV_breath_rate', '呼吸率'], ['MV_fall_state', '跌倒状态'], ['MV_exist_state', '有人无人'], ['KDR_exist_state', '人体存在']),
}

type Db = Kysely<Database>

/**
 * A plain insert that neither clears nor checks for existing rows, so it expects a table that has
 * not been seeded yet.
 */
export async function seedCodeOptions(db: Db): Promise<void> {
  // The position restarts at 0 for each code type and preserves the written order. In
  // FAMILY_RELATIONS code '99' gets position 14 and stays last, whereas sorting the codes as text
  // would put '10' before '2'.
  const rows = Object.entries(codeOptions).flatMap(([codeType, options]) => options.map((option, position) => ({ code_type: codeType, value: option.value, label: option.label, position })))
  await db.insertInto('code_options').values(rows).execute()
}

/** The options of a code type, in their order; an unknown type has none. */
export async function optionsOf(db: Db, codeType: string): Promise<CodeOptionRecord[]> {
  // Rows have no order of their own in SQL, so the sort by position is what restores the seeded
  // sequence.
  return db.selectFrom('code_options').select(['label', 'value']).where('code_type', '=', codeType).orderBy('position').execute()
}

/** Whether `value` (a number or its text) is a code of the type. */
export async function isCodeOf(db: Db, codeType: string, value: unknown): Promise<boolean> {
  // Both sides are compared as numbers, so 5 and '5' both match code '5'. Codes that are not
  // numeric, such as 'AND', become NaN, which equals nothing, so they never match here.
  return (await optionsOf(db, codeType)).some((option) => Number(option.value) === Number(value))
}
