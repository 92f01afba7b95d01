import { Platform, StyleSheet, View } from 'react-native';

import { ApiRegistry } from '../../core/api/api_registry';
import type { OpenMeteoApi } from '../../core/api/open_meteo_api';
import { drawnText, wrapAnywhere } from '../../core/drawn_text';
import {
  asList,
  field,
  textForm,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AnswerPage, textField } from '../../core/widgets/query_page';
import { AppText } from '../../core/widgets/app_text';
import { signedDecimalKeyboard } from '../../core/widgets/app_text_field';
import { infoRow, sectionCard } from '../../core/widgets/section_card';
import { space } from '../../core/theme/layout';

// Decimal floating-point syntax only: Number() alone would also take "" (0), "0x10" (16),
// "0b1" and "Infinity", none of which is a coordinate anyone typed.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed coordinate as a number (decimal comma accepted, blanks around ignored), or null. */
export function _parseDouble(text: string): number | null {
  const candidate = text.replace(/,/g, '.').trim();
  return DECIMAL.test(candidate) ? Number(candidate) : null;
}

/** The forecast shows this many hours, from the current one. */
export const MAX_HOURS = 12;

const HOUR_MS = 3_600_000;

export interface HourLine {
  time: string;
  temperature: string;
}

// Open-Meteo's hourly times: the answer's local date and hour, without an offset.
const HOURLY_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/**
 * The instant a forecast time names, read by its fields in the answer's offset (never in the
 * device's zone, as Date.parse would read it); null when it is not such a time.
 */
export function _timeInstant(time: JsonValue, offsetSeconds: number): number | null {
  const fields = typeof time === 'string' ? HOURLY_TIME.exec(time) : null;
  if (fields === null) return null;
  const [year, month, day, hour, minute] = fields.slice(1).map(Number);
  const local = Date.UTC(year, month - 1, day, hour, minute);
  const read = new Date(local);
  // Date.UTC carries an overflow into the next field (February 30 is March 2): refuse it.
  const exact =
    read.getUTCFullYear() === year &&
    read.getUTCMonth() === month - 1 &&
    read.getUTCDate() === day &&
    hour < 24 &&
    minute < 60;
  return exact ? local - offsetSeconds * 1000 : null;
}

/** The answer's offset from GMT in seconds: 0 when absent, null when it is not a number. */
function offsetSeconds(result: JsonObject): number | null {
  const offset = field(result, 'utc_offset_seconds');
  if (offset === undefined || offset === null) return 0;
  if (typeof offset === 'bigint') return Number(offset);
  return typeof offset === 'number' && Number.isFinite(offset) ? offset : null;
}

/**
 * Where the shown hours start among the first `count` times: the entry of the hour `now` falls
 * in, or the first entry after it. An answer whose times are all past, or that holds a time or
 * offset that does not read, starts at its first entry.
 */
function firstCurrentHour(result: JsonObject, times: JsonValue[], count: number, now: number) {
  const offset = offsetSeconds(result);
  if (offset === null) return 0;
  let current = -1;
  for (let i = 0; i < count; i++) {
    const instant = _timeInstant(times[i], offset);
    if (instant === null) return 0;
    if (current < 0 && instant + HOUR_MS > now) current = i;
  }
  return Math.max(current, 0);
}

/**
 * The hourly entries of a forecast from the current hour (`now`, milliseconds since the epoch)
 * as display texts: as many as both lists hold, at most twelve, each time as sent and each
 * temperature followed by its unit ("C" when the answer names none).
 */
export function hourLines(result: JsonObject, now: number): HourLine[] {
  const hourly = field(result, 'hourly');
  const times = asList(field(hourly, 'time'));
  const temperatures = asList(field(hourly, 'temperature_2m'));
  const unit = textForm(field(field(result, 'hourly_units'), 'temperature_2m')) ?? 'C';
  const count = Math.min(times.length, temperatures.length);
  const first = firstCurrentHour(result, times, count, now);
  return Array.from({ length: Math.min(count - first, MAX_HOURS) }, (_, i) => ({
    time: textOrNull(times[first + i]),
    temperature: `${textOrNull(temperatures[first + i])} ${unit}`,
  }));
}

/** The requests the page sends. */
export type OpenMeteoPageApi = Pick<OpenMeteoApi, 'forecast'>;

export class _OpenMeteoPageState extends AnswerPageState<JsonObject, OpenMeteoPageApi> {
  // Released in this order when the page closes: latitude, then longitude.
  readonly _latController = this.own(new TextController('-22.9'));
  readonly _lonController = this.own(new TextController('-43.2'));

  protected check(): string | null {
    const latitude = _parseDouble(this._latController.text);
    const longitude = _parseDouble(this._lonController.text);
    return latitude === null || longitude === null ? 'Informe latitude e longitude validas.' : null;
  }

  protected request(): Request<JsonObject> {
    const latitude = _parseDouble(this._latController.text)!;
    const longitude = _parseDouble(this._lonController.text)!;
    return (signal) => this.api.forecast(latitude, longitude, signal);
  }
}

// Read as one item on phones, like InfoRow; the web reads the two texts in order.
const oneItem = Platform.OS !== 'web';

function HourRow({ line }: { line: HourLine }) {
  const time = drawnText(line.time);
  const temperature = drawnText(line.temperature);
  return (
    <View
      style={styles.hour}
      accessible={oneItem}
      accessibilityLabel={oneItem ? `${time} ${temperature}` : undefined}
    >
      <AppText style={[styles.time, wrapAnywhere]} selectable>
        {time}
      </AppText>
      <AppText style={[styles.temperature, wrapAnywhere]} selectable>
        {temperature}
      </AppText>
    </View>
  );
}

function forecastCards(result: JsonObject, now: number) {
  return [
    sectionCard('local', 'Local', [
      infoRow('Timezone', field(result, 'timezone')),
      infoRow('Elevacao', field(result, 'elevation')),
    ]),
    sectionCard(
      'hours',
      'Temperatura (proximas horas)',
      hourLines(result, now).map((line, index) => <HourRow key={index} line={line} />),
    ),
  ];
}

export function OpenMeteoPage({
  api = ApiRegistry.openMeteo,
  clock = Date.now,
}: {
  api?: OpenMeteoPageApi;
  /** The current time in milliseconds since the epoch; tests give a fixed one. */
  clock?: () => number;
}) {
  const s = usePageState((show) => new _OpenMeteoPageState(show, api));
  return (
    <AnswerPage
      short
      state={s}
      title="Open Meteo"
      subtitle="Previsao horario de temperatura."
      hint="Informe latitude e longitude para consultar."
      cards={(result) => forecastCards(result, clock())}
      // Open-Meteo's data licence asks for this attribution wherever its data is shown.
      credit="Dados meteorologicos: Open-Meteo.com (CC BY 4.0)"
      inputs={[
        textField({
          controller: s._latController,
          onSubmit: s._consultar,
          label: 'Latitude',
          hint: 'Ex: -22.9',
          keyboardType: signedDecimalKeyboard,
        }),
        textField({
          controller: s._lonController,
          onSubmit: s._consultar,
          label: 'Longitude',
          hint: 'Ex: -43.2',
          keyboardType: signedDecimalKeyboard,
        }),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  hour: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    gap: space.betweenItems,
    marginBottom: space.inRow,
  },
  time: { flex: 1 },
  temperature: { flexShrink: 1 },
});
