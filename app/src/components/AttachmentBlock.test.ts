import { mount } from '@vue/test-utils'
import AttachmentBlock from './AttachmentBlock.vue'

const filelist = [
  { path: 'https://h/PMS/api/sys/downLoadByFileId/MQ==?token=NDU=', fileid: 1, fileguid: 'G' },
  { path: 'https://h/PMS/api/sys/downLoadByFileId/Mg==?token=NDU=', fileid: 2, fileguid: 'G' },
]

describe('AttachmentBlock', () => {
  it('shows its heading above an empty list', () => {
    const w = mount(AttachmentBlock, { props: { filelist: [] } })
    expect(w.text()).toBe('已选择图片：')
    expect(w.findAll('img')).toHaveLength(0)
  })

  it('shows each file from its address, in list order, with a delete button reporting its position', async () => {
    const w = mount(AttachmentBlock, { props: { filelist } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(filelist.map((f) => f.path))
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['删除', '删除'])
    await buttons[1].trigger('click')
    await w.findAll('img')[0].trigger('click')
    expect(w.emitted('delete')).toEqual([[1]])
  })
})
