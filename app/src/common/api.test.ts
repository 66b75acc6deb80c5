import { endpointCall, endpointUrl } from './api'
import { serverBase } from '../settings'

describe('endpointCall', () => {
  it.each([
    ['a path parameter, unencoded', endpointCall('delFile', { params: { guid: 'g-1', fileid: 7 } }), { method: 'POST', path: '/api/sys/delFile/g-1/7' }],
    ['an empty parameter leaves its segment empty', endpointCall('saveEmployment', { params: { labourforceid: '' }, body: { a: 1 } }), { method: 'POST', path: '/api/labourforceEmployment/save/', body: { a: 1 } }],
    ['query values encoded, in their order', endpointCall('statsStudents', { query: { keyword: '张 三&', offset: 2, limit: 20 } }), { method: 'GET', path: '/api/admin/stats/students?keyword=%E5%BC%A0%20%E4%B8%89%26&offset=2&limit=20' }],
    ['reqinfo, loading and bearer passed on', endpointCall('updatePubNewsStatus', { reqinfo: { offeredguid: 'n' }, bearer: true, loading: '加载中' }), { method: 'POST', path: '/api/appindex/updatePubNewsStatus', reqinfo: { offeredguid: 'n' }, bearer: true, loading: '加载中' }],
    ['no request at all', endpointCall('getImageCode'), { method: 'GET', path: '/api/sys/getImageCode' }],
  ])('%s', (_, options, expected) => {
    expect(options).toEqual(expected)
  })

  it('gives an upload its full address', () => {
    expect(endpointUrl('upload', { guid: 'g-2' })).toBe(`${serverBase()}/api/sys/upload/0/g-2`)
  })
})

describe('requests typed by the endpoints\' schemas', () => {
  it('refuse at compile time a field the schema does not name, a wrong kind, and a missing parameter', () => {
    // @ts-expect-error: the SMS code's body has no field `phone`
    endpointCall('getCode', { body: { tel: '13800000001', imageCode: 'abcd', phone: '13800000001' } })
    // @ts-expect-error: a text is sent as a text or a number, never an object
    endpointCall('getCode', { body: { tel: { number: '13800000001' }, imageCode: 'abcd' } })
    // @ts-expect-error: a file is deleted by its group and its id
    endpointCall('delFile', { params: { guid: 'g-1' } })
    // A record sent back whole keeps the fields the list added.
    expect(endpointCall('saveEmployment', { params: { labourforceid: 3 }, body: { company: '公司', companystr: '公司' } }).body).toEqual({ company: '公司', companystr: '公司' })
  })
})
