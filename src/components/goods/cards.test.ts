// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { installPlatform } from '../../platform/registry'
import { Shell, installShell } from '../../platform/shell'
import { fakeHistory } from '../../platform/shell/fake'
import { ROUTES, ENTRY_ROUTE } from '../../app/routes'
import { resetStore } from '../../store'
import CardHome from '../vorlen-goods-card-home.vue'
import GoodsList from '../vorlen-goods-list.vue'
import NewsList from '../vorlen-goods-news-list.vue'
import JdRow from '../jd-goods-list.vue'
import Mians from '../vorlen-mians.vue'
import LoadMore from '../load-more.vue'
import { navRoute } from './openers'

let fake: FakePlatform
let appShell: Shell

// Each test starts with the index page pushed on a new shell. The tests in which nothing may open
// rely on this: they expect that page still to be on top.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  resetStore()
  appShell = new Shell({ routes: ROUTES, entryRoute: ENTRY_ROUTE, defaultTitle: '', history: fakeHistory() })
  installShell(appShell)
  appShell.start()
  appShell.push('/pages/index/index')
})

const top = () => appShell.stack.at(-1)!
/**
 * Joins route and query as one address, with no "?" when the query is empty. URLSearchParams
 * encodes the values, so special characters would show up here in percent form.
 */
const opened = () => top().route + (Object.keys(top().query).length ? '?' + new URLSearchParams(top().query).toString() : '')
const global = { directives: { lazy: { mounted: (el: HTMLImageElement, b: { value: string }) => el.setAttribute('src', b.value) } } }

describe('goods cards', () => {
  // For the home card the logo decides the page, whether its path is relative or starts at the
  // root; the rows are given no logo and have a fixed page. An itemid may be a number or a string,
  // as both read the same in the query.
  it.each<[string, Component, Record<string, unknown>, string]>([
    ['a Tmall card opens the Taobao detail', CardHome, { logo: '../../static/img/mao.png', itemid: '11' }, 'pages/detail/goodsinfo?itemid=11'],
    ['a Taobao card too', CardHome, { logo: '/static/img/taobao.png', itemid: '12' }, 'pages/detail/goodsinfo?itemid=12'],
    ['a Pinduoduo card opens its detail', CardHome, { logo: '/static/img/pinduoduo.png', itemid: 13 }, 'pages/detail/pdd?itemid=13'],
    ['a JD card without a handler opens the JD detail', CardHome, { logo: '../../static/img/jd.png', itemid: 14 }, 'pages/detail/jd?itemid=14'],
    ['a home row', GoodsList, { itemid: '15' }, 'pages/detail/goodsinfo?itemid=15'],
    ['a newcomer row opens the free-order detail', NewsList, { itemid: '16' }, 'pages/detail/goodsinfos?itemid=16'],
    ['a JD selection row', JdRow, { itemid: 17 }, 'pages/detail/jd?itemid=17'],
  ])('%s', async (_n, card, props, route) => {
    const w = mount(card, { props, global })
    await w.trigger('click')
    expect(opened()).toBe(route)
  })

  // Vue treats the onSuccess prop as a listener for the success event. With one present the card
  // passes its index, 4 here, and leaves out its own JD route, which the table above shows it
  // taking without a listener.
  it('a page that listens to success decides alone: the card opens nothing', async () => {
    const taps: unknown[] = []
    const w = mount(CardHome, { props: { logo: '/static/img/jd.png', itemid: 9, index: 4, onSuccess: (i: unknown) => taps.push(i) }, global })
    await w.trigger('click')
    expect(taps).toEqual([4])
    expect(top().route).toBe('pages/index/index')
  })

  // The rebate needs both the switch at "是" and a rebate that is not empty; failing either hides
  // it, while the price and the sales text stay.
  it.each([
    ['是', '1.75', true],
    ['否', '1.75', false],
    ['是', '', false],
  ])('isEnable %s with rebate "%s" shows the rebate: %s', (isEnable, tkmoney, shown) => {
    const w = mount(CardHome, { props: { isEnable, tkmoney, tkmoneys: '2.80', itemprice: '¥20', itemendprice: '15', itemsale: '已售 12', couponmoney: 5 }, global })
    expect(w.text()).toContain('15')
    expect(w.text()).toContain('已售 12')
    expect(w.text().includes('1.75')).toBe(shown)
    // An empty rebate must not reach the text as NaN, which is what parseFloat('') gives.
    expect(w.text()).not.toContain('NaN')
  })

  // The row is mounted anew after each change of the stored switch, so this covers the value found
  // at mounting and not a change under a mounted row.
  it('a row given no isEnable follows the cached switch', () => {
    fake.storageMap.set('isEnable', '否')
    expect(mount(GoodsList, { props: { tkmoney: '3.00' }, global }).text()).not.toContain('3.00')
    fake.storageMap.set('isEnable', '是')
    expect(mount(GoodsList, { props: { tkmoney: '3.00' }, global }).text()).toContain('3.00')
  })

  // The fields are null and not left out: Vue fills in a prop's default for undefined only, so the
  // row has to cope with null itself.
  it('a JD row without group-buy data shows neither group text', () => {
    const w = mount(JdRow, { props: { itemtitle: 'x', tuanNumber: null, tuanPrice: null, couponmoney: null }, global })
    expect(w.text()).not.toMatch(/人拼|拼团价|领券/)
  })
})

describe('post cards', () => {
  // what the sanitiser drops is checked in Chromium, beside it
  it('a picture opens the goods, else the article in the web view', async () => {
    const w = mount(Mians, { props: { content: '<p>好物</p>', images: ['https://p/1.jpg'], to: '', url: 'https://news.example/a?b=1' }, global })
    await w.find('.picture').trigger('click')
    expect(top().route).toBe('pages/member/webview')
    expect(top().query.url).toBe('https://news.example/a?b=1')
    const withGoods = mount(Mians, { props: { content: 'x', images: ['https://p/1.jpg'], to: '99', url: 'https://news.example/a' }, global })
    await withGoods.find('.picture').trigger('click')
    expect(opened()).toBe('pages/detail/goodsinfo?itemid=99')
  })

  // With no goods and a javascript: address there is nowhere to go, so the page pushed before the
  // test stays on top.
  it('an article address that is not http(s) opens nothing', async () => {
    const w = mount(Mians, { props: { content: 'x', images: ['https://p/1.jpg'], url: 'javascript:alert(1)' }, global })
    await w.find('.picture').trigger('click')
    expect(top().route).toBe('pages/index/index')
  })
})

describe('list footer', () => {
  // 2 and 3 are distinct states to the caller but read the same to the user.
  it.each([
    [0, '上拉显示更多'],
    [1, '正在加载...'],
    [2, '没有更多数据了'],
    [3, '没有更多数据了'],
  ])('loadingType %s reads %s', (loadingType, text) => {
    expect(mount(LoadMore, { props: { loadingType } }).text()).toBe(text)
  })
})

describe('server-defined addresses', () => {
  // A path of the app comes back unchanged, Chinese query text included. An http(s) address is
  // wrapped for the web view and encoded whole: its "&f=2" becomes "%26f%3D2" and so stays part of
  // url instead of turning into a second parameter. Other schemes, the empty string and null give
  // null.
  it.each([
    ['/pages/hot/index', '/pages/hot/index'],
    ['/pages/index/list?title=天猫优选&type=9', '/pages/index/list?title=天猫优选&type=9'],
    ['https://s.click.example/t?e=1&f=2', '/pages/member/webview?url=https%3A%2F%2Fs.click.example%2Ft%3Fe%3D1%26f%3D2'],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s opens %s', (url, route) => {
    expect(navRoute(url)).toBe(route)
  })
})
