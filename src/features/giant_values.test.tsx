/*
 * Feeds three look-up pages a fake answer holding a string of over five million characters and
 * checks that a card title, a labelled row, a list line and a chip each show its start and a count
 * of the rest. The tests share that string, and each sets its fake's answer before pressing the
 * button that asks for it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DRAWN_CHARACTERS } from '../core/drawn_text';
import { fakeApi } from '../test/fake_api';
import { press, renderPage } from '../test/render';
import { DddPage } from './ddd/ddd_page';
import { IpApiPage } from './ip_api/ip_api_page';
import { TaxasPage } from './taxas/taxas_page';

// A value no one reads whole: its first characters are drawn, then how many were left out.
const giant = `${'x'.repeat(DRAWN_CHARACTERS)}${'y'.repeat(5_000_000)}`;
/**
 * The y's are exactly the part left out, so the count stays 5000000 whatever DRAWN_CHARACTERS is.
 */
const drawn = `${'x'.repeat(DRAWN_CHARACTERS)}… (+5000000 caracteres)`;

const ipApi = fakeApi('lookup');
const dddApi = fakeApi('ddd');
const taxasApi = fakeApi('taxas', 'taxa');

describe('a giant value in an answer', () => {
  it('is cut in the card title and in a labelled row', async () => {
    ipApi.lookup.mockResolvedValue({ status: 'success', query: giant, city: giant });
    renderPage(() => <IpApiPage api={ipApi} />);
    press('Consultar');
    expect(await screen.findByRole('heading', { name: drawn })).toBeTruthy();
    expect(screen.getByLabelText(`Cidade ${drawn}`)).toBeTruthy();
  });

  // The cut falls on the joined line, not on the name alone, so the value after a giant name goes
  // uncounted nowhere: it is in the number.
  it('is cut in a list line, and a short line beside it is whole', async () => {
    taxasApi.taxas.mockResolvedValue([
      { nome: 'SELIC', valor: 13.75 },
      { nome: giant, valor: 1n },
    ]);
    renderPage(() => <TaxasPage api={taxasApi} />);
    fireEvent.press(screen.getByRole('button', { name: 'Listar todas' }));
    // The line is "<nome> - 1": four more characters left out.
    const line = `${'x'.repeat(DRAWN_CHARACTERS)}… (+5000004 caracteres)`;
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText('SELIC - 13.75')).toBeTruthy();
  });

  it('is cut in a chip', async () => {
    dddApi.ddd.mockResolvedValue({ state: 'SP', cities: ['EMBU', giant] });
    renderPage(() => <DddPage api={dddApi} />);
    fireEvent.changeText(screen.getByLabelText('DDD'), '11');
    press('Consultar');
    expect(await screen.findByText(drawn)).toBeTruthy();
    // Matched by its full text, so each city is a text of its own.
    expect(screen.getByText('EMBU')).toBeTruthy();
  });
});
