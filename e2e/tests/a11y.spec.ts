import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '../helpers/login';
import { cutTexts } from '../helpers/layout';
import { SCREENS, shot, type TextSize } from '../helpers/screens';

const SIZES: TextSize[] = ['normal', 'large'];

test.describe('accessibility of the main screens', () => {
  for (const size of SIZES) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${size} text: no critical or serious axe violation`, async ({ app, page }) => {
        await screen.open(app, size);
        await shot(page, `${screen.name}-${size}`);
        // Touch targets of at least 24×24 px are checked too (a rule axe leaves off unless asked).
        const result = await new AxeBuilder({ page })
          .options({ rules: { 'target-size': { enabled: true } } })
          .analyze();
        const bad = result.violations
          .filter((v) => v.impact === 'critical' || v.impact === 'serious')
          .map((v) => ({
            rule: v.id,
            impact: v.impact,
            nodes: v.nodes
              .slice(0, 6)
              .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`),
          }));
        expect(bad, JSON.stringify(bad, null, 1)).toEqual([]);
        // Every text on screen shown whole at this size.
        expect(await cutTexts(page)).toEqual([]);
      });
    }
  }
});
