// The tables as the service reads and writes them: the type of the database handle (`Db`), so that a
// query names only tables and columns that exist. The migrations (migrations/) make these tables; a
// migration that adds or changes a column changes this type in the same commit. `Generated` marks a
// column that the database fills when an insert leaves it out (a key that numbers itself, a DEFAULT).
// Whole numbers are numbers on both databases (BIGINT is read as a number, see postgres.ts).
import type { Generated } from 'kysely'

export interface Database {
  /** The migrations applied, by file name. */
  schema_migrations: {
    name: string
    applied_at: string
  }
  users: {
    id: Generated<number>
    code: string
    loginname: string
    name: string
    tel: string | null
    mobile: Generated<string>
    password_hash: string
    labourforceid: number | null
    created_at: Generated<string>
  }
  sessions: {
    token_hash: string
    user_id: number
    created_at: number
    last_seen_at: number
    expires_at: number
  }
  verification_codes: {
    id: Generated<number>
    kind: 'image' | 'sms'
    subject: string
    code_hash: string
    expires_at: number
    tries_left: number
  }
  sms_outbox: {
    id: Generated<number>
    tel: string
    text: string
    created_at: number
    code_until: number | null
  }
  rate_limits: {
    key: string
    count: number
    resets_at: number
  }
  web_login_keys: {
    timestamp: string
    key: string
    client: string
    expires_at: number
  }
  labourforce: {
    id: Generated<number>
    idcard: string
    name: string
    mobile: Generated<string>
    email: Generated<string>
    sexy: Generated<string>
    householder: Generated<string>
    houseguid: Generated<string>
    housetype: Generated<string>
    houseprovince: Generated<string>
    houseprovincename: Generated<string>
    housecity: Generated<string>
    housecityname: Generated<string>
    housecounty: Generated<string>
    housecountyname: Generated<string>
    housetownship: Generated<string>
    housetownshipname: Generated<string>
    villageid: Generated<string>
    villagename: Generated<string>
    schoolname: Generated<string>
    schooltimes: Generated<string>
    schooltype: Generated<string>
    location: Generated<string>
    jointime: Generated<string>
    major: Generated<string>
    major_str: Generated<string>
    major_level1: Generated<string>
  }
  dict_items: {
    id: Generated<number>
    pcode: string
    name: string
    value: string
    sort: number
  }
  majors: {
    id: Generated<number>
    level: number
    name: string
  }
  org_units: {
    id: Generated<number>
    parent_id: number
    name: string
    sort: number
  }
  file_groups: {
    guid: string
    owner_id: number
    created_at: number
  }
  files: {
    id: Generated<number>
    guid: string
    stored_name: string
    mime: string
    extention: string
    size: number
    created_at: number
  }
  bankinfo: {
    id: Generated<number>
    user_id: number
    labourforceid: number | null
    name: string
    idcard: string
    cardname: string
    cardidcard: string
    cardno: string
    bankname: string
    guid: string
  }
  pub_news: {
    id: Generated<number>
    guid: string
    offeredtype: 'zxxx' | 'zcjd' | 'jyzx' | 'pxtz' | 'pxsp'
    title: string
    image: Generated<string>
    description: Generated<string>
    html: Generated<string>
    filepath: Generated<string>
    views: Generated<number>
    createtime: string
  }
  pub_news_reads: {
    news_id: number
    user_id: number
    times: Generated<number>
    first_at: string
    last_at: string
  }
  index_images: {
    id: Generated<number>
    imageurl: string
  }
  job_postings: {
    id: Generated<number>
    type: string
    salaryrange: Generated<string>
    postionnum: Generated<string>
    majorrequired: Generated<string>
    place: Generated<string>
    name: string
    legaltel: Generated<string>
    jobrequirements: Generated<string>
    salary: Generated<string>
    enterprisetype: Generated<string>
    registrationno: Generated<string>
    published_at: string
  }
  student_records: {
    id: Generated<number>
    labourforceid: number
    name: Generated<string>
    idcard: Generated<string>
    jointime: Generated<string>
    schooltype: Generated<string>
    schoolname: Generated<string>
    major: Generated<string>
    major_level1: Generated<string>
    major_level3: Generated<string>
    major_str: Generated<string>
    location: Generated<string>
    schoolstatus: Generated<string>
    schooltimes: Generated<string>
    updated_at: string
  }
  employment_records: {
    id: Generated<number>
    labourforceid: number
    name: Generated<string>
    idcard: Generated<string>
    graduationtime: Generated<string>
    graduationendtime: Generated<string>
    employmentstatus: Generated<string>
    employmenttype: Generated<string>
    company: Generated<string>
    employmenteara: Generated<string>
    employmentindustry: Generated<string>
    salaryrange: Generated<string>
    employmentsix: Generated<string>
    updated_at: string
  }
  work_demands: {
    id: Generated<number>
    labourforceid: number
    guid: Generated<string>
    name: Generated<string>
    idcard: Generated<string>
    mobile: Generated<string>
    intention: Generated<string>
    location: Generated<string>
    worktype: Generated<string>
    edulevel: Generated<string>
    schoolname: Generated<string>
    major: Generated<string>
    major_str: Generated<string>
    major_level1: Generated<string>
    schooltimes: Generated<string>
    graduationtime: Generated<string>
    updated_at: string
  }
  skill_trainings: {
    id: Generated<number>
    labourforceid: number
    trainingtype: Generated<string>
    name: Generated<string>
    trainingcategory: Generated<string>
    hascard: Generated<string>
    trainingduration: Generated<string>
    trainingbatch: Generated<string>
    hassubsidy: Generated<string>
    subsidymoney: Generated<string>
    trainingorg: Generated<string>
    trainingeffect: Generated<string>
    trainingdate: Generated<string>
  }
  train_intentions: {
    id: Generated<number>
    idcard: string
    username: Generated<string>
    begintime: Generated<string>
    endtime: Generated<string>
    duration: Generated<string>
    type: Generated<string>
    typestr: Generated<string>
    project: Generated<string>
    projectname: Generated<string>
    address: Generated<string>
    level: Generated<string>
    levelstr: Generated<string>
    updated_at: string
  }
  subsidy_applications: {
    id: Generated<number>
    idcard: string
    year: string
    bzxq: string
    guid: Generated<string>
    name: Generated<string>
    addtime: string
    schooljointime: Generated<string>
    phone: Generated<string>
    sexy: Generated<string>
    householdname: Generated<string>
    householdidcard: Generated<string>
    householdtype: Generated<string>
    houseprovince: Generated<string>
    houseprovincename: Generated<string>
    housecity: Generated<string>
    housecityname: Generated<string>
    housecounty: Generated<string>
    housecountyname: Generated<string>
    housetownship: Generated<string>
    housetownshipname: Generated<string>
    village: Generated<string>
    villagename: Generated<string>
    schoolname: Generated<string>
    schoollocation: Generated<string>
    schooltimes: Generated<string>
    institutiontype: Generated<string>
    grade: Generated<string>
    major: Generated<string>
    major_level1: Generated<string>
    major_str: Generated<string>
    applicationstatus: Generated<string>
    reason: Generated<string>
    updated_at: string
  }
  subsidy_payments: {
    id: Generated<number>
    labourforceid: number
    name: string
    subsidysemester: string
    issuingyear: string
    issuingmoney: string
    subsidyapplicationid: number | null
    paydate: Generated<string>
    applytime: Generated<string>
  }
  publicity_notices: {
    id: Generated<number>
    subsidyapplicationid: number
    operateuserid: Generated<number>
    type: string
    title: string
    content: Generated<string>
    html: Generated<string>
    addtime: string
    year: Generated<string>
    bzxq: Generated<string>
    applicationstatus: Generated<string>
    name: Generated<string>
    idcard: Generated<string>
    householdname: Generated<string>
    housecountyname: Generated<string>
    housetownshipname: Generated<string>
    villagename: Generated<string>
    schoolname: Generated<string>
    major: Generated<string>
    institutiontype: Generated<string>
    schooltimes: Generated<string>
    schooljointimestr: Generated<string>
  }
  messages: {
    id: Generated<number>
    receiverid: string
    title: string
    content: Generated<string>
    status: Generated<number>
    receivedate: string
  }
  feedback: {
    id: Generated<number>
    user_id: number
    username: Generated<string>
    contact: string
    content: string
    created_at: string
  }
  pub_news_views: {
    news_id: number
    user_id: number
  }
  file_blobs: {
    name: string
    bytes: Buffer
    created_at: number
  }
  recent_adds: {
    key: string
    result: string
    at: number
  }
  uploads_under_way: {
    id: string
    user_id: number
    expires_at: number
  }
  login_checks: {
    id: string
    key: string
    expires_at: number
  }
  web_login_nonces: {
    nonce: string
    expires_at: number
  }
  uploads_done: {
    id: Generated<number>
    user_id: number
    size: number
    at: number
  }
  service_secrets: {
    name: string
    value: string
  }
  administrators: {
    id: Generated<number>
    code: string
    loginname: string
    name: string
    password_hash: string
    created_at: Generated<string>
  }
  admin_sessions: {
    token_hash: string
    admin_id: number
    created_at: number
    last_seen_at: number
    expires_at: number
  }
  admin_audit: {
    id: Generated<number>
    admin_id: number
    at: string
    what: string
    datestart: Generated<string>
    dateend: Generated<string>
    keyword: Generated<string>
    offset_n: Generated<number>
    rows_n: Generated<number>
  }
}

/**
 * The tables whose records name a file group, and the column that names it. The hourly sweep removes the
 * files of a day-old group that no record here names: a new table whose records name a group goes here,
 * or its files are lost (test/schema.test.ts finds a column that looks like one and is not listed).
 */
export const FILE_GROUP_NAMERS = {
  bankinfo: 'guid',
  subsidy_applications: 'guid',
  work_demands: 'guid',
} as const satisfies { [T in keyof Database]?: keyof Database[T] & string }
