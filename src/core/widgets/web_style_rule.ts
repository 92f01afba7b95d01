import { Platform } from 'react-native';

/**
 * Adds a style rule to the web page's head, for what the platform's style sheets cannot say: a
 * style that follows a mark (a `dataSet`, drawn as a data-* attribute) set on an element above.
 * Does nothing on phones, nor where there is no page (the pre-render).
 */
export function addWebStyleRule(css: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const rule = document.createElement('style');
  rule.textContent = css;
  document.head.appendChild(rule);
}
