/*
 * Declares the enumeration classes inside a function, so their static items, and the translations
 * in them, are evaluated again on each call. Every call therefore returns new classes with new
 * items and empty lookup maps, each filled on its first lookup. Compare items from different calls
 * by value, not by identity: Gender.Male of one call is not the object of the next. A text already
 * taken does not follow a later language change.
 */
import { t } from '@/locales/i18n'
import { palette, spaceColors } from '@/styles/palette'
import { BaseEnum, EnumItem } from './BaseEnum'
import { loginTypeEnum } from './loginType'

/**
 * One colour for all three categories, so colour alone cannot tell them apart.
 */
const CATEGORY_COLOR = palette.accent

/**
 * The shared enumerations, built afresh on every call so the translated ones carry the texts of
 * the language current at that moment; call it while a screen is set up. The fence
 * enumerations keep fixed simplified-Chinese texts.
 */
export function useEnums() {
  // Built by a call like the classes below, since its texts also depend on the current language.
  const LoginType = loginTypeEnum()

  class DeviceCategory extends BaseEnum {
    static Radar = new EnumItem({ value: 'radar', text: t('雷达'), color: CATEGORY_COLOR })
    static Watch = new EnumItem({ value: 'watch', text: t('手表'), color: CATEGORY_COLOR })
    static Sensor = new EnumItem({ value: 'sensor', text: t('传感器'), color: CATEGORY_COLOR })
  }

  class Gender extends BaseEnum {
    static Male = new EnumItem({ value: 1, text: t('男') })
    static Female = new EnumItem({ value: 2, text: t('女') })
  }

  // Lan has the value 0, so callers must not test the value for truthiness before a lookup;
  // text(0) finds the item, while null gives nothing.
  class TalkCallType extends BaseEnum {
    static Lan = new EnumItem({ value: 0, text: t('局域网') })
    static Cloud = new EnumItem({ value: 1, text: t('云对讲') })
  }

  // The first eight are rooms, the rest areas inside a room: pickers take them by position.
  class SpaceType extends BaseEnum {
    /**
     * No item here sets an order, so options() falls back to declaration order. A new room must go
     * before Bed and moves every later position by one; code that takes the first eight has to
     * change with it.
     */
    static SittingRoom = new EnumItem({ value: 1, text: t('客厅'), color: spaceColors.sittingRoom, icon: 'icon-keting' })
    static BedRoom = new EnumItem({ value: 2, text: t('卧室'), color: spaceColors.bedRoom, icon: 'icon-woshi' })
    static KitchenRoom = new EnumItem({ value: 3, text: t('厨房'), color: spaceColors.kitchenRoom, icon: 'icon-chufang' })
    static Terrace = new EnumItem({ value: 4, text: t('阳台'), color: spaceColors.terrace, icon: 'icon-yangtai' })
    static StudyRoom = new EnumItem({ value: 5, text: t('书房'), color: spaceColors.studyRoom, icon: 'icon-shufang' })
    static Cloakroom = new EnumItem({ value: 6, text: t('衣帽间'), color: spaceColors.cloakroom, icon: 'icon-yimaojian' })
    static Bathroom = new EnumItem({ value: 7, text: t('卫生间'), color: spaceColors.bathroom, icon: 'icon-weishengjian' })
    static Outside = new EnumItem({ value: 8, text: t('室外'), color: spaceColors.outside, icon: 'icon-shiwai' })
    /**
     * Area values start at 51, apart from the rooms' 1 to 8, so one lookup serves both: 7 is the
     * bathroom, 56 the toilet area.
     */
    static Bed = new EnumItem({ value: 51, text: t('床'), color: spaceColors.bed, icon: 'icon-chuang' })
    static Sofa = new EnumItem({ value: 52, text: t('沙发区'), color: spaceColors.sofa, icon: 'icon-shafa' })
    static Aisle = new EnumItem({ value: 53, text: t('过道'), color: spaceColors.aisle, icon: 'icon-guodao' })
    static GuestArea = new EnumItem({ value: 54, text: t('会客区'), color: spaceColors.guestArea, icon: 'icon-huikeshi' })
    static RestaurantArea = new EnumItem({ value: 55, text: t('餐厅区'), color: spaceColors.restaurantArea, icon: 'icon-canting' })
    static ToiletArea = new EnumItem({ value: 56, text: t('马桶区'), color: spaceColors.toiletArea, icon: 'icon-matong' })
    static ShowerArea = new EnumItem({ value: 57, text: t('淋浴区'), color: spaceColors.showerArea, icon: 'icon-linyu' })
    static WashingArea = new EnumItem({ value: 58, text: t('洗漱区'), color: spaceColors.washingArea, icon: 'icon-xishu' })
    static DressingArea = new EnumItem({ value: 59, text: t('梳妆区'), color: spaceColors.dressingArea, icon: 'icon-shuzhuangtai' })
    static ReadingArea = new EnumItem({ value: 60, text: t('阅读区'), color: spaceColors.readingArea, icon: 'icon-yuedu' })
    static Other = new EnumItem({ value: 99, text: t('室内其他'), color: spaceColors.other, icon: 'icon-zaijia' })
  }

  // These items have neither colour nor icon, so color() and icon() give undefined for them.
  class HealthReportType extends BaseEnum {
    static SleepAnalysisReport = new EnumItem({ value: 1, text: t('睡眠监测') })
    static SpaceVitalityReport = new EnumItem({ value: 2, text: t('空间活力') })
    static BedMonitoringReport = new EnumItem({ value: 3, text: t('床位监测') })
    static FallDetectionReport = new EnumItem({ value: 4, text: t('跌倒监测') })
  }

  class PaidPeriodType extends BaseEnum {
    static Day = new EnumItem({ value: 1, text: t('天') })
    /**
     * The text includes the measure word, so it reads correctly straight after a number, as in
     * "3个月".
     */
    static Month = new EnumItem({ value: 2, text: t('个月') })
    static Year = new EnumItem({ value: 3, text: t('年') })
  }

  class CallStatus extends BaseEnum {
    static Answer = new EnumItem({ value: 1, text: t('正常接听') })
    static Busy = new EnumItem({ value: 2, text: t('接听占线') })
    static NoAnswer = new EnumItem({ value: 3, text: t('未能接听') })
    static Refuse = new EnumItem({ value: 4, text: t('拒绝接听') })
  }

  // Range type of a radar's detection range: other numbers than SpaceType for the same rooms.
  class RangeType extends BaseEnum {
    /**
     * Looking a range type up in SpaceType gives a wrong room without any error: 2 is the bathroom
     * here but the bedroom there, and 3 is the bedroom here but the kitchen there.
     */
    static Bathroom = new EnumItem({ value: 2, text: t('卫生间') })
    static Bedroom = new EnumItem({ value: 3, text: t('卧室') })
    static Hall = new EnumItem({ value: 4, text: t('客厅') })
  }

  class ReportPdfStatus extends BaseEnum {
    static NotGenerated = new EnumItem({ value: 1, text: t('未生成') })
    static Generated = new EnumItem({ value: 2, text: t('已生成') })
  }

  class SafeFenceType extends BaseEnum {
    static Safe = new EnumItem({ value: 1, text: '安全区域' })
    static Danger = new EnumItem({ value: 2, text: '危险区域' })
  }

  // The values are text, and lookups compare them exactly: "circle" finds its item, "Circle" finds
  // nothing.
  class SafeFenceShapeType extends BaseEnum {
    static Circle = new EnumItem({ value: 'circle', text: '圆形' })
    static Polygon = new EnumItem({ value: 'polygon', text: '多边形' })
  }

  // The fence enumerations reuse small numbers: 1 is a safe area as a fence type, an alarm on
  // entering here, and a platform message below. Look a value up only in the class of its own
  // field.
  class SafeFenceAlarmType extends BaseEnum {
    static Enter = new EnumItem({ value: 1, text: '进入区域报警' })
    static Leave = new EnumItem({ value: 2, text: '离开区域报警' })
  }

  class SafeFenceMessageType extends BaseEnum {
    static Platform = new EnumItem({ value: 1, text: '平台消息' })
    static Wechat = new EnumItem({ value: 2, text: '微信消息' })
    static Sos = new EnumItem({ value: 3, text: '紧急呼叫' })
  }

  return {
    LoginType,
    DeviceCategory,
    Gender,
    TalkCallType,
    SpaceType,
    HealthReportType,
    PaidPeriodType,
    CallStatus,
    RangeType,
    ReportPdfStatus,
    SafeFenceType,
    SafeFenceShapeType,
    SafeFenceAlarmType,
    SafeFenceMessageType,
  }
}

/**
 * Derived from the function because the classes exist only inside it; an enumeration added to the
 * returned object appears here by itself.
 */
export type Enums = ReturnType<typeof useEnums>
