// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HttpError, jsonDepth, parseParams } from './body'

/**
 * Starts with the form type, so parseParams decodes the body as form fields despite the JSON type
 * after the semicolon.
 */
const CLIENT_TYPE = 'application/x-www-form-urlencoded;application/json;charset=UTF-8'

describe('parseParams', () => {
  it.each([
    [
      "the client's combined type",
      CLIENT_TYPE,
      'LoginName=%E7%8E%8B%E6%99%93%E6%98%8E&LoginPass=a%26b%3Dc',
      { LoginName: '王晓明', LoginPass: 'a&b=c' },
    ],
    ['a plain form type', 'application/x-www-form-urlencoded', 'a=1+2&b=', { a: '1 2', b: '' }],
    ['a form type in other case', 'Application/X-WWW-Form-Urlencoded; charset=utf-8', 'a=1', { a: '1' }],
    ['no type at all', undefined, 'a=1', { a: '1' }],
    [
      'JSON',
      'application/json; charset=utf-8',
      '{"a":1,"b":null,"c":true,"d":{"e":2}}',
      { a: '1', b: '', c: 'true', d: '{"e":2}' },
    ],
  ])('should read a body of %s', (_case, type, body, expected) => {
    // The spread copies the fields out of a record that has no prototype, so names and values are
    // what gets compared.
    expect({ ...parseParams(new URLSearchParams(), type, Buffer.from(body, 'utf8')) }).toEqual(expected)
  })

  it('should put body fields over query fields and keep the others', () => {
    const params = parseParams(new URLSearchParams('a=query&b=query'), CLIENT_TYPE, Buffer.from('a=body'))
    expect({ ...params }).toEqual({ a: 'body', b: 'query' })
  })

  it('should read query fields with empty values when there is no body', () => {
    // A zero-length body makes parseParams return before it looks at the type; "LoginToken=" still
    // yields an empty string, not a missing field.
    expect({ ...parseParams(new URLSearchParams('LoginToken=&EmployeeId='), CLIENT_TYPE, Buffer.alloc(0)) }).toEqual({
      LoginToken: '',
      EmployeeId: '',
    })
  })

  it('should not let a field named like an object property change the record', () => {
    const params = parseParams(new URLSearchParams(), CLIENT_TYPE, Buffer.from('__proto__=x&constructor=y'))
    // On an ordinary object, assigning a string to __proto__ is ignored. The record comes from
    // Object.create(null), so the name is stored as a plain field and toString is not inherited.
    expect(params.__proto__).toBe('x')
    expect(params.toString).toBeUndefined()
  })

  // 42 is valid JSON but not an object, so it gets the same 400 as malformed text.
  it.each([
    ['text/plain', 'a=1', 415],
    ['application/json', 'not json', 400],
    ['application/json', '42', 400],
  ])('should refuse a %s body "%s" with %i', (type, body, status) => {
    // Stays undefined if nothing is thrown, which makes the instance check below fail.
    let caught: unknown
    try {
      parseParams(new URLSearchParams(), type, Buffer.from(body))
    } catch (error) {
      caught = error
    }
    expect(caught).toBeInstanceOf(HttpError)
    expect((caught as HttpError).status).toBe(status)
  })
})

describe('jsonDepth', () => {
  // In the second row the brackets open as { [ { [, giving 4. In the fourth, the escaped quote
  // does not end the string, so its three brackets are skipped and the depth is 2.
  it.each([
    ['{}', 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['{"a":"[[[{{{"}', 1],
    ['{"a":"\\"[[[","b":[]}', 2],
    ['"plain"', 0],
  ])('should find the nesting of %s to be %d', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth)
  })
})
