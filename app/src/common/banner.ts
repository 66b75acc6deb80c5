// What the banner pictures say, for those who do not see them.

/** The text drawn into the app's own banner picture (static/index/bannerdemo). */
export const BANNER_DEMO_TEXT = '职业教育·助力成长，补助政策惠及每一位学子：学费补助、技能培训、就业帮扶'

/** A banner of the service's that comes without a title. */
export const BANNER_UNTITLED_TEXT = '职业教育补助宣传图'
