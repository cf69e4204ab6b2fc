import { settings } from '@/config/settings'
import type { ProductQuestion } from '@/service/types/product'

export const ANONYMOUS = '匿名用户'

/** At least one answer, and one of them given by the platform itself. */
export function isOfficiallyAnswered(question: Pick<ProductQuestion, 'answer'>): boolean {
  return question.answer.some((answer) => answer.recovery_user === 1)
}

/** The question with this id; the query's text matches the same number (" 7" and "07" find 7). */
export function findQuestion(list: readonly ProductQuestion[], id: string | undefined): ProductQuestion | undefined {
  const wanted = (id ?? '').trim()
  if (wanted === '' || !Number.isFinite(Number(wanted))) return undefined
  return list.find((question) => question.id === Number(wanted))
}

/** The name shown for an asker or a user's answer: "匿名用户" when given anonymously. */
export function displayName(way: number, quizzer: string): string {
  return way === 1 ? ANONYMOUS : quizzer
}

/** Pictures of the platform's own answers. */
export const officialPictures = {
  badge: `${settings.imageBase}/terminal/app-static/badge/official-answer.png`,
  answer: `${settings.imageBase}/terminal/app-static/avatar/official-answer.png`,
}
