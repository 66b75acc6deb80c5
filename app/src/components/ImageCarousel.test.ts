/*
 * Checks the carousel's page dots, its slides and when it can be focused, all from the rendered
 * markup without any scrolling.
 */
import { flushPromises, mount } from '@vue/test-utils'
import ImageCarousel from './ImageCarousel.vue'

const dots = (w: ReturnType<typeof mount>) => w.findAll('.dot')

describe('ImageCarousel', () => {
  it.each([
    ['one picture', ['a.png'], 1],
    ['three pictures', ['a.png', 'b.png', 'c.png'], 3],
  ])('shows a page dot for each of %s, the first one active', async (_case, images, count) => {
    const w = mount(ImageCarousel, { props: { images } })
    await flushPromises()
    expect(dots(w)).toHaveLength(count)
    // The expected list is built from the count: three pictures give true, false, false, and one
    // picture gives just true.
    expect(dots(w).map((d) => d.classes('dot--active'))).toEqual([true, ...Array(count - 1).fill(false)])
  })

  it('draws every picture with its first render, in order, and names the one tapped', async () => {
    const w = mount(ImageCarousel, { props: { images: ['a.png', 'b.png'] } })
    // Read straight after mounting, with no wait, so a slide that was added only later would fail
    // here.
    expect(w.findAll('img.slide').map((i) => i.attributes('src'))).toEqual(['a.png', 'b.png'])
    await w.findAll('img.slide')[1].trigger('click')
    expect(w.emitted('click')).toEqual([[1]])
  })

  it('takes the focus only when it has more than one picture to scroll', () => {
    const tabindex = (images: string[]) => mount(ImageCarousel, { props: { images } }).find('.track').attributes('tabindex')
    // A single picture leaves the track without a tabindex, so keyboard users don't stop at
    // something that cannot scroll.
    expect([tabindex(['a.png']), tabindex(['a.png', 'b.png'])]).toEqual([undefined, '0'])
  })

  it('shows no dots when they are not wanted', async () => {
    const w = mount(ImageCarousel, { props: { images: ['a.png', 'b.png'], indicators: false } })
    await flushPromises()
    expect(dots(w)).toHaveLength(0)
  })
})
