import { mount } from '@vue/test-utils'
import AttachmentBlock from './AttachmentBlock.vue'
import { PLATFORM } from '../platform/screen'
import { fakePlatform, OFFLINE, settle } from '../platform/fake'

const filelist = [
  { path: 'https://h/PMS/api/sys/downLoadByFileId/MQ==?token=NDU=', fileid: 1, fileguid: 'G' },
  { path: 'https://h/PMS/api/sys/downLoadByFileId/Mg==?token=NDU=', fileid: 2, fileguid: 'G' },
]

function mountBlock(files: typeof filelist, reply: unknown = { ok: true }) {
  const p = fakePlatform({ 'GET /api/sys/downLoadByFileId/*': reply })
  p.store.set('tevr.token', 'Bearer T-1')
  const w = mount(AttachmentBlock, { props: { filelist: files }, global: { provide: { [PLATFORM as symbol]: p } } })
  return { p, w }
}

describe('AttachmentBlock', () => {
  it('shows its heading above an empty list', () => {
    const { w } = mountBlock([])
    expect(w.text()).toBe('已选择图片：')
    expect(w.findAll('img')).toHaveLength(0)
  })

  it('loads each file from its address with the bearer token, in list order, with a delete button reporting its position', async () => {
    const { p, w } = mountBlock(filelist)
    await settle()
    expect(p.sent.map((r) => [r.url, r.headers?.Authorization])).toEqual(filelist.map((f) => [f.path, 'Bearer T-1']))
    expect(w.findAll('img')).toHaveLength(2)
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['删除', '删除'])
    await buttons[1].trigger('click')
    await w.findAll('img')[0].trigger('click')
    expect(w.emitted('delete')).toEqual([[1]])
  })

  it('shows an empty frame for a picture that cannot be loaded', async () => {
    const { w } = mountBlock(filelist.slice(0, 1), OFFLINE)
    await settle()
    expect(w.findAll('img')).toHaveLength(0)
    expect(w.findAll('button')).toHaveLength(1)
  })
})
