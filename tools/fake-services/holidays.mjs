// National holidays of a year, computed the way the service does: fixed dates plus the
// ones that follow Easter (Gregorian computus).
const WEEKDAYS = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
];

function easter(year) {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return Date.UTC(year, month - 1, day);
}

const DAY = 24 * 60 * 60 * 1000;

export function holidays(year) {
  const e = easter(year);
  const list = [
    [Date.UTC(year, 0, 1), 'Confraternização mundial'],
    [e - 48 * DAY, 'Carnaval'],
    [e - 47 * DAY, 'Carnaval'],
    [e - 2 * DAY, 'Sexta-feira Santa'],
    [e, 'Páscoa'],
    [Date.UTC(year, 3, 21), 'Tiradentes'],
    [Date.UTC(year, 4, 1), 'Dia do trabalho'],
    [e + 60 * DAY, 'Corpus Christi'],
    [Date.UTC(year, 8, 7), 'Independência do Brasil'],
    [Date.UTC(year, 9, 12), 'Nossa Senhora Aparecida'],
    [Date.UTC(year, 10, 2), 'Finados'],
    [Date.UTC(year, 10, 15), 'Proclamação da República'],
    [Date.UTC(year, 11, 25), 'Natal'],
  ];
  // A national holiday since the law of December 2023.
  if (year >= 2024) list.push([Date.UTC(year, 10, 20), 'Dia da consciência negra']);
  return list
    .sort((x, y) => x[0] - y[0])
    .map(([time, name]) => {
      const date = new Date(time);
      return {
        date: date.toISOString().slice(0, 10),
        name,
        type: 'national',
        weekday: WEEKDAYS[date.getUTCDay()],
      };
    });
}
