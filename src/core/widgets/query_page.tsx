import { Children, isValidElement, type ReactNode } from 'react';

import { ActionButtons, type ActionSpec } from './app_button';
import { AppScaffold, Gap, resultArea, type Block } from './app_scaffold';
import { AppText } from './app_text';
import { SubmitEnabledContext } from './app_text_field';
import { space } from '../theme/layout';

interface Props {
  title: string;
  subtitle: string;
  /** The page's inputs, one below the other. */
  children?: ReactNode;
  actions: ActionSpec[];
  loading: boolean;
  /** The one-line text shown while there are no cards. */
  hint: string;
  /** The answer's cards, or null while there is none to show. */
  cards: Block[] | null;
  /** A small closing line under the result area (the credit a data licence asks for). */
  credit?: string;
}

/**
 * The layout every query page shares: its inputs, its action buttons and the result area, in
 * the page frame. A page states only its texts, inputs, actions and cards.
 */
export function QueryPage({
  title,
  subtitle,
  children,
  actions,
  loading,
  hint,
  cards,
  credit,
}: Props) {
  const inputs = Children.toArray(children).filter(isValidElement);
  return (
    <SubmitEnabledContext.Provider value={!loading}>
      <AppScaffold title={title} subtitle={subtitle}>
        {inputs.flatMap((input, index) => [input, <Gap key={`input:gap:${index}`} />])}
        <ActionButtons key="actions" loading={loading} actions={actions} />
        <Gap key="actions:gap" size={space.l} />
        {resultArea({ loading, hint, cards })}
        {credit ? <Gap key="credit:gap" size={space.l} /> : null}
        {credit ? (
          <AppText key="credit" variant="bodySmall">
            {credit}
          </AppText>
        ) : null}
      </AppScaffold>
    </SubmitEnabledContext.Provider>
  );
}

/** The cards `draw` makes of an answer, or null while there is none. */
export function cardsOf<T>(answer: T | undefined, draw: (answer: T) => Block[]): Block[] | null {
  return answer === undefined ? null : draw(answer);
}
