import { withQuery } from '@/runtime'
import type { HelpQuestion, HelpTopic } from '@/service/types/home'

/** The topic a help-centre visit opens on: the one with the given id, else the first (-1 when none). */
export function chooseTopic(topics: readonly HelpTopic[], id: string | number | undefined): number {
  if (!topics.length) return -1
  const wanted = id === undefined || id === '' ? NaN : Number(id)
  const found = topics.findIndex((t) => t.id === wanted)
  return found >= 0 ? found : 0
}

/** Address of the answer page; the page reads the title and text decoded. */
export function answerUrl(question: HelpQuestion): string {
  return withQuery('/pages/kefu/helpCenterDetail', { title: question.name, content: question.content ?? '' })
}
