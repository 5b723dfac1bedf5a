// A Shop server stand-in for the web pages' logic tests: answers per path, remembers every request.
import { ApiFailure } from '../../common/request/failure'
import type { ApiClient, Fields } from '../../common/request/types'

export type Answer = (fields: Fields) => unknown

export interface FakeApi extends ApiClient {
  requests: Array<{ url: string; data: Fields }>
  answer(url: string, answer: Answer | unknown): void
  /** Requests to `url`, oldest first. */
  sentTo(url: string): Fields[]
}

/** A refusal as the client reports it after telling the user. */
export function refused(message: string): never {
  throw new ApiFailure({ errMsg: 'request:fail rejected', data: { code: 0, msg: message } }, true)
}

export function fakeApi(): FakeApi {
  const answers = new Map<string, Answer>()
  const requests: FakeApi['requests'] = []
  return {
    baseUrl: '/api',
    business: 'data',
    steps: {},
    requests,
    answer(url, answer) {
      answers.set(url, typeof answer === 'function' ? (answer as Answer) : () => structuredClone(answer))
    },
    sentTo: (url) => requests.filter((request) => request.url === url).map((request) => request.data),
    async post<T>({ url, data }: { url: string; data?: Fields }): Promise<T> {
      requests.push({ url, data: { ...data } })
      const answer = answers.get(url)
      if (!answer) refused(`no answer for ${url}`)
      return answer(data ?? {}) as T
    },
  }
}
