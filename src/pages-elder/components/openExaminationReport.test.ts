import { expect, it } from 'vitest'
import { reportAddress } from './openExaminationReport'

it.each([
  ['api/physical-examination/report-file?recordId=pe-1', 'https://api.example.com/app/api/physical-examination/report-file?recordId=pe-1'],
  ['/api/x.pdf', 'https://api.example.com/app/api/x.pdf'],
  // Extra slashes cannot turn the path into another host.
  ['//evil.example/x.pdf', 'https://api.example.com/app/evil.example/x.pdf'],
  ['\\\\evil.example/x.pdf', 'https://api.example.com/app/\\\\evil.example/x.pdf'],
])('the report path %s stays under the API base', (path, address) => {
  expect(reportAddress(path, 'https://api.example.com/app/')).toBe(address)
})

it.each([
  ['a backslash, which browsers read as a slash', '\\evil.example/x.pdf'],
  ['two backslashes', '\\\\evil.example/x.pdf'],
])('an app on the API\'s own origin (an empty base) refuses a path that leads to another host: %s', (_case, path) => {
  expect(reportAddress(path, '')).toBeNull()
  expect(reportAddress('api/x.pdf', '')).toBe('/api/x.pdf')
})

it('every accepted address is on the API origin', () => {
  for (const path of ['x', '@evil.example/x', '\\\\evil.example', 'https://evil.example/x']) {
    const address = reportAddress(path, 'https://api.example.com')
    expect(address && new URL(address).origin).toBe('https://api.example.com')
  }
})
