// Reference data: every dictionary the app asks for, the majors of both categories and the area tree.
import type { Db } from '../db/index.ts'

/**
 * The order of the pairs matters: seedReference turns each position into the item's sort. Values
 * are strings even where they look like numbers.
 */
type Items = [name: string, value: string][]
/**
 * Values are positions counted from 1: numbered('男', '女') gives [['男', '1'], ['女', '2']]. A name
 * inserted in the middle shifts the value of every later one, so records that hold the old values
 * would then mean another item; append new names at the end.
 */
const numbered = (...names: string[]): Items => names.map((name, i) => [name, String(i + 1)])

/** Training projects by training type; each type's value is also the code of its project dictionary. */
const TRAINING: { type: [name: string, value: string]; projects: string[] }[] = [
  { type: ['职业技能培训', 'px01'], projects: ['电工', '焊工', '数控车工', '汽车维修工', '中式烹调师', '美容美发'] },
  { type: ['创业培训', 'px02'], projects: ['SYB创业培训', '网络创业培训', '农村电商运营'] },
  { type: ['岗位技能提升培训', 'px03'], projects: ['育婴员', '养老护理员', '家政服务员', '保安员'] },
  { type: ['农业实用技术培训', 'px04'], projects: ['蔬菜种植', '果树栽培', '畜禽养殖', '农机驾驶与维修'] },
]

/**
 * Each key is stored as the pcode of its items. schooltime spells its values out because they are
 * the years: numbered would give 二年制 the value 1 instead of 2. The spread at the end adds one
 * dictionary per training type, so the train_type value px02 leads to the dictionary px02, where
 * SYB创业培训 has the value 1. Being last, a training code equal to an earlier key would replace that
 * dictionary.
 */
export const DICTIONARIES: Record<string, Items> = {
  sex: numbered('男', '女'),
  FarmerAttr: numbered('脱贫户', '防返贫监测户', '农村低保户', '农村特困供养户'),
  schoollocation: numbered('省内', '省外'),
  institutiontype: numbered('中等职业学校', '技工学校', '高等职业院校', '技师学院', '普通本科院校'),
  schooltime: [['二年制', '2'], ['三年制', '3'], ['四年制', '4'], ['五年制', '5']],
  grade: numbered('一年级', '二年级', '三年级', '四年级', '五年级'),
  schoolstatus: numbered('在读', '休学', '毕业', '退学'),
  employmentstatus: numbered('务工就业', '自主创业', '灵活就业', '公益性岗位', '未就业'),
  employmenteara: numbered('县内', '县外省内', '省外', '境外'),
  employmentindustry: numbered('制造业', '建筑业', '批发和零售业', '交通运输业', '住宿和餐饮业', '信息技术服务业', '居民服务业', '农林牧渔业', '其他'),
  salaryrange: numbered('2000元以下', '2000-3000元', '3000-5000元', '5000-8000元', '8000元以上'),
  employmentsix: numbered('是', '否'),
  workdemand_location: numbered('县内', '市内', '省内', '省外'),
  workdemand_worktype: numbered('全职', '兼职', '实习', '季节性务工'),
  education: numbered('小学', '初中', '高中', '中专', '大专', '本科', '研究生'),
  train_type: TRAINING.map((t) => t.type),
  level: numbered('初级工', '中级工', '高级工', '技师', '高级技师'),
  bankname: numbered(
    '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国民生银行', '中国邮政储蓄银行', 'Varn银行', '中国工商银行',
    'Varn黄河农村商业银行', '兴业银行', '华夏银行', 'Oskel银行', '招商银行', '中信银行', '民生银行', '光大银行', '平安银行',
  ),
  bzxq: numbered('春季学期', '秋季学期'),
  ...Object.fromEntries(TRAINING.map((t) => [t.type[1], numbered(...t.projects)])),
}

/**
 * Position decides a major's id, so reordering a list changes ids. 学前教育 stands in both lists and
 * becomes two rows, 100515 and 100609.
 */
export const MAJORS: Record<1005 | 1006, string[]> = {
  1005: [
    '计算机科学与技术', '软件工程', '电子信息工程', '机械设计制造及其自动化', '土木工程', '会计学', '护理学', '汉语言文学',
    '英语', '数学与应用数学', '农学', '动物医学', '电气工程及其自动化', '市场营销', '学前教育',
  ],
  1006: [
    '计算机应用技术', '软件技术', '电子商务', '汽车检测与维修技术', '机电一体化技术', '建筑工程技术', '会计', '护理',
    '学前教育', '烹饪工艺与营养', '现代农业技术', '畜牧兽医', '数控技术', '物流管理', '旅游管理',
  ],
}

interface Area {
  id: number
  name: string
  children?: Area[]
}

/**
 * The id is the township's followed by three digits: the second village of 410102001 gets
 * 410102001002. That leaves room for 999 villages per township, and the result no longer fits a
 * 32-bit integer.
 */
const villages = (township: number, ...names: string[]): Area[] => names.map((name, i) => ({ id: township * 1000 + i + 1, name }))

/** The home province is worked out down to its villages on the branches the demo records live on. */
export const AREAS: Area[] = [
  {
    id: 410000, name: 'Varn省', children: [
      {
        id: 410100, name: '青川市', children: [
          {
            id: 410102, name: '东湖区', children: [
              { id: 410102001, name: '湖滨街道', children: villages(410102001, '湖滨社区', '望湖社区', '柳岸社区') },
              { id: 410102002, name: '文昌街道', children: villages(410102002, '文昌社区', '书院社区') },
            ],
          },
          { id: 410103, name: '西岭区', children: [{ id: 410103001, name: '岭南街道', children: villages(410103001, '岭南社区', '松林社区') }] },
          {
            id: 410122, name: '宁安县', children: [
              { id: 410122001, name: '城关镇', children: villages(410122001, '南关村', '北街村', '杨庄村') },
              { id: 410122002, name: '柳营乡', children: villages(410122002, '柳营村', '前河村', '后河村') },
              { id: 410122003, name: '石桥乡', children: villages(410122003, '石桥村', '王屯村', '李家寨村') },
            ],
          },
        ],
      },
      {
        id: 410200, name: '白河市', children: [
          { id: 410202, name: '河东区', children: [{ id: 410202001, name: '新华街道', children: villages(410202001, '新华社区', '光明社区') }] },
          { id: 410221, name: '临泉县', children: [{ id: 410221001, name: '城郊乡', children: villages(410221001, '张湾村', '刘庄村') }] },
        ],
      },
      { id: 410300, name: '临溪市', children: [{ id: 410302, name: '溪城区' }, { id: 410322, name: '云台县' }] },
    ],
  },
  { id: 420000, name: '江岳省', children: [{ id: 420100, name: '江城市' }] },
  { id: 430000, name: '云川省', children: [{ id: 430100, name: '云川市' }] },
]

/**
 * Opens no transaction of its own and doesn't look for existing rows; seed calls it inside one, so
 * a failed insert also undoes those before it.
 */
export async function seedReference(db: Db): Promise<void> {
  // Sort follows the position, not the value: 二年制 has the value 2 but sort 1.
  const dictItems = Object.entries(DICTIONARIES).flatMap(([pcode, items]) => items.map(([name, value], i) => ({ pcode, name, value, sort: i + 1 })))
  await db.insertInto('dict_items').values(dictItems).execute()

  // Object.entries yields the keys as strings, hence Number(level). Two digits are left for the
  // position: a 101st major of 1005 would get 100601, the id of the first of 1006.
  const majors = Object.entries(MAJORS).flatMap(([level, names]) => names.map((name, i) => ({ id: Number(level) * 100 + i + 1, level: Number(level), name })))
  await db.insertInto('majors').values(majors).execute()

  const units: { id: number; parent_id: number; name: string; sort: number }[] = []
  // Depth first, so a parent's row comes before those of its children; sort starts again at 1
  // among each parent's children. 西岭区 gets parent_id 410100 and sort 2.
  const walk = (areas: Area[], parent: number) => areas.forEach((a, i) => {
    units.push({ id: a.id, parent_id: parent, name: a.name, sort: i + 1 })
    walk(a.children ?? [], a.id)
  })
  // Provinces get parent_id 0, which is no area's id.
  walk(AREAS, 0)
  await db.insertInto('org_units').values(units).execute()
}

/** The names of an area path, for records that carry codes and names side by side. */
export function areaPath(...ids: number[]): string[] {
  const names: string[] = []
  let level = AREAS
  for (const id of ids) {
    // Searches only the children of the area found before, so the ids must run from the province
    // down without a gap: 410000, 410100, 410102 gives three names, while 410102 alone throws.
    const area = level.find((a) => a.id === id)
    if (!area) throw new Error(`no area ${id}`)
    names.push(area.name)
    // Below a leaf the list is empty, so one id too many throws as well.
    level = area.children ?? []
  }
  return names
}
