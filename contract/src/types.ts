// Records both sides name.

/** The JSON body of every reply. */
export interface ServiceReply<T = any> {
  code: number
  message?: string
  data?: T
  /** Only in the image-code reply: the code's characters. */
  customerId?: string
}

/** The signed-in member's record: the login reply's data. */
export interface UserInfo {
  token: string
  code: string
  id: number
  name: string
  tel: string
  mobile: string
  loginname: string
  labourforceId?: number
}

/** The login reply of an administrator: the member's fields it has, and `role` "admin", by which the app knows it. */
export interface AdminInfo {
  token: string
  code: string
  id: number
  name: string
  loginname: string
  role: 'admin'
}

/** A student's card as the administrators' figures give it (the identity-card number masked). */
export interface StudentCard {
  name: string
  idcard: string
  schoolname: string
  /** The household's city and county. */
  region: string
  major: string
  /** The year of entry. */
  joinyear: string
  schooltimes: string
  employed: boolean
  received: boolean
  trainings: number
  mobile: string
}
