// Demo accounts, their labour-force records and a few more households' records.
import { randomUUID } from 'node:crypto'
import type { Db } from '../db/index.ts'
import type { Config } from '../config.ts'
import { insertLabourforce, type LabourforceRecord } from '../repositories/labourforce.ts'
import { createUser } from '../repositories/users.ts'
import { createAdministrator } from '../repositories/administrators.ts'
import { hashPasswordSync } from '../crypto/password.ts'
import { passwordSecret } from '../credentials.ts'
import { areaPath } from './reference.ts'

export interface DemoAccount {
  /**
   * Serves three purposes in seedAccounts: it is stored as the login name, and it is the key that
   * finds the person's labour-force record for the link and for the bank card.
   */
  idcard: string
  password: string
  tel: string
  name: string
  /**
   * Describes the account's state for a reader of the list; seedAccounts does not store it.
   */
  description: string
}

const PASSWORD = 'Tevra@2026'

/**
 * The order matters. seedAccounts gives the bank card to the first entry, and seedContent takes
 * the first two as its members, so both need a record in LABOURFORCE. The third has none, and its
 * user is created with a null labourforceid.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { idcard: '410102199001011234', password: PASSWORD, tel: '13800000001', name: '张明', description: '成员：有劳动力信息和银行卡' },
  { idcard: '410122200203152346', password: PASSWORD, tel: '13800000002', name: '李娟', description: '成员：有劳动力信息，未维护银行卡' },
  { idcard: '410103199805204517', password: PASSWORD, tel: '13800000003', name: '王磊', description: '用户：没有劳动力信息' },
]

/** The demo administrator: signs in on the same login screen, with this name in the identity-card field. */
export const DEMO_ADMINISTRATOR = { loginname: 'admin', password: PASSWORD, name: '项目管理员' }

/** The file group of the first member's bank card photo. */
export const DEMO_CARD_GUID = '6f1c2a3e-8b4d-4e5f-9a6b-7c8d9e0f1a2b'

/**
 * Turns five area codes into the columns of a record, with the names areaPath returns in the same
 * order from province to village. Codes are stored as text, so 410102 becomes '410102'.
 */
function household(province: number, city: number, county: number, township: number, village: number) {
  const [houseprovincename, housecityname, housecountyname, housetownshipname, villagename] = areaPath(province, city, county, township, village)
  return {
    houseprovince: String(province), houseprovincename, housecity: String(city), housecityname,
    housecounty: String(county), housecountyname, housetownship: String(township), housetownshipname,
    villageid: String(village), villagename,
  }
}

/**
 * Only the number and the name are required, because a householder's own record may have no school
 * or major.
 */
type SeedRecord = Partial<LabourforceRecord> & Pick<LabourforceRecord, 'idcard' | 'name'>

/**
 * Shared by the member's record and the householder's own, so that both show the same household.
 * The houseguid equals the idcard of the householder's record below, and seedAccounts also uses it
 * as the cardholder's number.
 */
const ZHANG_HOUSEHOLD = { householder: '张建国', houseguid: '410102196505061218', housetype: '1', ...household(410000, 410100, 410102, 410102001, 410102001001) }
const LI_HOUSEHOLD = { householder: '李国强', houseguid: '410122197208083319', housetype: '2', ...household(410000, 410100, 410122, 410122001, 410122001001) }

/**
 * Records with a school whose number is not in DEMO_ACCOUNTS become the other students of
 * seedContent. At least one must remain, since a payment and an employment record are built on
 * them.
 */
export const LABOURFORCE: SeedRecord[] = [
  {
    idcard: '410102199001011234', name: '张明', mobile: '13800000001', email: 'zhangming@example.com', sexy: '1', ...ZHANG_HOUSEHOLD,
    schoolname: '青川职业技术学院', schooltimes: '3', schooltype: '3', location: '1', jointime: '2023-09-01',
    major: '100601', major_str: '计算机应用技术', major_level1: '1006',
  },
  {
    idcard: '410122200203152346', name: '李娟', mobile: '13800000002', email: 'lijuan@example.com', sexy: '2', ...LI_HOUSEHOLD,
    schoolname: 'Varn省卫生职业学院', schooltimes: '3', schooltype: '3', location: '1', jointime: '2022-09-01',
    major: '100608', major_str: '护理', major_level1: '1006',
  },
  { idcard: '410102196505061218', name: '张建国', mobile: '13900000011', sexy: '1', ...ZHANG_HOUSEHOLD },
  {
    idcard: '410122200106083321', name: '陈晓', mobile: '13900000012', sexy: '2',
    householder: '陈永福', houseguid: '410122197503123315', housetype: '1', ...household(410000, 410100, 410122, 410122002, 410122002001),
    schoolname: '青川大学', schooltimes: '4', schooltype: '5', location: '1', jointime: '2021-09-01',
    major: '100502', major_str: '软件工程', major_level1: '1005',
  },
  {
    idcard: '410122199911214426', name: '王芳', mobile: '13900000013', sexy: '2',
    householder: '王德胜', houseguid: '410122197001054412', housetype: '3', ...household(410000, 410100, 410122, 410122003, 410122003003),
    schoolname: '白河技师学院', schooltimes: '5', schooltype: '4', location: '2', jointime: '2020-09-01',
    major: '100613', major_str: '数控技术', major_level1: '1006',
  },
]

/**
 * Inserts labour-force records first, then users that link to them, then the administrator, and
 * last the bank card, which needs the first user's id and record id.
 */
export async function seedAccounts(db: Db, config: Config): Promise<void> {
  // Maps each identity-card number to its new row id, so that a user can be linked without
  // querying the table again.
  const recordIds = new Map<string, number>()
  for (const record of LABOURFORCE) recordIds.set(record.idcard, await insertLabourforce(db, record))
  const userIds: number[] = []
  for (const a of DEMO_ACCOUNTS) {
    // Users are created one after another, so userIds keeps the order of DEMO_ACCOUNTS and
    // userIds[0] belongs to the first entry.
    userIds.push(await createUser(db, {
      code: randomUUID(),
      loginname: a.idcard,
      name: a.name,
      tel: a.tel,
      mobile: '',
      password_hash: hashPasswordSync(passwordSecret(a.password), config.scryptN),
      labourforceid: recordIds.get(a.idcard) ?? null,
    }))
  }

  await createAdministrator(db, {
    code: randomUUID(), loginname: DEMO_ADMINISTRATOR.loginname, name: DEMO_ADMINISTRATOR.name,
    password_hash: hashPasswordSync(passwordSecret(DEMO_ADMINISTRATOR.password), config.scryptN),
  })

  const [first] = DEMO_ACCOUNTS
  // The group is created under the first user and with the same guid that the bank card row below
  // carries, which ties the photo's group to the card.
  await db.insertInto('file_groups').values({ guid: DEMO_CARD_GUID, owner_id: userIds[0], created_at: Date.now() }).execute()
  // The card is in the householder's name and number, while name and idcard are the member's. Its
  // last four digits, 8901, are quoted in a message of seedMessages, so change both together.
  await db.insertInto('bankinfo').values({
    user_id: userIds[0], labourforceid: recordIds.get(first.idcard), name: first.name, idcard: first.idcard, cardname: ZHANG_HOUSEHOLD.householder,
    cardidcard: ZHANG_HOUSEHOLD.houseguid, cardno: '6228480012345678901', bankname: '中国农业银行', guid: DEMO_CARD_GUID,
  }).execute()
}
