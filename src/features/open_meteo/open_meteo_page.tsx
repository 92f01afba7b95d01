import { Platform, StyleSheet, View } from 'react-native';

import { ApiRegistry } from '../../core/api/api_registry';
import type { OpenMeteoApi } from '../../core/api/open_meteo_api';
import { asList, field, textForm, textOrNull, type JsonObject } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AnswerPage } from '../../core/widgets/query_page';
import { AppText } from '../../core/widgets/app_text';
import { AppTextField, signedDecimalKeyboard } from '../../core/widgets/app_text_field';
import { InfoRow, SectionCard } from '../../core/widgets/section_card';
import { space } from '../../core/theme/layout';

// Decimal floating-point syntax only: Number() alone would also take "" (0), "0x10" (16),
// "0b1" and "Infinity", none of which is a coordinate anyone typed.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed coordinate as a number (decimal comma accepted, blanks around ignored), or null. */
export function _parseDouble(text: string): number | null {
  const candidate = text.replace(/,/g, '.').trim();
  return DECIMAL.test(candidate) ? Number(candidate) : null;
}

/** The forecast shows the first hours only. */
export const MAX_HOURS = 12;

export interface HourLine {
  time: string;
  temperature: string;
}

/**
 * The first hourly entries of a forecast as display texts: as many as both lists hold, at most
 * twelve, each temperature followed by its unit ("C" when the answer names none).
 */
export function hourLines(result: JsonObject): HourLine[] {
  const hourly = field(result, 'hourly');
  const times = asList(field(hourly, 'time'));
  const temperatures = asList(field(hourly, 'temperature_2m'));
  const unit = textForm(field(field(result, 'hourly_units'), 'temperature_2m')) ?? 'C';
  const count = Math.min(times.length, temperatures.length, MAX_HOURS);
  return Array.from({ length: count }, (_, i) => ({
    time: textOrNull(times[i]),
    temperature: `${textOrNull(temperatures[i])} ${unit}`,
  }));
}

/** The requests the page sends. */
export type OpenMeteoPageApi = Pick<OpenMeteoApi, 'forecast'>;

export class _OpenMeteoPageState extends AnswerPageState<JsonObject, OpenMeteoPageApi> {
  readonly _latController = new TextController('-22.9');
  readonly _lonController = new TextController('-43.2');

  override dispose(): void {
    super.dispose();
    this._latController.dispose();
    this._lonController.dispose();
  }

  protected request(): Request<JsonObject> | string {
    const latitude = _parseDouble(this._latController.text);
    const longitude = _parseDouble(this._lonController.text);
    if (latitude === null || longitude === null) return 'Informe latitude e longitude validas.';
    return (signal) => this.api.forecast(latitude, longitude, signal);
  }
}

// Read as one item on phones, like InfoRow; the web reads the two texts in order.
const oneItem = Platform.OS !== 'web';

function HourRow({ line }: { line: HourLine }) {
  return (
    <View
      style={styles.hour}
      accessible={oneItem}
      accessibilityLabel={oneItem ? `${line.time} ${line.temperature}` : undefined}
    >
      <AppText style={styles.time} selectable>
        {line.time}
      </AppText>
      <AppText selectable>{line.temperature}</AppText>
    </View>
  );
}

function forecastCards(result: JsonObject) {
  return [
    <SectionCard key="local" title="Local">
      <InfoRow label="Timezone" value={field(result, 'timezone')} />
      <InfoRow label="Elevacao" value={field(result, 'elevation')} />
    </SectionCard>,
    <SectionCard key="hours" title="Temperatura (proximas horas)">
      {hourLines(result).map((line, index) => (
        <HourRow key={index} line={line} />
      ))}
    </SectionCard>,
  ];
}

export function OpenMeteoPage({ api = ApiRegistry.openMeteo }: { api?: OpenMeteoPageApi }) {
  const s = usePageState((show) => new _OpenMeteoPageState(show, api));
  return (
    <AnswerPage
      state={s}
      title="Open Meteo"
      subtitle="Previsao horario de temperatura."
      hint="Informe latitude e longitude para consultar."
      cards={forecastCards}
      // Open-Meteo's data licence asks for this attribution wherever its data is shown.
      credit="Dados meteorologicos: Open-Meteo.com (CC BY 4.0)"
    >
      <AppTextField
        controller={s._latController}
        onSubmit={s._consultar}
        label="Latitude"
        hint="Ex: -22.9"
        keyboardType={signedDecimalKeyboard}
      />
      <AppTextField
        controller={s._lonController}
        onSubmit={s._consultar}
        label="Longitude"
        hint="Ex: -43.2"
        keyboardType={signedDecimalKeyboard}
      />
    </AnswerPage>
  );
}

const styles = StyleSheet.create({
  hour: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    gap: space.m,
    marginBottom: space.s,
  },
  time: { flex: 1 },
});
