declare const __APP_VERSION__: string;

declare module '*.hbs' {
  import type { TemplateDelegate } from 'handlebars';
  const template: TemplateDelegate;
  export default template;
}

/** The toolkit's theme rules, derived by the build (`toolkitColors` in vite.config.ts). */
declare module 'virtual:toolkit-colors' {
  /** The colours and Material scheme the rules were made for. */
  export const colorsKey: string;
  export const colorsCss: string;
  /** The palette code, for colours other than the build's. */
  export function loadMaterialColors(): Promise<void>;
}
