import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { MessageBarContext, type ShowMessage } from '../state/message_context';
import { pageColumn } from '../theme/app_theme';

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

  const value = useMemo(() => show, [show]);
  return (
    <MessageBarContext.Provider value={value}>
      {children}
      <View style={styles.bar} pointerEvents="box-none">
        <Snackbar
          key={current?.id}
          visible={current !== null}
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
        >
          {current?.text ?? ''}
        </Snackbar>
      </View>
    </MessageBarContext.Provider>
  );
}

const takeTouch = () => true;
// Screen readers put the message away with their activate gesture.
const dismissActions = [{ name: 'activate' as const }];

const styles = StyleSheet.create({
  // Centred over the page column on wide windows.
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  column: { maxWidth: pageColumn.maxWidth },
});
