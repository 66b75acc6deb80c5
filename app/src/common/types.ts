// Records the app exchanges with the service and between screens.

/** The JSON body of every reply. */
export interface ServiceReply<T = any> {
  code: number
  message?: string
  data?: T
  /** Only in the image-code reply: the code's characters. */
  customerId?: string
}

/** The signed-in user's record: the login reply's data, kept whole. */
export interface UserInfo {
  token?: string
  code?: string
  id?: string | number
  name?: string
  tel?: string | null
  mobile?: string | null
  loginname?: string
  labourforceId?: string | number
  [field: string]: unknown
}

/** The member's labour-force record as both lookups return it. */
export interface LabourforceInfo {
  labourforceid?: string | number
  name?: string
  idcard?: string
  mobile?: string
  email?: string
  sexy?: string
  sexystr?: string
  householder?: string
  houseguid?: string
  [field: string]: unknown
}

/** A public item: news article, training notice. */
export interface PubNewsInfo {
  guid: string
  title: string
  image?: string
  desc?: string
  views?: number
  createtime?: string | number
  createtimestr?: string
  html?: string
  msgstate?: number
  ismyview?: number
  titleshow?: string
  [field: string]: unknown
}

export interface ChoiceItem {
  name: string
  value: string | number
}

export interface AttachmentFile {
  path: string
  fileid: number
  fileguid: string
  extention?: string
}
