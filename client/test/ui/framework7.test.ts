/*
 * Checks that the toolkit colours prepared at build time match what the toolkit itself would
 * derive, and that they can still change at run time. The build supplies the style text and the
 * key of the colours it was made for; the app instance supplies the live values to compare.
 */
import { colorsCss, colorsKey } from 'virtual:toolkit-colors';
import { describe, expect, it, vi } from 'vitest';
import Framework7 from '../../app/ui/framework7';
import { APP_PARAMS } from '../../app/utils/FuncUtil';

interface Colored {
  colors: Record<string, string>;
  mdColorScheme: string;
  utils: { colorThemeCSSStyles(colors: unknown, scheme: unknown): string };
  setColors(): void;
  setColorTheme(color: string): void;
}

// The toolkit allows one instance per page.
const app = new Framework7({ ...APP_PARAMS, init: false }) as unknown as Colored;
// The test DOM does not parse layered rules: the text handed to the sheet is what counts.
const written = new WeakMap<CSSStyleSheet, string>();
vi.spyOn(CSSStyleSheet.prototype, 'replaceSync').mockImplementation(function (this: CSSStyleSheet, text) {
  written.set(this, text);
});
/**
 * Reads the text last given to the first adopted sheet, or an empty string if none was written.
 */
const colorRules = () => written.get(document.adoptedStyleSheets[0]) ?? '';

describe('toolkit colours', () => {
  it('come from the build for the colours the app is made with, as the toolkit derives them', () => {
    // If the app's colours or scheme change and the build does not follow, the two keys differ
    // here.
    expect(JSON.stringify([app.colors, app.mdColorScheme])).toBe(colorsKey);
    expect(colorsCss).toBe(app.utils.colorThemeCSSStyles(app.colors, app.mdColorScheme));
  });

  it('are a layer below the page, and other colours asked for at run time are derived', async () => {
    app.setColors();
    expect(colorRules()).toMatch(/^@layer toolkit-colors/);
    expect(colorRules()).toContain(`--f7-ios-primary:${APP_PARAMS.colors.primary};`);
    app.setColorTheme('#2e7d32');
    // The new colour's rules may arrive later than the call, hence the wait.
    await vi.waitFor(() => expect(colorRules()).toContain('--f7-ios-primary:#2e7d32;'));
    // The new rules replace the old text in the same sheet instead of adding another one.
    expect(document.adoptedStyleSheets).toHaveLength(1);
  });
});
