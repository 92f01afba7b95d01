/*
 * Checks the home page's version label, the order and route names of its catalogue, and the way
 * from each card to its page and back. The version tests write to the one mock of
 * expo-application, whose values last from test to test, so a test that reads the label sets them
 * first.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import * as Application from 'expo-application';

import { openFromCatalogue, renderApp, settle } from '../../test/render';
import { HomePage, _loadVersion, type CatalogueRoutes } from './home_page';

jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));
/**
 * The cast makes the two values assignable; _loadVersion reads them at each call, so setting them
 * just before it is enough.
 */
const app = Application as {
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
};

describe('the version label', () => {
  // Both parts are needed: name 1.0.0 with a null build gives null, not "v1.0.0".
  it.each<[string | null, string | null, string | null]>([
    ['1.2.0', '7', 'v1.2.0+7'],
    ['1.0.0', '1', 'v1.0.0+1'],
    [null, null, null],
    ['1.0.0', null, null],
  ])('version %j build %j reads %j', async (name, build, label) => {
    app.nativeApplicationVersion = name;
    app.nativeBuildVersion = build;
    await expect(_loadVersion()).resolves.toBe(label);
  });

  it('shows v1.0.0 where the installed version cannot be read, else the installed one', async () => {
    app.nativeApplicationVersion = null;
    // A null version leaves the label at its starting v1.0.0. The page reads the version once, as
    // it mounts, hence the second render below for 1.2.0.
    renderApp();
    expect(await screen.findByText('Autor: Quelmo | Versao v1.0.0')).toBeTruthy();
    screen.unmount();
    app.nativeApplicationVersion = '1.2.0';
    app.nativeBuildVersion = '7';
    renderApp();
    expect(await screen.findByText('Autor: Quelmo | Versao v1.2.0+7')).toBeTruthy();
    await settle();
  });
});

// What each catalogue entry's page shows under its app bar.
const pageSubtitles: Record<string, string> = {
  CEP: 'Busca completa por CEP usando a BrasilAPI.',
  DDD: 'Retorna estado e cidades ligadas ao DDD informado.',
  Bancos: 'Busque por codigo bancario ou liste todos.',
  CNPJ: 'Consulta direta na BrasilAPI (Minha Receita).',
  IBGE: 'Estados e municipios do Brasil.',
  Feriados: 'Informe o ano para listar feriados nacionais.',
  Feiras: 'Feiras livres por cidade.',
  'Tabela FIPE': 'Consulte marcas, veiculos e precos FIPE.',
  ISBN: 'Informacoes sobre livros pelo ISBN.',
  'Registro BR': 'Verifique o status de um dominio .br.',
  'IP Geolocation': 'Consulta localizacao por IP ou dominio.',
  'Open Meteo': 'Previsao horario de temperatura.',
  Nominatim: 'Busca localizacoes no OpenStreetMap.',
  Taxas: 'Taxas oficiais e indices do Brasil.',
};

describe('the catalogue', () => {
  it('lists the fourteen look-ups in order', () => {
    // Object.keys keeps the written order, so pageSubtitles must list its entries in catalogue
    // order.
    expect(HomePage._features.map((f) => f.title)).toEqual(Object.keys(pageSubtitles));
  });

  it('names its routes by its keys: another route name does not compile', () => {
    const routes: (keyof CatalogueRoutes)[] = ['home', ...HomePage._features.map((f) => f.key)];
    // Home plus fourteen keys; a duplicate key would shrink the set below 15.
    expect(new Set(routes).size).toBe(15);
    // Only compiled, never called: the navigator takes no route the catalogue does not hold.
    const open = (navigation: NativeStackNavigationProp<CatalogueRoutes>) => {
      // The type check does the testing here: if the misspelt route below ever compiled, its
      // expect-error directive would itself be an error.
      navigation.push('cep');
      // @ts-expect-error 'cpe' names no page of the catalogue
      navigation.push('cpe');
    };
    expect(open).toBeInstanceOf(Function);
  });

  // The texts must match whole: for IBGE and Open Meteo the closing full stop is all that tells
  // the page's subtitle from the card's.
  it.each(Object.entries(pageSubtitles))(
    'the %s card opens its page: %j',
    async (card, subtitle) => {
      renderApp();
      await openFromCatalogue(card);
      expect(await screen.findByText(subtitle)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Voltar'));
      expect(await screen.findByText('Mirante - Brasil Api')).toBeTruthy();
      await settle();
      // queryByText does not wait, so the page's absence is checked after settle.
      expect(screen.queryByText(subtitle)).toBeNull();
    },
  );

  it('opens a fresh page at every tap', async () => {
    renderApp();
    await openFromCatalogue('CEP');
    fireEvent.changeText(await screen.findByLabelText('CEP'), '01001000');
    fireEvent.press(screen.getByLabelText('Voltar'));
    await openFromCatalogue('CEP');
    // The text typed on the first visit must not come back, as each tap pushes a new page with its
    // own state.
    expect((await screen.findByLabelText('CEP')).props.value).toBe('');
    await settle();
    expect(screen.getByText('Informe um CEP para iniciar a consulta.')).toBeTruthy();
  });
});
