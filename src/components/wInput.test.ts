// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WInput from './wInput.vue'

afterEach(() => vi.useRealTimers())

describe('the SMS code button', () => {
  it('counts down from 59 to 1 after runCode, then asks again; taps while counting raise nothing', async () => {
    // Set before runCode so that the countdown runs on fake time and getTimerCount can see its
    // timer.
    vi.useFakeTimers()
    const wrapper = mount(WInput, { props: { modelValue: '', type: 'number', maxlength: 6, placeholder: '请输入验证码', isShowCode: true } })
    const button = () => wrapper.find('button.w-input-code')
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    // The tap only has to raise setCode; the count is started through runCode, which the test
    // calls in the parent's place.
    expect(wrapper.emitted('setCode')).toHaveLength(1)

    ;(wrapper.vm as unknown as { runCode(): void }).runCode()
    await wrapper.vm.$nextTick()
    // 59 shows at once, before a second has passed.
    expect(button().text()).toBe('59秒后重新获取')
    await button().trigger('click')
    // Still one event in total, so the tap made during the count was swallowed.
    expect(wrapper.emitted('setCode')).toHaveLength(1)

    const seen: string[] = []
    // 58 steps lead from 58 down to 1 and the 59th brings the first label back, so the last two
    // entries of seen are "1" and the label. Stepping second by second lets each text render
    // before it is read.
    for (let i = 0; i < 59; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(button().text())
    }
    expect(seen.slice(0, 2)).toEqual(['58秒后重新获取', '57秒后重新获取'])
    expect(seen.at(-2)).toBe('1秒后重新获取')
    expect(seen.at(-1)).toBe('获取验证码')
    // The finished count must clear its own timer; one left running would show up here.
    expect(vi.getTimerCount()).toBe(0)
    await button().trigger('click')
    expect(wrapper.emitted('setCode')).toHaveLength(2)
  })

  it('leaves no timer behind when the page closes mid-count', async () => {
    vi.useFakeTimers()
    const wrapper = mount(WInput, { props: { modelValue: '', isShowCode: true } })
    ;(wrapper.vm as unknown as { runCode(): void }).runCode()
    await vi.advanceTimersByTimeAsync(3000)
    // Shows that a timer is really pending after three seconds, so the zero below is the unmount's
    // doing.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the field', () => {
  it('passes typing up, keeps a filled-in code as it is, and turns the confirm key into an event', async () => {
    const wrapper = mount(WInput, { props: { modelValue: 'ZV00000000', type: 'number', placeholder: '请填写邀请码' } })
    const input = wrapper.find('input')
    expect(input.element.value).toBe('ZV00000000')
    // Type 'number' has to reach the field as a keyboard hint only: a native number input would
    // turn the letters of this invitation code into an empty value.
    expect(input.attributes('inputmode')).toBe('numeric')
    await input.setValue('123')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['123'])
    await input.trigger('keypress', { key: 'Enter' })
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })
})
