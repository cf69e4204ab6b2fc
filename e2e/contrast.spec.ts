import AxeBuilder from '@axe-core/playwright'
import { expect } from './fixtures'
import { orderTest as test } from './order-kit'
import { MAIN_JOURNEYS } from './main-screens.kit'

test.use({ testIdAttribute: 'data-test' })

// Text and its background meet WCAG AA contrast on every main screen (axe's colour-contrast rule).
test.describe('contrast of text', () => {
  for (const journey of MAIN_JOURNEYS) {
    test(journey.name, async ({ page, sandbox }) => {
      // Still pages: a colour caught mid-fade would be measured wrong.
      await page.emulateMedia({ reducedMotion: 'reduce' })
      await journey.run(page, sandbox, async (screen) => {
        await page.waitForLoadState('networkidle')
        const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
        const failures = result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? v.help}`))
        expect.soft(failures, screen).toEqual([])
      })
    })
  }
})
