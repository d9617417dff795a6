// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, tap, texts, topRoute, typeInto, until, type Harness } from '../../test/page'
import { json } from '../../test/answers'
import { KEYWORD_KEY } from './keyword-history'

/**
 * Written out instead of imported, so a changed wording of the field makes these tests fail.
 */
const PLACEHOLDER = '输入关键字或粘贴宝贝标题'
/**
 * Reads the fake's storage directly and not through keywordHistory, so it checks what was written.
 * A missing key counts as an empty list.
 */
const stored = (h: Harness) => ((h.fake.storageMap.get(KEYWORD_KEY) ?? []) as { keyword: string }[]).map((e) => e.keyword)
const query = (h: Harness) => h.booted.shell.current()!.query

/**
 * Goes through the field and the button as a user would, so submitSearch runs with its check,
 * insert and parse.
 */
async function search(h: Harness, text: string): Promise<void> {
  await typeInto(h, PLACEHOLDER, text)
  await tap(h, '搜 索')
}

describe('search entry', () => {
  it('a word is recorded and opens the search page with the whole word; back shows it in the history', async () => {
    const h = await mountPage('/pages/homeSearch/index')
    // The space, & and ? would break a query built without encoding: the keywords would end before
    // the & and the rest would be read as a separate parameter.
    const word = '连衣裙 & 鞋?a=1'
    await search(h, word)
    expect(topRoute(h)).toBe('pages/search/search')
    expect(query(h).keywords).toBe(word)
    expect(stored(h)).toEqual([word])
    h.booted.shell.back()
    await until(() => topRoute(h) === 'pages/homeSearch/index')
    // Being back on the route does not mean the list is drawn yet, hence a second wait for the
    // word itself.
    await until(() => texts(h.top(), '.history .word').length === 1, 'the history was not redrawn')
    expect(texts(h.top(), '.history .word')).toEqual([word])
  })

  it('a pasted link opens the Taobao detail with the stored relation id, records the text, and its history entry opens it again', async () => {
    // A stored relation id is the first choice of openPastedGoods; the invitation code is only
    // asked for when this text is empty.
    const h = await mountPage('/pages/homeSearch/index', { before: (fake) => fake.storageMap.set('relation_id', '2233') })
    const link = 'https://item.taobao.com/item.htm?id=610947572481&spm=1'
    await search(h, link)
    expect(topRoute(h)).toBe('pages/detail/goodsinfo')
    expect(query(h)).toMatchObject({ itemid: '610947572481', relation_id: '2233' })
    h.booted.shell.back()
    await until(() => texts(h.top(), '.history .word').length === 1)
    // The history holds the pasted text and not the id, so the tap has to parse the link again to
    // reach the same goods.
    await tap(h, link)
    expect(query(h).itemid).toBe('610947572481')
    expect(stored(h)).toEqual([link])
  })

  it('a link whose id looks like none is searched as a word', async () => {
    const h = await mountPage('/pages/homeSearch/index')
    // The value after ?id= carries an encoded quote and angle bracket, so pastedItemId gives null
    // and the whole text is searched.
    await search(h, 'x.com/?id=1%22%3E')
    expect(topRoute(h)).toBe('pages/search/search')
  })

  it('the clear mark empties the field and opens nothing', async () => {
    const h = await mountPage('/pages/homeSearch/index')
    await typeInto(h, PLACEHOLDER, '鞋')
    await tap(h, h.top().querySelector('[aria-label="清除"]'))
    expect(h.top().querySelector<HTMLInputElement>(`input[placeholder="${PLACEHOLDER}"]`)!.value).toBe('')
    // The mark is there only while the field has text, so it must vanish together with the word.
    expect(h.top().querySelector('[aria-label="清除"]')).toBeNull()
    expect(topRoute(h)).toBe('pages/homeSearch/index')
  })

  it('a banned word toasts, empties the field and neither records nor opens', async () => {
    // The list is one comma-separated text. 买赌博机 holds its second word, 赌博, in the middle, so the
    // match is by part and not by the whole input.
    const h = await mountPage('/pages/homeSearch/index', { before: (fake) => fake.storageMap.set('searchKeys', '违禁,赌博') })
    await search(h, '买赌博机')
    expect(h.fake.toasts).toContain('输入内容带有非法关键字请重新输入')
    expect(topRoute(h)).toBe('pages/homeSearch/index')
    expect(h.top().querySelector<HTMLInputElement>(`input[placeholder="${PLACEHOLDER}"]`)!.value).toBe('')
    expect(h.fake.storageMap.has(KEYWORD_KEY)).toBe(false)
  })

  it('a tap on "搜索历史" itself clears the history; a long word takes its own line', async () => {
    const h = await mountPage('/pages/homeSearch/index', {
      // Sixteen characters and then fifteen, the two sides of LONG_KEYWORD: only a word longer
      // than 15 gets the long class.
      before: (fake) => fake.storageMap.set(KEYWORD_KEY, [{ keyword: '一二三四五六七八九十一二三四五六' }, { keyword: '一二三四五六七八九十一二三四五' }]),
    })
    const shown = [...h.top().querySelectorAll('.history .word')]
    expect(shown.map((e) => e.classList.contains('long'))).toEqual([true, false])
    await tap(h, '搜索历史')
    expect(h.top().querySelector('.history')).toBeNull()
    expect(h.fake.storageMap.has(KEYWORD_KEY)).toBe(false)
  })

  // One answer above HOT_KEYWORD_COUNT and one below it, so both the cut and the untouched list
  // are covered.
  it.each([
    [25, 19],
    [5, 5],
  ])('a hot keywords answer of %i shows %i; a tap searches, and the word is recorded once, by the search page', async (sent, shown) => {
    const h = await mountPage('/pages/homeSearch/index', {
      before: (fake) => {
        // Only the hot keywords request gets this scripted answer; for others the script returns
        // undefined.
        fake.httpScript = (req) => (req.url.includes('/api/hot_key/') ? json({ code: 1, data: Array.from({ length: sent }, (_, i) => ({ keyword: '热词' + i })) }) : undefined)
      },
    })
    expect(texts(h.top(), '.hot-word')).toHaveLength(shown)
    await tap(h, '热词3')
    expect(query(h).keywords).toBe('热词3')
    // addKeywords does not insert, so the single entry comes from the page it opened. An insert on
    // both sides would still leave one, as a stored word is refused.
    expect(stored(h)).toEqual(['热词3'])
  })

  it('a failed hot keywords answer shows no heading; a signed-out opening asks no profile', async () => {
    const h = await mountPage('/pages/homeSearch/index', { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/api/hot_key/') ? json({ code: 0, msg: 'x' }) : undefined)) })
    expect(h.top().textContent).not.toContain('热门搜索')
    // The path must have something after /user/, which narrows the calls to those that name a
    // user.
    expect(callsTo(h, '/user/').filter((c) => /\/user\/[^/?]+/.test(new URL(c.url).pathname))).toEqual([])
  })
})
