import { createContext, useContext } from 'react';

/** Puts a text on the app's message bar. */
export type ShowMessage = (message: string) => void;

/**
 * The app's message bar as pages reach it: provided by the bar above the navigator
 * (`MessageBarProvider`), read by the page states and the widgets that report something.
 */
export const MessageBarContext = createContext<ShowMessage | null>(null);

/** The `_showMessage` of every page: puts a text on the app's message bar. */
export function useShowMessage(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useShowMessage needs a MessageBarProvider above it');
  return show;
}
