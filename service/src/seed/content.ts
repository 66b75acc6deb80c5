// Demo content: news of the four categories, training videos, job postings, the demo members' dossiers,
// subsidy applications in several states with their payments and public notices, and messages.
import type { Insertable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { Database } from '../db/schema.ts'
import type { Config } from '../config.ts'
import { localIso } from '../localTime.ts'
import { newsImageUrl, newsThumbnailFile, videoUrl } from '../media.ts'
import { labourforceInfo, type LabourforceInfo } from '../repositories/labourforce.ts'
import { employmentRecords, studentRecords, workDemands } from '../repositories/dossier.ts'
import { trainIntentions } from '../repositories/trainIntentions.ts'
import { addApplication } from '../repositories/subsidy.ts'
import { userByLoginname } from '../repositories/users.ts'
import { normalIdcard } from '../formats.ts'
import { DEMO_ACCOUNTS, LABOURFORCE } from './accounts.ts'
import { DICTIONARIES } from './reference.ts'

const DAY = 86_400_000
/** A time some days and hours before the seed runs, so that the demo always looks current. */
const ago = (days: number, hours = 0) => localIso(Date.now() - days * DAY - hours * 3_600_000)

/**
 * Finds the display name for a stored value: an entry holds its name first and its value second.
 * An unknown dictionary or value gives an empty string instead of an error.
 */
const dictName = (pcode: string, value: string) => DICTIONARIES[pcode]?.find(([, v]) => v === value)?.[0] ?? ''

// ---- news ---------------------------------------------------------------------------------------

interface Article {
  /**
   * Goes to the title column, while heading is printed only inside the article body.
   */
  title: string
  desc: string
  /**
   * A bare file name such as 'subsidy.webp'. The body shows the picture itself and the image
   * column gets the thumbnail derived from the same name. Without it, the body has no picture and
   * the column is empty.
   */
  image?: string
  heading: string
  /**
   * Needs at least one entry, since the first is always printed. The texts go into the HTML
   * unescaped, which lets an answer use <br/>, so a literal < or & must be written as an entity.
   */
  paragraphs: string[]
}

/** An article body as the programme's editors write it: a heading, paragraphs, a sized picture, line breaks. */
function articleHtml(a: Article): string {
  // The first paragraph is split off because the picture stands between it and the others.
  const [first, ...rest] = a.paragraphs
  const picture = a.image
    ? `<p style="text-align:center;"><img src="${newsImageUrl(a.image)}" alt="${a.heading}" style="width:600px;height:375px;border:0;" width="600" height="375"/></p>`
    : ''
  // An article without a picture leaves an empty line here, which has no effect on the rendered
  // HTML.
  return [
    `<h3 style="text-align:center;font-size:18px;">${a.heading}</h3>`,
    `<p style="text-indent:2em;line-height:1.8;width:640px;">${first}</p>`,
    picture,
    ...rest.map((p) => `<p style="text-indent:2em;line-height:1.8;">${p}</p>`),
    '<p style="text-align:right;">青川市乡村振兴局<br/>职业教育助学工作专班</p>',
  ].join('\n')
}

/**
 * Keyed by the offeredtype stored with each article. The position in a list decides its guid and
 * its age, so a new article at the top becomes the newest and shifts the guids of those below it.
 */
const NEWS: Record<'zxxx' | 'zcjd' | 'jyzx' | 'pxtz', Article[]> = {
  zxxx: [
    {
      title: '全市2026年秋季学期职业教育助学补助申报工作正式启动', desc: '申报时间为9月1日至10月31日，符合条件的学生可通过手机端在线申报。', image: 'subsidy.webp',
      heading: '秋季学期补助申报启动',
      paragraphs: ['为做好2026年秋季学期职业教育助学补助工作，确保政策精准落实到每一名符合条件的学生，全市申报工作自9月1日起正式启动。',
        '在中等职业学校、技工学校、高等职业院校就读的脱贫家庭（含防返贫监测户）学生，均可通过本应用“补助”栏目在线申报，并上传加盖学校公章的学籍证明。',
        '各县（区）将在申报截止后组织村、乡、县三级审核和公示，审核通过的补助资金将直接发放至学生本人或户主的银行卡。'],
    },
    {
      title: '宁安县召开职业教育助学补助工作推进会', desc: '会议通报了上学期补助发放情况，部署了本学期重点工作。', image: 'village.webp',
      heading: '宁安县推进会召开',
      paragraphs: ['近日，宁安县召开职业教育助学补助工作推进会，各乡镇分管负责同志和驻村第一书记参加会议。',
        '会议通报了上学期补助发放情况：全县共审核通过补助对象1326人，发放资金198.9万元，发放率100%。',
        '会议要求，各乡镇要逐户摸排在校学生情况，做到应报尽报、应享尽享。'],
    },
    {
      title: '我市职业教育助学补助信息系统完成升级',
      desc: '新版系统支持手机号验证码登录、申报进度实时查询。',
      heading: '系统完成升级',
      paragraphs: ['为方便群众办事，我市职业教育助学补助信息系统近日完成升级。',
        '升级后，学生可使用手机号和验证码登录，随时查看申报进度、退回原因和资金发放记录。'],
    },
    {
      title: '东湖区开展“助学政策进校园”宣传活动', desc: '工作人员走进6所职业院校，面对面解读补助政策。', image: 'campus.webp',
      heading: '助学政策进校园',
      paragraphs: ['为提高政策知晓率，东湖区组织工作人员走进辖区6所职业院校，开展“助学政策进校园”宣传活动。',
        '活动中，工作人员现场演示了手机申报流程，并为200余名学生解答了疑问。'],
    },
    {
      title: '关于规范学籍证明材料的提醒', desc: '学籍证明须加盖学校公章，照片应清晰完整。',
      heading: '学籍证明材料要求',
      paragraphs: ['近期审核中发现，部分申报材料存在学籍证明照片模糊、未加盖公章等问题，导致申报被退回。',
        '请申报学生下载“学籍证明模板”，由学校填写并盖章后，在光线充足处拍摄完整清晰的照片上传。'],
    },
    {
      title: '2026年春季学期补助资金已全部发放到位', desc: '全市共发放补助资金1560万元，惠及学生10400人。', image: 'subsidy.webp',
      heading: '春季学期资金发放完毕',
      paragraphs: ['截至目前，我市2026年春季学期职业教育助学补助资金已全部发放到位。',
        '全市共发放补助资金1560万元，惠及在校学生10400人，每生每学期1500元。'],
    },
  ],
  zcjd: [
    {
      title: '一图读懂：职业教育助学补助政策', desc: '补助对象、补助标准、申报流程，一图看明白。', image: 'policy.webp',
      heading: '一图读懂补助政策',
      paragraphs: ['补助对象：脱贫家庭（含防返贫监测户）中，在中等职业学校、技工学校、高等职业院校接受全日制学历教育的学生。',
        '补助标准：每生每学期1500元，每年3000元。', '申报方式：学生本人通过手机端在线申报，或由村（社区）协助申报。'],
    },
    {
      title: '问答：哪些学生可以申报职业教育助学补助？这十个问题请看清楚', desc: '就读学校类型、家庭条件、年级要求等常见问题解答。',
      heading: '常见问题十问十答',
      paragraphs: ['问：普通本科院校的学生可以申报吗？<br/>答：本补助面向职业教育，普通本科院校学生可咨询教育部门的其他资助政策。',
        '问：休学期间可以申报吗？<br/>答：休学期间不予补助，复学后可按规定继续申报。',
        '问：在省外院校就读可以申报吗？<br/>答：可以，补助不受就读院校所在地限制。'],
    },
    {
      title: '政策解读：补助申报被退回后如何修改', desc: '退回原因查看、修改材料、再次提交的操作说明。',
      heading: '退回后如何修改',
      paragraphs: ['申报被退回后，可在“补助申报”页面的“历史申报”中查看退回原因。',
        '点击该条申报下方的“修改”按钮，按退回原因补充或更正信息后保存，申报将重新进入审核。'],
    },
    {
      title: '关于补助资金发放方式的说明', desc: '补助资金通过银行卡直接发放，请及时维护银行卡信息。', image: 'policy.webp',
      heading: '资金发放方式',
      paragraphs: ['补助资金实行“一卡通”发放，直接打入学生本人或户主的银行卡。',
        '尚未维护银行卡信息的学生，请在“我的—银行卡信息”中及时填写，并上传银行卡正面照片。'],
    },
    {
      title: '解读：防返贫监测户学生的补助政策', desc: '监测户学生与脱贫户学生享受同等补助政策。',
      heading: '监测户学生同等享受',
      paragraphs: ['纳入防返贫监测的农户家庭学生，与脱贫家庭学生同等享受职业教育助学补助政策。',
        '监测户消除风险后，在校学生可继续享受补助至当前学制结束。'],
    },
    {
      title: '技能培训补贴政策问答', desc: '参加职业技能培训并取得证书的，可按规定享受培训补贴。',
      heading: '培训补贴问答',
      paragraphs: ['问：参加哪些培训可以享受补贴？<br/>答：参加人社部门认定的职业技能培训并取得职业资格证书或职业技能等级证书的。',
        '问：补贴标准是多少？<br/>答：按培训工种和等级确定，初级工一般为每人800至1200元。'],
    },
  ],
  jyzx: [
    {
      title: '青川市2026年冬季“春风行动”专场招聘会将于12月28日举行', desc: '120余家企业提供岗位3000余个，现场可面试。', image: 'jobs.webp',
      heading: '冬季专场招聘会',
      paragraphs: ['为促进脱贫劳动力和应届毕业生就业，青川市将于12月28日在市人力资源市场举办冬季专场招聘会。',
        '本次招聘会共有120余家企业参加，提供制造、服务、信息技术等岗位3000余个。'],
    },
    {
      title: '东部协作企业来青招聘，月薪最高8000元', desc: '对口协作城市15家企业提供包吃住岗位。', image: 'jobs.webp',
      heading: '协作企业招聘',
      paragraphs: ['东部协作城市15家企业日前来我市开展定向招聘，提供电子装配、物流仓储、汽车制造等岗位。',
        '企业提供免费食宿，并为脱贫劳动力报销往返交通费用。'],
    },
    {
      title: '职业院校毕业生就业补贴申领指南', desc: '离校未就业毕业生可申领求职创业补贴。',
      heading: '就业补贴申领指南',
      paragraphs: ['毕业学年内有就业创业意愿并积极求职的脱贫家庭毕业生，可申领一次性求职创业补贴。',
        '申领材料：身份证、毕业证或学籍证明、银行卡。'],
    },
    {
      title: '我市新增公益性岗位500个，优先安置脱贫劳动力', desc: '岗位涵盖保洁、护林、治安巡逻等。',
      heading: '新增公益性岗位',
      paragraphs: ['为兜底安置就业困难人员，我市新增乡村公益性岗位500个，优先安置脱贫劳动力和监测对象。',
        '有意向的群众可向所在村（社区）报名。'],
    },
    {
      title: '直播带岗：足不出户找工作', desc: '每周三晚8点，人社部门线上直播推荐岗位。', image: 'campus.webp',
      heading: '直播带岗',
      paragraphs: ['每周三晚8点，市人社局联合各县区开展“直播带岗”活动，主播现场介绍企业和岗位。',
        '求职者可在直播间留言报名，企业将在三个工作日内联系面试。'],
    },
    {
      title: '返乡创业担保贷款政策再加码', desc: '个人最高可申请30万元创业担保贷款。',
      heading: '创业担保贷款',
      paragraphs: ['返乡创业的脱贫劳动力，个人可申请最高30万元的创业担保贷款，并享受财政贴息。'],
    },
  ],
  pxtz: [
    {
      title: '关于举办2027年第一期电工职业技能培训班的通知', desc: '培训时间15天，考核合格发放职业技能等级证书。', image: 'training.webp',
      heading: '电工培训班招生',
      paragraphs: ['为提升脱贫劳动力就业技能，青川市职业技能培训中心定于2027年1月举办第一期电工职业技能培训班。',
        '培训对象：年满16周岁、有培训意愿的脱贫劳动力和监测对象。', '报名方式：在“培训—培训意向”中填写培训意向，或到所在村（社区）报名。'],
    },
    {
      title: '中式烹调师培训开始报名', desc: '免费培训，包教包会，结业推荐就业。', image: 'training.webp',
      heading: '中式烹调师培训',
      paragraphs: ['宁安县职业技术培训学校将举办中式烹调师培训班，培训期间免费提供午餐。', '考核合格者颁发中式烹调师（初级）证书。'],
    },
    {
      title: '养老护理员培训班开班通知', desc: '12月30日开班，名额40人。',
      heading: '养老护理员培训',
      paragraphs: ['东湖区养老护理员培训班定于12月30日开班，名额40人，额满为止。'],
    },
    {
      title: '农村电商运营培训通知', desc: '手把手教你开网店、做直播。',
      heading: '电商运营培训',
      paragraphs: ['为助力农产品上行，我市将举办农村电商运营培训，内容包括网店开设、短视频制作和直播销售。'],
    },
    {
      title: '关于开展2026年度技能培训补贴申领的通知', desc: '已参加培训并取证的学员请于12月31日前申领。',
      heading: '培训补贴申领',
      paragraphs: ['2026年度参加职业技能培训并取得证书的学员，请于12月31日前持身份证和证书到县人社局申领培训补贴。'],
    },
    {
      title: '蔬菜种植技术培训下乡', desc: '农技专家进村授课，现场指导。', image: 'village.webp',
      heading: '种植技术下乡',
      paragraphs: ['市农技中心组织专家深入石桥乡、柳营乡开展蔬菜种植技术培训，现场指导大棚管理和病虫害防治。'],
    },
  ],
}

/**
 * The tables that insert may write. Each must have a numeric id column, because insert returns it.
 */
type SeededTable = 'index_images' | 'job_postings' | 'messages' | 'pub_news' | 'publicity_notices' | 'skill_trainings' | 'subsidy_payments'

/**
 * Titles only, newest first: seedNews gives all of them the same video file.
 */
const VIDEOS = ['电工基础：安全用电与常用工具的使用', '中式面点制作入门（第一讲）', '养老护理员岗位技能：翻身与移位']

/** Inserts a row; its id. */
async function insert(db: Db, table: SeededTable, values: Record<string, unknown>): Promise<number> {
  // The cast is needed because the table is known only as one of several. The compiler therefore
  // does not check column names or missing values here, and a wrong column shows up only when the
  // statement runs.
  return (await db.insertInto(table).values(values as Insertable<Database[SeededTable]>).returning('id').executeTakeFirstOrThrow()).id
}

/**
 * Fills the news table with articles and videos and adds one banner image. Without a readerId the
 * articles are still inserted, but none is marked as read.
 */
async function seedNews(db: Db, readerId: number | undefined): Promise<void> {
  // Counts on across the categories, unlike i, so that articles at the same position in two
  // categories get different view counts and hours.
  let n = 0
  for (const [offeredtype, articles] of Object.entries(NEWS)) {
    for (const [i, a] of articles.entries()) {
      n++
      // For the first article n is 1 and i is 0, which gives a guid ending in -01, 77 views and an
      // age of 1 day and 1 hour; the next is 5 days and 2 hours old. The hours stay below 9, so
      // they cannot upset the order set by the four-day steps.
      const id = await insert(db, 'pub_news', {
        guid: `news-${offeredtype}-${String(i + 1).padStart(2, '0')}`, offeredtype, title: a.title,
        image: a.image ? newsImageUrl(newsThumbnailFile(a.image)) : '', description: a.desc, html: articleHtml(a), filepath: '',
        views: 40 + ((n * 37) % 300), createtime: ago(i * 4 + 1, n % 9),
      })
      // The first member has read the two newest items of every category.
      if (readerId !== undefined && i < 2) {
        // The newest article counts as read at the time of the seed and the second one a day
        // earlier. Both fall after publication, which was at least 1 and 5 days ago.
        await db.insertInto('pub_news_reads').values({ news_id: id, user_id: readerId, first_at: ago(i), last_at: ago(i) }).execute()
      }
    }
  }
  // Videos are rows of the same table, told apart by their offeredtype and by a filepath in place
  // of HTML. The three get ages of 3, 13 and 23 days and 12, 17 and 22 views.
  for (const [i, title] of VIDEOS.entries()) {
    await insert(db, 'pub_news', {
      guid: `video-${i + 1}`, offeredtype: 'pxsp', title, image: '', description: '', html: '', filepath: videoUrl('training.mp4'),
      views: 12 + i * 5, createtime: ago(i * 10 + 3),
    })
  }
  await insert(db, 'index_images', { imageurl: newsImageUrl('banner.webp') })
}

// ---- job postings --------------------------------------------------------------------------------

const JOBS = [
  ['普工（电子装配）', '4500-6000元', '50', '不限', '青川市经开区富源路18号', '青川华辰电子科技有限公司', '0371-62001234',
    '18-45周岁，身体健康，能适应两班倒；视力良好，无色盲。', '包吃住，五险一金，满勤奖300元/月，年底双薪。', '民营企业', '赵经理'],
  ['软件测试工程师', '6000-8000元', '5', '计算机应用技术、软件技术', '青川市高新区云谷大厦B座12层', '青川云谷信息技术有限公司', '13703710001',
    '大专及以上学历，熟悉测试流程，能编写测试用例；应届毕业生可培养。', '五险一金，双休，带薪年假，节日福利。', '民营企业', '孙女士'],
  ['护士', '4000-5500元', '12', '护理', '青川市东湖区人民路66号', '青川市第二人民医院', '0371-62115566',
    '护理专业大专及以上学历，持有护士执业资格证或已通过考试。', '五险一金，提供职工宿舍，规范化培训。', '事业单位', '人事科'],
  ['汽车维修学徒', '3000-4500元', '8', '汽车检测与维修技术', '宁安县城关镇建设路8号', '宁安县顺达汽车维修服务中心', '',
    '中专及以上学历，吃苦耐劳，有驾照者优先。', '包午餐，师傅一对一带教，转正后提成另计。', '个体工商户', ''],
  ['中式厨师', '5000-7000元', '3', '烹饪工艺与营养', '青川市西岭区松林路120号', '青川味道餐饮管理有限公司', '13903710002',
    '持中式烹调师证书，两年以上热菜经验。', '包吃住，月休4天，年终奖。', '民营企业', '钱师傅'],
  ['电商运营专员', '3500-5000元+提成', '4', '电子商务、市场营销', '宁安县电商产业园3号楼', '宁安县农优电子商务有限公司', '0371-65228899',
    '熟悉主流电商平台和短视频平台运营，有直播经验者优先。', '底薪加提成，五险，免费工作餐。', '民营企业', ''],
  ['仓储物流管理员', '4000-5000元', '6', '物流管理', '白河市河东区物流港2号库', '白河通达供应链有限公司', '',
    '会使用电脑和仓储管理系统，能熟练操作叉车者优先。', '五险一金，包住宿，交通补贴。', '国有企业', '李主管'],
  ['R&D 助理（研发部 #2 岗 · 绩效 100%）', '面议', '2', '机电一体化技术 & 数控技术', '青川市经开区“智造谷” A&B 栋', '青川精工机械有限公司',
    '0371-62008888', '协助工程师完成样机装配与测试；能看懂图纸（公差 ±0.05mm）；"吃苦耐劳" = 加分项 50%+。',
    '五险一金 & 年度体检；加班费按 150%/200% 计发；项目奖金 = 利润的 5%。', '民营企业', '周工'],
  ['养老护理员', '3500-4500元', '10', '不限', '东湖区湖滨街道颐养中心', '东湖区颐康养老服务中心', '0371-62330011',
    '有爱心、耐心，持养老护理员证书者优先，可提供岗前培训。', '包吃住，五险，满一年涨薪。', '社会组织', '吴院长'],
] as const

/**
 * Names the values of each JOBS row by position, so a value added or moved there must be added or
 * moved here too. The job's title goes to type and the employer to name; salaryrange is the short
 * figure and salary the text on pay and benefits.
 */
const JOB_COLUMNS = ['type', 'salaryrange', 'postionnum', 'majorrequired', 'place', 'name', 'legaltel', 'jobrequirements', 'salary',
  'enterprisetype', 'registrationno'] as const

async function seedJobs(db: Db): Promise<void> {
  for (const [i, job] of JOBS.entries()) {
    // Pairs every column with the value at the same index. Postings are two days apart, the first
    // 1 day old and the ninth 17 days old.
    await insert(db, 'job_postings', { ...Object.fromEntries(JOB_COLUMNS.map((c, k) => [c, job[k]])), published_at: ago(i * 2 + 1) })
  }
}

// ---- the demo members' dossiers -------------------------------------------------------------------

interface Member {
  info: LabourforceInfo
  /**
   * Read only for the news the member has seen; the other seed steps find the member through info.
   */
  userId: number | undefined
}

/**
 * Expects two members and at least one other student, whose last entry gets the employment record.
 * Small helpers fill in the owner's name and number, so each call lists only what differs.
 */
async function seedDossier(db: Db, [first, second]: Member[], others: LabourforceInfo[]): Promise<void> {
  // The owner's fields come before the spread, so a record could replace them by naming the same
  // key.
  const student = (m: Member, record: Record<string, string>) =>
    studentRecords.insert(db, m.info.labourforceid, { name: m.info.name, idcard: m.info.idcard, ...record })
  // The current school is copied from the labour-force record, so that the two cannot disagree
  // after a change to LABOURFORCE.
  await student(first, {
    jointime: first.info.jointime, schooltype: first.info.schooltype, schoolname: first.info.schoolname, major: first.info.major,
    major_level1: first.info.major_level1, major_level3: first.info.major, major_str: first.info.major_str, location: first.info.location,
    schoolstatus: '1', schooltimes: first.info.schooltimes,
  })
  // An earlier school, which the labour-force record does not hold, so its values are written out.
  await student(first, {
    jointime: '2020-09-01', schooltype: '1', schoolname: '青川市第一职业中等专业学校', major: '100603', major_level1: '1006',
    major_level3: '100603', major_str: '电子商务', location: '1', schoolstatus: '3', schooltimes: '3',
  })

  const employment = (m: Member, record: Record<string, string>) =>
    employmentRecords.insert(db, m.info.labourforceid, { name: m.info.name, idcard: m.info.idcard, ...record })
  await employment(first, {
    graduationtime: '2025-07-01', graduationendtime: '2025-08-31', employmentstatus: '灵活就业', employmenttype: '3',
    company: '青川云谷信息技术有限公司（暑期实习）', employmenteara: '县外省内', employmentindustry: '信息技术服务业', salaryrange: '2000-3000元', employmentsix: '否',
  })

  // Also supplies the phone number and an empty guid, which the student and employment helpers do
  // not.
  const demand = (m: Member, record: Record<string, string>) =>
    workDemands.insert(db, m.info.labourforceid, { name: m.info.name, idcard: m.info.idcard, mobile: m.info.mobile, guid: '', ...record })
  await demand(first, {
    intention: '1', location: '3', worktype: '3', edulevel: '5', schoolname: first.info.schoolname, major: '100603',
    major_str: '电子商务', major_level1: '1006', schooltimes: '3', graduationtime: '2023-06-30',
  })
  await demand(first, {
    intention: '6', location: '2', worktype: '1', edulevel: '5', schoolname: first.info.schoolname, major: first.info.major,
    major_str: first.info.major_str, major_level1: first.info.major_level1, schooltimes: first.info.schooltimes, graduationtime: '2026-06-30',
  })
  // The second member keeps no student status, employment, job intention or skill training records, so
  // that the empty lists show too.

  const training = (labourforceid: number, trainingdate: string, ...values: string[]) => insert(db, 'skill_trainings', {
    labourforceid, trainingdate,
    ...Object.fromEntries(['trainingtype', 'name', 'trainingcategory', 'hascard', 'trainingduration', 'trainingbatch', 'hassubsidy',
      'subsidymoney', 'trainingorg', 'trainingeffect'].map((c, k) => [c, values[k]])),
  })
  // The texts after the date are matched by position to the column names in training, from
  // trainingtype to trainingeffect. The compiler does not check their number: one left out shifts
  // the rest into the wrong columns.
  await training(first.info.labourforceid, '2025-05-12', '职业技能培训', '2025年第二期电工培训班', '电工', '是', '15天', '2025年第二期', '是', '1200元', '青川市职业技能培训中心', '合格')
  await training(first.info.labourforceid, '2024-11-04', '创业培训', '农村电商运营培训班', '农村电商运营', '否', '7天', '2024年第四期', '否', '0元', '宁安县职业技术培训学校', '结业')
  // Students of other households: a training and a job of this year, for the administrator's figures.
  for (const [i, other] of others.entries()) {
    // The first student gets 2026-04-08 and the second 2026-05-08. The fixed zero in the month
    // works for up to six students, as the sixth reaches month 09.
    await training(other.labourforceid, `2026-0${4 + i}-08`, '岗位技能提升培训', `2026年第${i + 1}期育婴员培训班`, '育婴员', '是', '10天', `2026年第${i + 1}期`, '是', '800元', '东湖区颐康职业培训学校', '合格')
  }
  // The last of the others, so the list must not be empty.
  const worker = others[others.length - 1]
  await employmentRecords.insert(db, worker.labourforceid, {
    name: worker.name, idcard: worker.idcard, graduationtime: '2026-07-01', graduationendtime: '',
    employmentstatus: '务工就业', employmenttype: '1', company: '青川精工机械有限公司', employmenteara: '县内', employmentindustry: '制造业',
    salaryrange: '3000-4000元', employmentsix: '是',
  })

  // Training intentions are stored under the normalised identity-card number, not under the
  // labour-force id as the records above.
  const intention = (m: Member, record: Record<string, string>) =>
    trainIntentions.insert(db, normalIdcard(m.info.idcard), { username: m.info.name, ...record })
  // The duration counts both end days: 10 to 24 January is 15 days. Keep the three values in step
  // when changing one.
  await intention(first, {
    begintime: '2027-01-10', endtime: '2027-01-24', duration: '15', type: 'px01', typestr: '职业技能培训', project: '3', projectname: '数控车工',
    address: '青川市职业技能培训中心', level: '2', levelstr: '中级工',
  })
  // An intention without a chosen level: level is empty and levelstr holds a prompt to choose
  // instead of a level's name.
  await intention(first, {
    begintime: '2027-03-01', endtime: '2027-03-07', duration: '7', type: 'px02', typestr: '创业培训', project: '3', projectname: '农村电商运营',
    address: '宁安县电商产业园', level: '', levelstr: '选择期望培训类型',
  })
  await intention(second, {
    begintime: '2027-02-15', endtime: '2027-03-06', duration: '20', type: 'px03', typestr: '岗位技能提升培训', project: '1', projectname: '育婴员',
    address: '东湖区颐康职业培训学校', level: '1', levelstr: '初级工',
  })
}

// ---- subsidies -------------------------------------------------------------------------------------

/** An application filled from the student's labour-force record, as the form fills it. */
const applicationFrom = (info: LabourforceInfo, year: string, bzxq: string, addtime: string, guid = '') => ({
  guid, year, bzxq, addtime, name: info.name, idcard: info.idcard, phone: info.mobile, sexy: info.sexy,
  householdname: info.householder, householdidcard: info.houseguid, householdtype: info.housetype,
  houseprovince: info.houseprovince, houseprovincename: info.houseprovincename, housecity: info.housecity, housecityname: info.housecityname,
  housecounty: info.housecounty, housecountyname: info.housecountyname, housetownship: info.housetownship, housetownshipname: info.housetownshipname,
  village: info.villageid, villagename: info.villagename, schoolname: info.schoolname, schoollocation: info.location,
  schooltimes: info.schooltimes, institutiontype: info.schooltype, grade: '', schooljointime: info.jointime,
  major: info.major, major_level1: info.major_level1, major_str: info.major_str,
})

/**
 * What publish and payment need to know of an application once it is stored, so that they need not
 * be given its term and student again.
 */
interface Applied {
  id: number
  info: LabourforceInfo
  year: string
  bzxq: string
  status: string
}

/**
 * Stores an application and then puts it straight into the wanted state, without passing through
 * the steps of a review. The reason stays empty unless the caller gives one.
 */
async function apply(db: Db, info: LabourforceInfo, year: string, bzxq: string, grade: string, status: string, reason = ''): Promise<Applied> {
  // The date follows from the term: spring 2026 gives 2026-03-15, and any other term text gives
  // 2026-09-15. The grade comes after the spread because applicationFrom sets it to an empty
  // string.
  const id = await addApplication(db, normalIdcard(info.idcard), { ...applicationFrom(info, year, bzxq, `${year}-${bzxq === '春季学期' ? '03' : '09'}-15`), grade })
  // The state is set in a second statement, since the fields handed to addApplication contain
  // neither a status nor a reason.
  await db.updateTable('subsidy_applications').set({ applicationstatus: status, reason }).where('id', '=', id).execute()
  return { id, info, year, bzxq, status }
}

/**
 * Ordered from the village upwards, because publish takes the first entries: 2 means village and
 * township, 3 adds the county.
 */
const LEVELS = [['村级公示', 'village'], ['乡级公示', 'township'], ['区级公示', 'county']] as const

/**
 * Writes one public notice per level, each a week after the one below it. With three levels and
 * 700 days, the notices are 700, 693 and 686 days old; three levels therefore need at least 14
 * days to stay out of the future.
 */
async function publish(db: Db, a: Applied, levels: number, publishedDaysAgo: number): Promise<void> {
  const { info } = a
  for (const [i, [type, level]] of LEVELS.slice(0, levels).entries()) {
    // The authority that publishes the notice. It appears in the title, in the text as the place
    // for objections, and as the signature.
    const place = level === 'village' ? info.villagename : level === 'township' ? info.housetownshipname : info.housecountyname
    const title = `${place}${a.year}年${a.bzxq}职业教育助学补助${type}`
    const content = `经本人申请、${level === 'village' ? '村' : level === 'township' ? '乡（镇）' : '县（区）'}级审核，` +
      `${info.name}同学符合${a.year}年${a.bzxq}职业教育助学补助条件，拟补助1500元，现予以公示。公示期为5个工作日，如有异议，请向${place}反映。`
    // The notice keeps its own copy of the student's details, with the school type and length of
    // study as names instead of codes. Every level carries the application's final status, so the
    // village notice of a paid application shows '9' too. The signed month is plain text by term
    // and does not follow addtime.
    await insert(db, 'publicity_notices', {
      subsidyapplicationid: a.id, operateuserid: 1, type, title, content,
      html: `<h3 style="text-align:center;">${title}</h3><p style="text-indent:2em;">${content}</p>` +
        `<p style="text-align:right;">${place}<br/>${a.year}年${a.bzxq === '春季学期' ? '4' : '10'}月</p>`,
      addtime: ago(publishedDaysAgo - i * 7, 2), year: a.year, bzxq: a.bzxq, applicationstatus: a.status,
      name: info.name, idcard: normalIdcard(info.idcard), householdname: info.householder, housecountyname: info.housecountyname,
      housetownshipname: info.housetownshipname, villagename: info.villagename, schoolname: info.schoolname, major: info.major_str,
      institutiontype: dictName('institutiontype', info.schooltype), schooltimes: dictName('schooltime', info.schooltimes),
      schooljointimestr: info.jointime,
    })
  }
}

/**
 * Creates the applications first, since notices and payments refer to their ids, then publishes
 * and pays some of them. The applications that are neither published nor paid show the earlier
 * states.
 */
async function seedSubsidies(db: Db, [first, second]: Member[], others: LabourforceInfo[]): Promise<void> {
  const paid1 = await apply(db, first.info, '2024', '春季学期', '1', '9')
  const paid2 = await apply(db, first.info, '2024', '秋季学期', '2', '9')
  const passed = await apply(db, first.info, '2025', '春季学期', '2', '2-1')
  // The returned application. Its reason is repeated in the first message of seedMessages, so the
  // two texts should change together.
  await apply(db, first.info, '2025', '秋季学期', '3', '0', '学籍证明照片不清晰，未见学校公章，请重新上传后提交。')
  // Still waiting for review, as the member's second message says; it has neither a notice nor a
  // payment.
  await apply(db, first.info, '2026', '春季学期', '3', '1')
  await apply(db, second.info, '2026', '春季学期', '3', '1')

  await publish(db, paid1, 3, 700)
  await publish(db, paid2, 3, 520)
  await publish(db, passed, 1, 330)
  // Filled in the loop below with the first other student's application, the only one of theirs
  // that is paid out.
  let othersPaid: Applied | undefined
  for (const [i, info] of others.entries()) {
    // The first student's application is finished and has all three notices, starting 200 days
    // ago. The next one stops at '5-1' with two notices, starting 190 days ago.
    const a = await apply(db, info, '2026', '春季学期', '2', i === 0 ? '9' : '5-1')
    if (i === 0) othersPaid = a
    await publish(db, a, i === 0 ? 3 : 2, 200 - i * 10)
  }

  // The application time is read back from the stored row, so that the payment shows exactly what
  // the application holds. The semester and the year of issue are separate because a payment may
  // fall in the following year.
  const payment = async (a: Applied, semester: string, year: string, paydate: string) => insert(db, 'subsidy_payments', {
    labourforceid: a.info.labourforceid, name: a.info.name, subsidysemester: semester, issuingyear: year, issuingmoney: '1500.00',
    subsidyapplicationid: a.id, paydate,
    applytime: (await db.selectFrom('subsidy_applications').select('addtime').where('id', '=', a.id).executeTakeFirstOrThrow()).addtime,
  })
  await payment(paid1, '2024年春季学期', '2024', '2024-06-20')
  // The autumn term of 2024 was paid in January, so its year of issue is 2025.
  await payment(paid2, '2024年秋季学期', '2025', '2025-01-10')
  // The assertion holds only while seedContent finds at least one other student.
  await payment(othersPaid!, '2026年春季学期', '2026', '2026-06-18')
}

// ---- messages ------------------------------------------------------------------------------------

async function seedMessages(db: Db, [first, second]: Member[]): Promise<void> {
  // Messages are addressed by the normalised identity-card number, not by the user id. The age is
  // given in days, with three hours added.
  const to = (m: Member, title: string, content: string, status: 0 | 1, days: number) =>
    insert(db, 'messages', { receiverid: normalIdcard(m.info.idcard), title, content, status, receivedate: ago(days, 3) })
  await to(first, '您的2025年秋季学期补助申报已退回', '您提交的2025年秋季学期职业教育助学补助申报已被退回，原因：学籍证明照片不清晰，未见学校公章。请修改后重新提交。', 0, 2)
  await to(first, '2026年春季学期补助申报已受理', '您的2026年春季学期补助申报已提交成功，目前处于待审核状态，请耐心等待。', 0, 5)
  // Matches seeded data: the amount is that of the payment for autumn 2024, and 8901 ends the card
  // number in seedAccounts.
  await to(first, '补助资金到账提醒', '您的2024年秋季学期职业教育助学补助1500.00元已发放至尾号8901的银行卡，请注意查收。', 1, 60)
  // The content may carry markup, here a line break before the closing remark.
  await to(first, '电工培训班报名成功', '您已成功报名2027年第一期电工职业技能培训班，开班时间另行通知。<br/>（本消息为系统自动发送）', 1, 90)
  // Fits the second member's state: seedAccounts creates a bank card for the first member only.
  await to(second, '请维护银行卡信息', '您尚未维护接收补助的银行卡信息，请在“我的—银行卡信息”中填写，以免影响补助发放。', 0, 1)
  await to(second, '2026年春季学期补助申报已受理', '您的2026年春季学期补助申报已提交成功，目前处于待审核状态。', 1, 30)
}

/**
 * Must run after seedAccounts, because it looks up the users and labour-force records created
 * there and fails if one is missing. It loads the two members and the other students once and
 * hands them to the steps below, which pass no results to one another.
 */
export async function seedContent(db: Db, _config: Config): Promise<void> {
  // Takes two steps, because labourforceInfo works by row id while the seed lists know only the
  // identity-card number.
  const info = async (idcard: string) =>
    (await labourforceInfo(db, (await db.selectFrom('labourforce').select('id').where('idcard', '=', idcard).executeTakeFirstOrThrow()).id))!
  const members: Member[] = []
  // Stops after two, since the third account has no labour-force record and the lookup would
  // throw. Loading them in turn keeps the order, so members[0] is the owner of the bank card.
  for (const a of DEMO_ACCOUNTS.slice(0, 2)) members.push({ info: await info(a.idcard), userId: (await userByLoginname(db, a.idcard))!.id })
  const demo = new Set(DEMO_ACCOUNTS.map((a) => a.idcard))
  // Students of other households whose granted subsidies are on public notice.
  const others: LabourforceInfo[] = []
  // The school condition leaves out the householder's record, which could not fill an application.
  // With the present list, two students remain.
  for (const r of LABOURFORCE.filter((r) => !demo.has(r.idcard) && r.schoolname)) others.push(await info(r.idcard))

  await seedNews(db, members[0].userId)
  await seedJobs(db)
  await seedDossier(db, members, others)
  await seedSubsidies(db, members, others)
  await seedMessages(db, members)
}
