import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * On the web, keeps a page's keyboard focus from falling to the document. A control that goes
 * away with the focus on it (a tapped line of a list that the answer replaces, a city card that
 * opens its city) leaves the browser's focus on the document, and the next Tab starts over from
 * the top. The page hands it to the answer instead: the first card heading, once the page has
 * drawn one and is no longer loading. Returns the ref for the page's main region.
 */
export function useFocusRescue() {
  const root = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const main = root.current as unknown as HTMLElement | null;
    if (!main) return;
    let last: Element | null = null;
    let lost = false;
    const onFocusIn = (event: FocusEvent) => {
      last = event.target as Element;
      lost = false;
    };
    const dropped = () =>
      document.activeElement === null || document.activeElement === document.body;
    const look = () => {
      if (!lost && last !== null && !last.isConnected && dropped()) {
        lost = true;
        last = null;
      }
      if (!lost || !dropped()) {
        lost = false;
        return;
      }
      if (main.querySelector('[role="progressbar"]')) return;
      const heading = main.querySelector<HTMLElement>('[role="heading"]');
      if (!heading) return;
      lost = false;
      // A heading takes the focus from the page, not from Tab.
      heading.tabIndex = -1;
      heading.focus();
    };
    const observer = new MutationObserver(look);
    observer.observe(main, { childList: true, subtree: true });
    main.addEventListener('focusin', onFocusIn);
    return () => {
      observer.disconnect();
      main.removeEventListener('focusin', onFocusIn);
    };
  }, []);
  return root;
}
