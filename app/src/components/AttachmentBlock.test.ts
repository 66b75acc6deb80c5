import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import AttachmentBlock from './AttachmentBlock.vue'
import { PLATFORM } from '../platform/screen'
import { fakePlatform, OFFLINE, settle } from '../platform/fake'
import type { UploadTile } from '../common/attachments'
import type { AttachmentFile } from '../common/types'

const filelist = [
  { path: 'https://h/PMS/api/sys/downLoadByFileId/MQ==?token=NDU=', fileid: 1, fileguid: 'G' },
  { path: 'https://h/PMS/api/sys/downLoadByFileId/Mg==?token=NDU=', fileid: 2, fileguid: 'G' },
]

/**
 * The token is stored before mounting, since the pictures are requested with it once the block is
 * up. The wildcard lets one scripted reply serve every file id.
 */
function mountBlock(list: AttachmentFile[], reply: unknown = { ok: true }, uploads: UploadTile[] = [], busy = false) {
  const p = fakePlatform({ 'GET /api/sys/downLoadByFileId/*': reply })
  p.store.set('tevr.token', 'Bearer T-1')
  const files = reactive({
    filelist: list, uploads, busy,
    chooseimage: vi.fn(async () => {}), deletefile: vi.fn(async () => {}), retry: vi.fn(async () => {}), dismiss: vi.fn(),
  })
  const w = mount(AttachmentBlock, { props: { files, button: '上传技能证书' }, global: { provide: { [PLATFORM as symbol]: p } } })
  return { p, w, files }
}

describe('AttachmentBlock', () => {
  it('shows its upload button and its heading above an empty list', () => {
    const { w } = mountBlock([])
    expect(w.text()).toBe('上传技能证书已选择图片：')
    expect(w.findAll('img')).toHaveLength(0)
  })

  it('loads each file from its address with the bearer token, in list order, with a delete button for its position', async () => {
    const { p, w, files } = mountBlock(filelist)
    // The pictures arrive asynchronously, so the requests and images are looked at only after they
    // settle.
    await settle()
    expect(p.sent.map((r) => [r.url, r.headers?.Authorization])).toEqual(filelist.map((f) => [f.path, 'Bearer T-1']))
    expect(w.findAll('img')).toHaveLength(2)
    const buttons = w.findAll('button.delete')
    expect(buttons.map((b) => [b.text(), b.attributes('aria-label')])).toEqual([['删除', '删除图片1'], ['删除', '删除图片2']])
    await buttons[1].trigger('click')
    await w.findAll('img')[0].trigger('click')
    // The spoken label counts from 1 but the argument is the zero-based position, so the second
    // button passes 1. The tap on the picture adds no call.
    expect(files.deletefile.mock.calls).toEqual([[1]])
  })

  it('shows an empty frame for a picture that cannot be loaded', async () => {
    const { w } = mountBlock(filelist.slice(0, 1), OFFLINE)
    await settle()
    expect(w.findAll('img')).toHaveLength(0)
    // The delete button stays, so a file whose picture fails to load can still be removed.
    expect(w.findAll('button.delete')).toHaveLength(1)
  })

  it('shows a tile per upload: the progress of a running one, "重新上传" and "移除" on a failed one', async () => {
    const uploads: UploadTile[] = [
      { key: 1, name: 'a.jpg', sent: 1, total: 3, state: 'running', message: '', picture: new Blob(['a']) },
      { key: 2, name: 'b.jpg', sent: 0, total: 3, state: 'failed', message: '图片尺寸过大', picture: new Blob(['b']) },
    ]
    const { w, files } = mountBlock([], OFFLINE, uploads, true)
    // One of three bytes sent is 33.3 percent, shown as 33.
    const bar = w.get('[role="progressbar"]')
    expect([bar.attributes('aria-valuenow'), bar.attributes('aria-label')]).toEqual(['33', 'a.jpg 上传进度'])
    expect(w.text()).toContain('上传中 33%')
    expect(w.text()).toContain('上传失败图片尺寸过大')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['上传技能证书（上传中）', '重新上传', '移除'])
    expect(buttons[0].attributes('aria-disabled')).toBe('true')
    for (const b of buttons) await b.trigger('click')
    // The upload button is marked with aria-disabled only, so its click still reaches chooseimage
    // even while busy. Retry and dismiss receive the tile's key, 2, and not its position, 1.
    expect([files.chooseimage.mock.calls.length, files.retry.mock.calls, files.dismiss.mock.calls]).toEqual([1, [[2]], [[2]]])
  })
})
