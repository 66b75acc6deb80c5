// Records the app exchanges with the service and between screens.

export type { ServiceReply } from '@tevra/contract'
import type { UserInfo as SignedInUser } from '@tevra/contract'

/**
 * The signed-in user's record as the app keeps it: the login reply's data (the contract's `UserInfo`),
 * kept whole; read loosely, as a record kept by an older build may lack a field.
 */
export type UserInfo = { [K in keyof SignedInUser]?: SignedInUser[K] | string | null } & { [field: string]: unknown }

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
