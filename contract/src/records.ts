// The fields of the records that travel whole between the app and the service, and the kinds of its lists.

export const STUDENT_COLUMNS = [
  'name', 'idcard', 'jointime', 'schooltype', 'schoolname', 'major', 'major_level1', 'major_level3', 'major_str',
  'location', 'schoolstatus', 'schooltimes',
] as const

export const EMPLOYMENT_COLUMNS = [
  'name', 'idcard', 'graduationtime', 'graduationendtime', 'employmentstatus', 'employmenttype', 'company',
  'employmenteara', 'employmentindustry', 'salaryrange', 'employmentsix',
] as const

export const WORKDEMAND_COLUMNS = [
  'guid', 'name', 'idcard', 'mobile', 'intention', 'location', 'worktype', 'edulevel', 'schoolname', 'major',
  'major_str', 'major_level1', 'schooltimes', 'graduationtime',
] as const

export const TRAIN_INTENTION_COLUMNS = [
  'username', 'begintime', 'endtime', 'duration', 'type', 'typestr', 'project', 'projectname', 'address', 'level', 'levelstr',
] as const

/** The columns of a subsidy application the member fills in; the rest are set by the service. */
export const APPLICATION_COLUMNS = [
  'guid', 'name', 'schooljointime', 'phone', 'sexy', 'householdname', 'householdidcard', 'householdtype',
  'houseprovince', 'houseprovincename', 'housecity', 'housecityname', 'housecounty', 'housecountyname',
  'housetownship', 'housetownshipname', 'village', 'villagename', 'schoolname', 'schoollocation', 'schooltimes',
  'institutiontype', 'grade', 'major', 'major_level1', 'major_str',
] as const

/** The columns of a job posting that the job board gives, after its `id`, in this order. */
export const JOB_COLUMNS = [
  'type', 'salaryrange', 'postionnum', 'majorrequired', 'place', 'name', 'legaltel', 'jobrequirements', 'salary', 'enterprisetype', 'registrationno',
] as const

/** The news categories: news, policy readings, employment news, training notices. */
export const NEWS_TYPES = ['zxxx', 'zcjd', 'jyzx', 'pxtz'] as const

/** The member's dossier lists: student status, employment, skill trainings, subsidy payments. */
export const DOSSIER_LISTS = ['xueji', 'jiuye', 'jineng', 'buzhu'] as const

/** The administrators' two pies and the name lists of their two sides, the first side first. */
export const PIE_LISTS = { subsidy: ['received', 'notreceived'], employment: ['employed', 'notemployed'] } as const
