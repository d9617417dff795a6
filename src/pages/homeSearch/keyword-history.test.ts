/*
 * Checks the stored keyword list and the link parse directly, with no page mounted. A new fake
 * platform is installed before each test, so every list starts empty and nothing carries over.
 * Inserts go through insertKeyword and are read back through keywordHistory, so the expectations
 * cover order, capacity and refusal as callers see them. The parse cases need no stored data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { installPlatform } from '../../platform/registry'
import { KEYWORD_KEY, insertKeyword, keywordHistory, pastedItemId } from './keyword-history'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

const words = () => keywordHistory().map((e) => e.keyword)

describe('keyword history insert', () => {
  it('puts a new word first and keeps the newest 20', () => {
    // Counting up matters: inserted after 词10, 词1 would be refused as part of it. The twenty-first
    // word then pushes out 词1, the oldest.
    for (let i = 1; i <= 20; i++) insertKeyword('词' + i)
    expect(insertKeyword('新词')).toBe(true)
    expect(words()).toHaveLength(20)
    expect(words()[0]).toBe('新词')
    expect(words()).not.toContain('词1')
  })

  // The stored text looks like [{"keyword":"连衣裙"},{"keyword":"手机壳"}], and each of these words
  // occurs somewhere in it; the empty word occurs in any text.
  it.each([
    ['the same word', '手机壳'],
    ['part of a stored word', '手机'],
    ['part of the field name', 'keyword'],
    ['JSON punctuation', '":"'],
    ['the empty word', ''],
  ])('leaves the list as it is for %s, the stored word where it was', (_n, word) => {
    insertKeyword('手机壳')
    insertKeyword('连衣裙')
    expect(insertKeyword(word)).toBe(false)
    expect(words()).toEqual(['连衣裙', '手机壳'])
  })

  // JSON text writes these characters escaped, so the search in the text misses the word and the
  // plain comparison has to catch the second insert.
  it.each(['说"好"', 'a\\b'])('stores a word with a quote or backslash once: %s', (word) => {
    expect(insertKeyword(word)).toBe(true)
    expect(insertKeyword(word)).toBe(false)
    expect(words()).toEqual([word])
  })

  it('reads a list that cannot be read as empty and starts a new one', () => {
    fake.storageMap.set(KEYWORD_KEY, '{not json')
    expect(words()).toEqual([])
    insertKeyword('鞋')
    expect(words()).toEqual(['鞋'])
  })
})

describe('pasted link', () => {
  // The third row has both forms: ?id=1 wins over &id=2 although it comes later. An empty id and
  // one with encoded characters both give null.
  it.each<[string, string | null]>([
    ['https://item.taobao.com/item.htm?id=567&spm=1', '567'],
    ['https://x.com/a?b=1&id=2&c=3', '2'],
    ['https://x.com/a?b=1&id=2&c=3?id=1', '1'],
    ['https://x.com/a?id=&spm=1', null],
    ['连衣裙', null],
    ['https://x.com/a?id=1%27%20or', null],
  ])('%s gives %s', (text, id) => {
    expect(pastedItemId(text)).toBe(id)
  })
})
