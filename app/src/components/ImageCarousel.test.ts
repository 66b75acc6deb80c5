import { flushPromises, mount } from '@vue/test-utils'
import ImageCarousel from './ImageCarousel.vue'

const dots = (w: ReturnType<typeof mount>) => w.findAll('.van-swipe__indicator')

describe('ImageCarousel', () => {
  it.each([
    ['one picture', ['a.png'], 1],
    ['three pictures', ['a.png', 'b.png', 'c.png'], 3],
  ])('shows a page dot for each of %s, the first one active', async (_case, images, count) => {
    const w = mount(ImageCarousel, { props: { images } })
    await flushPromises()
    expect(dots(w)).toHaveLength(count)
    expect(dots(w).map((d) => d.classes('van-swipe__indicator--active'))).toEqual([true, ...Array(count - 1).fill(false)])
  })

  it('draws the first picture plainly, then hands it to the Swipe once it has loaded and been painted', async () => {
    const w = mount(ImageCarousel, { props: { images: ['a.png'] } })
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
    expect([w.findAll('.van-swipe-item').length, w.find('img.slide').attributes('src'), dots(w).length]).toEqual([0, 'a.png', 1])
    await frame()
    expect(w.findAll('.van-swipe-item')).toHaveLength(0) // not before the picture is there
    await w.find('img.slide').trigger('load')
    await frame()
    await flushPromises()
    expect([w.findAll('.van-swipe-item').length, w.find('.van-swipe-item img.slide').attributes('src'), dots(w).length]).toEqual([1, 'a.png', 1])
  })

  it('shows no dots when they are not wanted', async () => {
    const w = mount(ImageCarousel, { props: { images: ['a.png', 'b.png'], indicators: false } })
    await flushPromises()
    expect(dots(w)).toHaveLength(0)
  })
})
