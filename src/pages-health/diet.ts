/**
 * The diet pages' fixed content and rules: the tabs and their joint, the week of day cards, the
 * meals, and the nutrient ring's option. Everything here is fixed in the app; nothing is loaded.
 */
import dayjs, { type Dayjs } from 'dayjs'
import type { EChartsOption } from 'echarts'
import { palette } from '@/styles/palette'
import banner from './static/diet/banner.svg'
import breakfast from './static/diet/breakfast.svg'
import lunch from './static/diet/lunch.svg'
import dinner from './static/diet/dinner.svg'
import snack from './static/diet/snack.svg'
import recipe from './static/diet/recipe.svg'
import day from './static/diet/day.svg'
import food from './static/diet/food.svg'

export type DietTabName = 'health-diet-info' | 'health-diet-plan'

export interface DietTab {
  name: DietTabName
  /** Translation key of the tab's title. */
  title: string
  active: boolean
  /** Whether the tab's panel has been created. */
  loaded: boolean
}

export interface MealCategory {
  id: string
  /** Translation key. */
  name: string
  picture: string
}

export interface Recipe {
  id: string
  name: string
  cover: string
  tags: [string, string]
}

export interface DayCard {
  id: string
  /** Translation key of the weekday. */
  title: string
  /** "MM月DD日" */
  date: string
  cover: string
}

export interface Food {
  id: string
  cover: string
  name: string
  desc: string
}

export interface Meal {
  name: 'breakfast' | 'lunch' | 'dinner'
  /** Translation key. */
  title: string
  calorieTotal: number
  foodList: Food[]
}

export interface NutrientItem {
  value: number
  name: string
  label: string
}

export const DIET_TARGET_KCAL = 1800
export const DIET_BANNER = [banner]
export const DIET_BANNER_INTERVAL = 10000

export function initialDietTabs(): DietTab[] {
  return [
    { name: 'health-diet-info', title: '科学膳食资讯', active: true, loaded: true },
    { name: 'health-diet-plan', title: '科学膳食方案', active: false, loaded: false },
  ]
}

/** The tapped tab becomes the only active one and stays loaded from then on. */
export function activateDietTab(tabs: readonly DietTab[], name: DietTabName): DietTab[] {
  return tabs.map((tab) => (tab.name === name ? { ...tab, active: true, loaded: true } : { ...tab, active: false }))
}

/** The joint beside the first tab: which side is white, and whether its curve is mirrored. */
export function dietTabJoint(active: DietTabName): { left: 'white' | 'green'; right: 'white' | 'green'; mirrored: boolean } {
  return active === 'health-diet-info' ? { left: 'white', right: 'green', mirrored: false } : { left: 'green', right: 'white', mirrored: true }
}

export function mealCategories(): MealCategory[] {
  return [
    { id: '1', name: '早餐', picture: breakfast },
    { id: '2', name: '午餐', picture: lunch },
    { id: '3', name: '晚餐', picture: dinner },
    { id: '4', name: '加餐', picture: snack },
  ]
}

// Dish names and tags are shown in simplified Chinese in every language.
const RECIPES: [string, string, string][] = [
  ['燕麦南瓜粥', '低糖', '高纤维'],
  ['清蒸鲈鱼', '高蛋白', '低脂'],
  ['西兰花炒虾仁', '高蛋白', '补钙'],
  ['番茄豆腐汤', '低脂', '易消化'],
  ['杂粮饭', '低糖', '饱腹'],
  ['山药炖鸡', '滋补', '温和'],
  ['凉拌菠菜', '补铁', '低卡'],
  ['红枣小米粥', '养胃', '易消化'],
]

export function recipes(): Recipe[] {
  return RECIPES.map(([name, first, second], index) => ({ id: String(index + 1), name, cover: recipe, tags: [first, second] }))
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** Monday to Sunday of the week holding `today`; weeks start on Monday. */
export function dietWeekDays(today: Dayjs | Date = new Date()): DayCard[] {
  const date = dayjs(today).startOf('day')
  const monday = date.subtract((date.day() + 6) % 7, 'day')
  return WEEKDAYS.map((title, index) => ({ id: String(index + 1), title, date: monday.add(index, 'day').format('MM月DD日'), cover: day }))
}

const dish = (id: string, name: string, desc: string): Food => ({ id, cover: food, name, desc })

/** The day's three meals; the same whatever day is selected. */
export function dietMeals(): Meal[] {
  return [
    { name: 'breakfast', title: '早餐', calorieTotal: 420, foodList: [dish('1', '全麦面包', '2片'), dish('2', '水煮蛋', '1个'), dish('3', '低脂牛奶', '250毫升')] },
    { name: 'lunch', title: '午餐', calorieTotal: 580, foodList: [dish('4', '杂粮饭', '1碗'), dish('5', '清蒸鲈鱼', '100克'), dish('6', '清炒时蔬', '1盘')] },
    { name: 'dinner', title: '晚餐', calorieTotal: 520, foodList: [dish('7', '小米粥', '1碗'), dish('8', '番茄炒蛋', '1份'), dish('9', '凉拌黄瓜', '1小盘')] },
  ]
}

/** The three nutrients drawn when no data is given; `label` is a translation key. */
export const DEFAULT_NUTRIENTS: readonly NutrientItem[] = [
  { value: 220, name: 'carbohydrate', label: '碳水化合物' },
  { value: 65, name: 'protein', label: '蛋白质' },
  { value: 45, name: 'fat', label: '脂肪' },
]

/** The items drawn: the given ones when there are any, else the defaults with translated labels. */
export function nutrientItems(data: readonly NutrientItem[] | undefined, translate: (key: string) => string): NutrientItem[] {
  if (data && data.length > 0) return [...data]
  return DEFAULT_NUTRIENTS.map((item) => ({ ...item, label: translate(item.label) }))
}

/** The ring's option: a legend of "label: valueg" on the right, the ring on the left quarter. */
export function dietChartOption(items: readonly NutrientItem[]): EChartsOption {
  const byName = new Map(items.map((item) => [item.name, item]))
  return {
    tooltip: { show: false },
    legend: {
      show: true,
      orient: 'vertical',
      right: 10,
      top: 'center',
      icon: 'circle',
      formatter: (name: string) => {
        const item = byName.get(name)
        return item ? `${item.label}: ${item.value}g` : name
      },
    },
    series: [
      {
        type: 'pie',
        center: ['25%', '50%'],
        radius: ['65%', '80%'],
        avoidLabelOverlap: false,
        itemStyle: { borderRadius: '50%', borderColor: palette.surface, borderWidth: 1 },
        label: { show: false },
        labelLine: { show: false },
        // The chart's own `label` field is a style record: only value and name go in.
        data: items.map((item) => ({ value: item.value, name: item.name })),
      },
    ],
  }
}
