/*
 * Drives the SMS login page through its inputs and buttons and observes requests, toasts, button
 * texts and the route stack of a fake app. The code button checks the phone, sends the request and
 * starts a 60 second countdown once the code was sent; the login button checks the form, then the
 * agreement checkbox, then submits. Countdown state lives at module level and the clock is faked,
 * so afterEach has to reset both or one test would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reLaunch, navigateTo } from '@/runtime'
import { loginUserData, ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { resetCountdowns } from './keyedCountdown'
import LoginPage from './index.vue'

const SMS = '/api/users/login/send-sms'
let t: AppTest
let page: VueWrapper

async function type(label: string, value: string): Promise<void> {
  await page.get(`input[aria-label="${label}"]`).setValue(value)
}

const codeButton = () => page.get('.sms-login__code')
const submit = () => page.get('.sms-login__submit').trigger('click')

beforeEach(async () => {
  vi.useFakeTimers()
  t = setupAppTest()
  // Answers paths without a route of their own, such as the SMS request; the login needs user
  // data, hence its separate route.
  t.fake.http.respond(() => ok(null))
  t.fake.http.route('/api/users/login-verification-code', ok(loginUserData()))
  // The landing after a login depends on the page below the login page, so the stack gets one
  // first.
  await reLaunch({ url: '/pages/mine/index' })
  await navigateTo({ url: '/login/verification/index' })
  page = mount(LoginPage)
})
afterEach(() => {
  page.unmount()
  // Runs while the fake clock is still installed, because the intervals to clear were created on
  // it.
  resetCountdowns()
  vi.useRealTimers()
})

describe('SMS login page', () => {
  it('shows the slogan, the rows and the texts of the screen', () => {
    expect(page.get('img.sms-login__slogan').attributes('src')).toMatch(/\/terminal\/app-static\/login\/slogan\.png$/)
    expect(page.get('input[aria-label="手机号"]').attributes('placeholder')).toBe('请输入您的手机号')
    expect(page.get('input[aria-label="短信验证码"]').attributes('placeholder')).toBe('请输入短信码')
    expect(codeButton().text()).toBe('获取短信验证码')
    expect(page.get('.sms-login__submit').text()).toBe('登录')
    expect(page.get('.agreement').text()).toBe('已阅读并同意《用户协议》《隐私政策》')
  })

  it('sends no code for an invalid number and shows the phone message', async () => {
    await type('手机号', '12345678901')
    // Typing the bad number has already raised a toast; emptying the list leaves just the one
    // caused by the tap.
    t.fake.ui.toasts.length = 0
    await codeButton().trigger('click')
    await settle()
    expect(t.fake.http.requestsTo(SMS)).toHaveLength(0)
    expect(t.fake.ui.toastTitles()).toEqual(['请输入正确的手机号'])
  })

  it('sends the code, counts down and refuses a second code while counting', async () => {
    await type('手机号', '13800000000')
    await codeButton().trigger('click')
    await settle()
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo(SMS)[0])).toEqual({ phone: '13800000000' })
    expect(codeButton().text()).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    await codeButton().trigger('click')
    await settle()
    expect(t.fake.http.requestsTo(SMS)).toHaveLength(1)
    expect(codeButton().text()).toBe('59s后重新获取')
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton().text()).toBe('获取短信验证码')
  })

  it('two taps before the code reply send one code and start one countdown', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    // Keeps the reply pending until answer is called, so the second tap falls in the gap where no
    // countdown is running yet to refuse it.
    t.fake.http.route(SMS, () => new Promise((resolve) => (answer = resolve)))
    await type('手机号', '13800000000')
    await codeButton().trigger('click')
    await settle()
    await codeButton().trigger('click')
    await settle()
    expect(t.fake.http.requestsTo(SMS)).toHaveLength(1)
    answer(ok(null))
    await settle()
    expect(codeButton().text()).toBe('60s后重新获取')
    expect(t.fake.ui.toastTitles()).toEqual([])
  })

  it('does not start the countdown when sending the code was rejected', async () => {
    t.fake.http.route(SMS, ok(null))
    // The reply is HTTP 200 with a failure code in its body, so the status alone does not show
    // that the sending was refused.
    t.fake.http.route(SMS, () => ({ status: 200, body: JSON.stringify({ code: 4001, message: '发送过于频繁', data: null }) }))
    await type('手机号', '13800000000')
    await codeButton().trigger('click')
    await settle()
    expect(codeButton().text()).toBe('获取短信验证码')
  })

  it('shows the field message on a change, on leaving a field, and on login', async () => {
    await type('短信验证码', '12345')
    await page.get('input[aria-label="短信验证码"]').trigger('blur')
    // One toast comes from the change and one from the blur.
    expect(t.fake.ui.toastTitles()).toEqual(['请输入4位数字短信验证码', '请输入4位数字短信验证码'])
    t.fake.ui.toasts.length = 0
    await type('手机号', '13800000000')
    t.fake.ui.toasts.length = 0
    await submit()
    expect(t.fake.ui.toastTitles()).toEqual(['请输入4位数字短信验证码'])
  })

  it('with the checkbox unticked shakes the agreement for 500 ms and sends nothing', async () => {
    await type('手机号', '13800000000')
    await type('短信验证码', '1234')
    await submit()
    await settle()
    expect(page.get('.agreement').classes()).toContain('agreement--shaking')
    expect(t.fake.ui.toastTitles()).toEqual(['请阅读并同意《用户协议》《隐私政策》'])
    // The second tap at 300 ms restarts the shake, which must then last until 800 ms; the first
    // tap's timer, if left running, would end it at 500 ms.
    await vi.advanceTimersByTimeAsync(300)
    await submit()
    await vi.advanceTimersByTimeAsync(499)
    expect(page.get('.agreement').classes()).toContain('agreement--shaking')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.get('.agreement').classes()).not.toContain('agreement--shaking')
    // Counts requests to any path, so the login_register event must not go out either.
    expect(t.fake.http.requests).toHaveLength(0)
  })

  it('logs in once for two quick taps after the checkbox was ticked', async () => {
    await type('手机号', '13800000000')
    await type('短信验证码', '1234')
    await page.get('[role="checkbox"]').trigger('click')
    await submit()
    // Follows without a settle, so it arrives before the first login has finished.
    await submit()
    await settle()
    await settle()
    expect(t.fake.http.requestsTo('/api/users/login-verification-code')).toHaveLength(1)
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['《用户协议》', '/login/external/index?entryType=UserAgreement'],
    ['《隐私政策》', '/login/external/index?entryType=PrivacyPolicy'],
  ])('opens %s without a login', async (text, url) => {
    const link = page.findAll('.agreement__link').find((a) => a.text() === text)
    await link?.trigger('click')
    await settle()
    expect(t.urls().at(-1)).toBe(url)
  })
})
