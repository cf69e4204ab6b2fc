/** Above this many questions the count is shown with a "+". */
export const QUESTION_COUNT_CAP = 99

/** Title of the question block: the total in brackets, with "+" once it passes the cap. */
export function questionTitle(total: number): string {
  return `大家都在问(${total}${total > QUESTION_COUNT_CAP ? '+' : ''})`
}
