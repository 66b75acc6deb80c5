import { testService, type TestService } from './helpers.ts'

let t: TestService
beforeAll(async () => { t = await testService() })
afterAll(() => t.close())

describe('the envelope', () => {
  it('answers an unknown endpoint with the envelope', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/PMS/api/nothing' })
    expect(r.json()).toMatchObject({ code: 40400 })
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })
})
