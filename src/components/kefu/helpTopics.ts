import type { HelpQuestion, HelpTopic } from '@/service/types/home'

/** The topic a help-centre visit opens on: the one with the given id, else the first (-1 when none). */
export function chooseTopic(topics: readonly HelpTopic[], id: string | number | undefined): number {
  if (!topics.length) return -1
  const wanted = id === undefined || id === '' ? NaN : Number(id)
  const found = topics.findIndex((t) => t.id === wanted)
  return found >= 0 ? found : 0
}

/** Query of the answer page; the runtime hands values over undecoded, so both are escaped here. */
export function answerUrl(question: HelpQuestion): string {
  const title = encodeURIComponent(question.name)
  const content = encodeURIComponent(question.content ?? '')
  return `/pages/kefu/helpCenterDetail?title=${title}&content=${content}`
}

/** A query value as it was sent; a malformed escape is shown as it came rather than failing the page. */
export function fromQuery(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
