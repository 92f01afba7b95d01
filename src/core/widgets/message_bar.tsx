import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { MessageBarContext, type ShowMessage } from '../state/message_context';
import { pageColumn } from '../theme/app_theme';
import { politeLiveRegion } from './answer_announcement';

/** What the message bar shows for a raised text: every "Exception: " taken out, wherever it stands. */
export function messageText(message: string): string {
  return message.split('Exception: ').join('');
}

/**
 * The app's one message bar. It lives above the navigator, so a message outlives the page that
 * raised it, and messages raised while one is showing wait their turn in the order raised. Each
 * shows for four seconds, or until a tap or swipe on it.
 *
 * A message is said once: raised again while it shows, it starts its four seconds over and is
 * announced again; raised again while it waits, it keeps its place. Otherwise a person pressing
 * a button on a refused input five times would sit through five copies, with a real failure
 * waiting behind them.
 *
 * Screen readers are told of each message by the bar's own live region, which is there from the
 * start (a region drawn together with its first text is not always announced); iOS has no live
 * regions and gets each message through its announcement instead. On the web the bar takes its
 * own room below the page while it shows, so it never covers what has the focus, even where the
 * window is a few lines high (a page zoomed to 400 %).
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const queue = useRef<string[]>([]);
  const [current, setCurrent] = useState<{ id: number; text: string } | null>(null);
  const showing = useRef<string | null>(null);
  const nextId = useRef(0);

  // A new id draws the bar anew: its display time starts over and screen readers hear it.
  const display = useCallback((text: string | null) => {
    showing.current = text;
    setCurrent(text === null ? null : { id: nextId.current++, text });
  }, []);

  const showNext = useCallback(() => display(queue.current.shift() ?? null), [display]);

  const show = useCallback<ShowMessage>(
    (message) => {
      const text = messageText(message);
      if (showing.current === null || showing.current === text) display(text);
      else if (!queue.current.includes(text)) queue.current.push(text);
    },
    [display],
  );

  const text = current?.text;
  useEffect(() => {
    if (text === undefined) return;
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    if (Platform.OS === 'web') keepFocusInView();
  }, [current, text]);
  return (
    <MessageBarContext.Provider value={show}>
      {Platform.OS === 'web' ? <View style={styles.page}>{children}</View> : children}
      <View style={styles.bar} pointerEvents="box-none" testID="message-bar" {...politeLiveRegion}>
        {/* The library's bar only while a message shows: without one it draws nothing, but it
            still runs its hiding animation as it is created (a step every frame on the web, as
            the app starts). Each message is a bar of its own, which starts its display time. */}
        {current !== null ? (
          <Snackbar
            key={current.id}
            visible
            onDismiss={showNext}
            wrapperStyle={styles.column}
            // Material's short display time; the library's default is its own longer one.
            duration={Snackbar.DURATION_SHORT}
            // A tap on the bar, or a swipe across it, puts the message away at once and lets the
            // next one in. The library lets touches pass through the bar; this one takes them.
            pointerEvents="auto"
            onStartShouldSetResponder={takeTouch}
            onResponderTerminationRequest={takeTouch}
            onResponderRelease={showNext}
            accessibilityActions={dismissActions}
            onAccessibilityAction={showNext}
            // The bar's region above announces the text; the library's own region, drawn only
            // with a message, would announce it a second time.
            accessibilityLiveRegion={undefined}
            testID="message-bar-box"
          >
            {current.text}
          </Snackbar>
        ) : null}
      </View>
    </MessageBarContext.Provider>
  );
}

const takeTouch = () => true;

/** Once the page has made room for the bar, brings the focused control back into view. */
function keepFocusInView() {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return;
      focused.scrollIntoView?.({ block: 'nearest' });
      wholeInView(focused);
    }),
  );
}

/**
 * The browser scrolls by whole pixels, so a control laid out at a fraction of one (under a
 * text whose lines are 19.6 high) can be left that fraction out of view by `scrollIntoView`:
 * its scrolling parent goes on by the rest of the pixel.
 */
function wholeInView(element: Element) {
  let port = element.parentElement;
  while (port && !/auto|scroll/.test(getComputedStyle(port).overflowY)) port = port.parentElement;
  if (!port) return;
  const [own, room] = [element.getBoundingClientRect(), port.getBoundingClientRect()];
  if (own.bottom > room.bottom && own.top - Math.ceil(own.bottom - room.bottom) >= room.top) {
    port.scrollTop += Math.ceil(own.bottom - room.bottom);
  }
}
// Screen readers put the message away with their activate gesture.
const dismissActions = [{ name: 'activate' as const }];

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Centred over the page column on wide windows; on the web below the page, in its own room.
  bar: Platform.select({
    web: { alignItems: 'center' },
    default: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  }),
  column: Platform.select({
    web: { maxWidth: pageColumn.maxWidth, position: 'relative' },
    default: { maxWidth: pageColumn.maxWidth },
  }),
});
