import fs from 'node:fs'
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

describe('settings', () => {
  it('are all listed in the README', () => {
    const read = (file: string) => fs.readFileSync(new URL(file, import.meta.url), 'utf8')
    const settings = read('../../README.md').split('## Settings')[1].split('\n## ')[0]
    const names = new Set(read('../src/config.ts').match(/TEVRA_[A-Z_]+/g))
    expect([...names].filter((name) => !settings.includes('`' + name + '`'))).toEqual([])
  })
})
