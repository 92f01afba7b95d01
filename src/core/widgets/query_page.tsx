import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AnswerPageState } from '../state/page_state';
import { space } from '../theme/layout';
import { answerText, useAnswerAnnouncement, type AnsweredCard } from './answer_announcement';
import type { ActionSpec } from './app_button';
import type { AppDropdownProps } from './app_dropdown';
import { AppScaffold, gap, pageText, resultArea, type Block, type PageBlock } from './app_scaffold';
import { SubmitEnabledContext, type AppTextFieldProps } from './app_text_field';
import type { DropdownItem, FieldItem } from './list_cells';

/** One of a page's inputs: a text field or a drop-down, as `textField` and `dropdown` state them. */
export type PageInput = Omit<FieldItem, 'key'> | Omit<DropdownItem, 'key'>;

/** A text field of the page's inputs, bound to a text controller of the page's state. */
export function textField(field: AppTextFieldProps): PageInput {
  return { kind: 'field', ...field };
}

/** A drop-down of the page's inputs. */
export function dropdown(field: AppDropdownProps<string>): PageInput {
  return { kind: 'dropdown', ...field };
}

interface Props {
  title: string;
  subtitle: string;
  /** The page's inputs, one below the other. */
  inputs: readonly PageInput[];
  actions: ActionSpec[];
  loading: boolean;
  /** The one-line text shown while there are no cards. */
  hint: string;
  /** The answer's cards, or null while there is none to show. */
  cards: readonly Block[] | null;
  /** A small closing line under the result area (the credit a data licence asks for). */
  credit?: string;
  /** The stored answer (the page's result field that holds one): each new one is announced. */
  answer: unknown;
  /** The page never holds a long card: drawn whole, without the page list (`AppScaffold`). */
  short?: boolean;
}

/**
 * The answer's cards as a listener hears of them: each card's title, a list card's with its
 * number of lines; a text shown in place of cards (an empty answer's) as it reads.
 */
function answeredCards(cards: readonly Block[]): AnsweredCard[] {
  const out: AnsweredCard[] = [];
  for (const block of cards) {
    if (!block) continue;
    const card = Array.isArray(block) ? block[0] : block;
    if (card === undefined) continue;
    if (card.kind === 'lines') out.push({ title: card.title, lines: card.values.length });
    else if (card.kind === 'card' || card.kind === 'rows') out.push({ title: card.title });
    else if (card.kind === 'text') out.push({ title: card.text });
  }
  return out;
}

/**
 * The layout every query page shares: its inputs, its action buttons and the result area, in
 * the page frame. A page states only its texts, inputs, actions and cards.
 */
export function QueryPage({
  title,
  subtitle,
  inputs,
  actions,
  loading,
  hint,
  cards,
  credit,
  answer,
  short,
}: Props) {
  // Asked when the return key is pressed, so that a loading change does not draw the fields again.
  const loadingNow = useRef(loading);
  useLayoutEffect(() => {
    loadingNow.current = loading;
  });
  const [submitEnabled] = useState(() => () => !loadingNow.current);
  const summary = useMemo(
    () => (cards === null ? null : answerText(answeredCards(cards))),
    [cards],
  );
  const announcement = useAnswerAnnouncement({ loading, summary, answer });
  const content: PageBlock[] = [];
  inputs.forEach((input, index) => {
    content.push({ ...input, key: `input:${index}` } as PageBlock, gap(`input:gap:${index}`));
  });
  content.push({ kind: 'actions', key: 'actions', loading, actions });
  content.push(gap('actions:gap', space.cardPadding));
  for (const block of resultArea({ loading, hint, cards })) content.push(block);
  if (credit)
    content.push(gap('credit:gap', space.cardPadding), pageText('credit', credit, 'bodySmall'));
  return (
    <SubmitEnabledContext.Provider value={submitEnabled}>
      <AppScaffold
        title={title}
        subtitle={subtitle}
        content={content}
        announcement={announcement}
        short={short}
      />
    </SubmitEnabledContext.Provider>
  );
}

interface AnswerPageProps<T> extends Omit<Props, 'actions' | 'loading' | 'cards' | 'answer'> {
  state: AnswerPageState<T, unknown>;
  /** The cards of the stored answer, stated once per answer. */
  cards: (answer: T) => Block[];
}

/**
 * A page of fields and one answer: the query page with the one "Consultar" button, which runs
 * the state's `_consultar`, and the cards of the answer it stores.
 */
export function AnswerPage<T>({ state, cards, ...page }: AnswerPageProps<T>) {
  const result = state._result;
  const answerCards = useMemo(() => (result === undefined ? null : cards(result)), [result, cards]);
  return (
    <QueryPage
      {...page}
      actions={[{ label: 'Consultar', onPress: state._consultar }]}
      loading={state._loading}
      cards={answerCards}
      answer={result}
    />
  );
}
