// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/support/appKit'
import type Feedback from './feedback'
import FeedbackView from './feedback.vue'

afterEach(() => {
  // The view is mounted into the real body, so it is cleared for the next test.
  document.body.innerHTML = ''
})

describe('the feedback view', () => {
  it('should count the characters typed against 200 and hand the text to the page', async () => {
    const app = createTestApp({ stored: { USER_TOKEN: 'token-1' } })
    const page = await app.open<Feedback>('/pages/home/setting/feedback')
    const wrapper = mount(FeedbackView, { props: { page }, attachTo: document.body })
    expect(wrapper.find('.van-field__word-limit').text()).toBe('0/200')

    // Setting the value fires an input event, which the view passes to the page's `inputContent`;
    // the counter is then redrawn from the new text.
    await wrapper.find('textarea').setValue('希望增加批量改价')
    await flushPromises()

    expect(page.state.content).toBe('希望增加批量改价')
    // The typed text has eight characters, and the 200 is the page's own limit.
    expect(wrapper.find('.van-field__word-limit').text()).toBe('8/200')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请输入反馈信息')
  })
})
