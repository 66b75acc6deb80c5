/*
 * Renders article HTML through the component and checks what survives its cleaning. Active content
 * is removed while the text stays, and inline styles are filtered one property at a time by name
 * and value. Links are handed to the platform, whose fake records the address opened.
 */
import { mount } from '@vue/test-utils'
import { fakePlatform } from '../platform/fake'
import { PLATFORM } from '../platform/screen'
import RichText from './RichText.vue'

function show(html: string) {
  const p = fakePlatform()
  const view = mount(RichText, { props: { html }, global: { provide: { [PLATFORM as symbol]: p } } })
  return { p, view }
}

describe('rich text', () => {
  // Each sample pairs something to strip with ordinary text, so a cleaner that threw everything
  // away would fail too.
  it.each([
    ['a script', '<p>正文</p><script>alert(1)</script>', /<script/i],
    ['an event handler', '<img src="a.png" onerror="alert(1)"><p onclick="x()">正文</p>', /onerror|onclick/i],
    ['a javascript: link', '<a href="javascript:alert(1)">正文</a>', /javascript:/i],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', /<style/i],
  ])('strips %s and keeps the content', (_, html, unsafe) => {
    const { view } = show(html)
    expect(view.html()).not.toMatch(unsafe)
    expect(view.text()).toContain('正文')
  })

  it('keeps formatting and inline styles', () => {
    const { view } = show('<p style="color: red"><b>加粗</b></p><img src="https://h/a.png">')
    expect(view.find('b').text()).toBe('加粗')
    expect(view.find('p').attributes('style')).toContain('color')
    expect(view.find('img').attributes('src')).toBe('https://h/a.png')
  })

  // Each row gives a style, the parts that must remain and the parts that must be gone. The value
  // matters as well as the name: width:100% stays but 120% goes, and of padding:0 500px only the
  // zero sides are left. A 16px font size is rewritten to follow the text factor with a minimum,
  // while 1.2em stays as written, being relative already.
  it.each([
    ['a fixed layer over the screen', 'position:fixed;top:0;left:0;z-index:9999;width:100%;color:red', ['width: 100%', 'color: red'], ['position', 'top', 'z-index']],
    ['a picture fitted to the phone', 'max-width:100%;height:auto;display:block;margin:10px 0;', ['max-width: 100%', 'height: auto', 'display: block', 'margin'], []],
    ['a background picture, a hidden block', 'background:url(https://h/x.png);display:none;transform:scale(9);font-size:16px', ['font-size: max(calc(16px * var(--text-factor, 1)), var(--min-text, 0px))'], ['url(', 'display', 'transform']],
    ['a block pulled over the screen', 'margin-top:-2000px;height:4000px;width:100vw;color:red', ['color: red'], ['margin', 'height', 'width']],
    ['sizes beyond an article\'s', 'width:120%;min-height:90vh;padding:0 500px;font-size:20em;line-height:40;letter-spacing:-3px', ['padding-top:0px'], ['width', 'height', 'padding-left', 'padding-right', 'font-size', 'line-height', 'letter-spacing']],
    ['lengths computed or shifted', 'width:calc(100% + 4000px);margin:var(--x);vertical-align:900px;text-indent:-9999px', [], ['width', 'margin', 'vertical-align', 'text-indent']],
    ['the sizes of a common article', 'width:100%;max-width:640px;margin:0.5em 0 12pt;padding:2px 4px;font-size:1.2em;line-height:1.6;text-indent:2em;border:1px solid #d0d0d0;border-left:4px solid rgb(0, 102, 204)',
      ['width:100%', 'max-width:640px', 'margin:0.5em012pt', 'padding:2px4px', 'font-size:1.2em', 'line-height:1.6', 'text-indent:2em', 'border'], []],
    ['a heading of a fixed size in em', 'font-size:1.2em;text-align:center', ['font-size: 1.2em', 'text-align: center'], ['calc']],
  ])('keeps only the text styles of %s', (_, style, kept, dropped) => {
    const { view } = show(`<p style="${style}">正文</p>`)
    // Spaces are removed on both sides because the DOM may write a style back with different
    // spacing; that is why a kept margin reads 0.5em012pt.
    const shown = (view.find('p').attributes('style') ?? '').replace(/\s/g, '')
    for (const k of kept) expect(shown).toContain(k.replace(/\s/g, ''))
    // A plain substring test, so forbidding width rules out max-width as well, and height also
    // covers line-height.
    for (const d of dropped) expect(shown).not.toContain(d)
  })

  it('drops a style attribute that keeps nothing', () => {
    const { view } = show('<p style="position:absolute;inset:0">正文</p>')
    // The whole attribute has to disappear, not remain with an empty value.
    expect(view.find('p').attributes('style')).toBeUndefined()
  })

  it('opens a tapped link outside the app', async () => {
    const { p, view } = show('<p>见 <a href="https://example.com/notice"><span>通知</span></a></p>')
    expect(view.find('a').attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
    // The click lands on the span inside the link, so the handler has to find the enclosing anchor
    // rather than look at the tapped element alone.
    await view.find('span').trigger('click')
    expect(p.opened).toEqual(['https://example.com/notice'])
  })
})
