// The appindex family: version, home banner, news and videos, the job board, the member's dossier lists,
// job intentions and the certificate template.
import { DOSSIER_LISTS, JOB_COLUMNS, NEWS_TYPES, WORKDEMAND_COLUMNS } from '../records.ts'
import {
  Envelope, FileReply, GuidOrEmpty, LabourforceId, ListReply, LooseReply, NoData, Paging, RecordId, Reqinfo, Saved, Text, TextOrEmpty,
  textFields, Type,
} from './vocabulary.ts'

const NewsGuid = Type.String({ minLength: 1, maxLength: 64 })
const UserGuid = Type.Optional(Text())

/** A news list's row, its fields in the order the query gives them. */
const NewsRow = {
  guid: Type.String(), title: Type.String(), image: Type.String(), desc: Type.String(), views: Type.Number(),
  createtime: Type.String(), createtimestr: Type.String(), msgstate: Type.Number(), ismyview: Type.Number(),
}

/** A posting as the job board gives it: its key, then its texts in the query's order. */
const JobRow = { id: Type.Number(), ...Object.fromEntries(JOB_COLUMNS.map((c) => [c, Type.String()])) }

export const appindex = {
  getTevrAppVersion: { response: Envelope(Type.Object({ appversion: Type.String(), appurl: Type.String() })) },
  getAppIndexImg: { response: Envelope(Type.Object({ imageurl: Type.String() })) },
  getPubNews: {
    querystring: Reqinfo({ ...Paging, offeredtype: Type.Enum(NEWS_TYPES), userguid: UserGuid }),
    response: ListReply(NewsRow),
  },
  getPubNewsDetail: { querystring: Reqinfo({ offeredguid: NewsGuid, userguid: UserGuid }), response: LooseReply },
  updatePubNewsStatus: { querystring: Reqinfo({ offeredguid: NewsGuid, userguid: UserGuid }), response: NoData },
  getPubPxsp: { querystring: Reqinfo({ ...Paging, offeredtype: Type.Optional(Type.Enum(['pxsp'])), userguid: UserGuid }), response: LooseReply },
  getEnterpriseEmployment: {
    querystring: Reqinfo({ ...Paging, keyword: TextOrEmpty(50), salaryrange: TextOrEmpty(50) }),
    response: ListReply(JobRow),
  },
  getLabourforceInfos: { querystring: Reqinfo({ ...Paging, labourforceid: LabourforceId, type: Type.Enum(DOSSIER_LISTS) }), response: LooseReply },
  getWorkdemand: { querystring: Reqinfo({ ...Paging, labourforceid: LabourforceId }), response: LooseReply },
  // The whole job intention travels in the query; `operate` says what to do with it.
  workdemandOperate: {
    querystring: Reqinfo({
      // Codes are short and the free texts bounded; the record travels whole in the query, which may
      // therefore be longer here than elsewhere (Chinese text is percent-encoded at 9 bytes a character).
      ...textFields(WORKDEMAND_COLUMNS, 20),
      name: Type.Optional(Text(50)), idcard: Type.Optional(Text(32)), schoolname: Type.Optional(Text(100)), major_str: Type.Optional(Text(100)),
      guid: Type.Optional(GuidOrEmpty),
      operate: Type.Enum(['add', 'update', 'delete']),
      id: Type.Optional(RecordId),
      labourforceid: LabourforceId,
    }),
    response: Saved,
  },
  // The template's PDF.
  getTevrXjzmmb: { querystring: Type.Object({ token: Text(64) }), response: FileReply },
}
