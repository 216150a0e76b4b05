import { speedFromWatts } from '@/core';
import type { Activity, ActivityLap, ActivityPoint, LapTrigger } from './activity';

const TCX_NS = 'http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2';
const EXT_NS = 'http://www.garmin.com/xmlschemas/ActivityExtension/v2';
const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance';
const SCHEMA_LOCATION = `${TCX_NS} http://www.garmin.com/xmlschemas/TrainingCenterDatabasev2.xsd`;

const TRIGGER: Readonly<Record<LapTrigger, string>> = {
  manual: 'Manual',
  time: 'Time',
  distance: 'Distance',
};

const escapeText = (s: string): string =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    // Control characters other than tab and line ends have no place in XML 1.0 at all.
    // biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is removed
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '');

/** A number as xs:double with at most one decimal and no exponent. */
const dec = (x: number): string => String(Math.round(x * 10) / 10);
/** A speed in m/s to the millimetre a second. */
const speedText = (x: number): string => String(Math.round(x * 1000) / 1000);
/** A whole number within the range of its schema type, or null when it falls outside. */
const whole = (x: number | null, min: number, max: number): number | null => {
  if (x === null || !Number.isFinite(x)) return null;
  const n = Math.round(x);
  return n >= min && n <= max ? n : null;
};
const iso = (ms: number): string => new Date(ms).toISOString();

const el = (name: string, body: string | number): string => `<${name}>${body}</${name}>`;
const opt = (name: string, value: string | number | null): string =>
  value === null ? '' : el(name, value);
const bpm = (name: string, value: number | null): string => {
  const n = whole(value, 1, 255);
  return n === null ? '' : el(name, el('Value', n));
};

function trackpoint(a: Activity, p: ActivityPoint): string {
  const w = whole(p.w, 0, 65535);
  const tpx =
    w === null
      ? ''
      : el(
          'Extensions',
          el(
            'ns3:TPX',
            `${w > 0 ? el('ns3:Speed', speedText(speedFromWatts(w))) : ''}${el('ns3:Watts', w)}`,
          ),
        );
  return el(
    'Trackpoint',
    [
      el('Time', iso(a.startedAt + p.tS * 1000)),
      el('DistanceMeters', dec(p.distM)),
      bpm('HeartRateBpm', p.hr),
      opt('Cadence', whole(p.spm, 0, 254)),
      tpx,
    ].join(''),
  );
}

function lapXml(a: Activity, lap: ActivityLap, points: readonly ActivityPoint[]): string {
  const avgW = whole(lap.avgW, 0, 65535);
  const maxW = whole(lap.maxW, 0, 65535);
  const speed = lap.distM !== null && lap.durS > 0 ? lap.distM / lap.durS : null;
  const lx = [
    speed === null ? '' : el('ns3:AvgSpeed', speedText(speed)),
    opt('ns3:AvgWatts', avgW),
    opt('ns3:MaxWatts', maxW),
  ].join('');
  // The schema fixes the order of a lap's elements; a reader that validates refuses any other.
  const body = [
    el('TotalTimeSeconds', dec(lap.durS)),
    el('DistanceMeters', dec(lap.distM ?? 0)),
    el('Calories', whole(lap.kcal, 0, 65535) ?? 0),
    bpm('AverageHeartRateBpm', lap.avgHr),
    bpm('MaximumHeartRateBpm', lap.maxHr),
    el('Intensity', lap.rest ? 'Resting' : 'Active'),
    opt('Cadence', whole(lap.avgSpm, 0, 254)),
    el('TriggerMethod', TRIGGER[lap.trigger]),
    points.length > 0 ? el('Track', points.map((p) => trackpoint(a, p)).join('')) : '',
    lx === '' ? '' : el('Extensions', el('ns3:LX', lx)),
  ].join('');
  return `<Lap StartTime="${iso(a.startedAt + lap.startS * 1000)}">${body}</Lap>`;
}

/**
 * The activity as a TCX file (TrainingCenterDatabase v2): one activity of sport "Other" (the
 * format has no rowing), one lap per piece and rest, watts in the activity extension, the points
 * as each lap's track, the workout's name as the activity's notes. Times in UTC.
 */
export function tcxFile(a: Activity): string {
  let next = 0;
  const laps = a.laps.map((lap) => {
    const end = lap.startS + lap.durS;
    const mine: ActivityPoint[] = [];
    while (next < a.points.length && (a.points[next]?.tS ?? 0) <= end) {
      const p = a.points[next];
      if (p) mine.push(p);
      next += 1;
    }
    return lapXml(a, lap, mine);
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    `<TrainingCenterDatabase xmlns="${TCX_NS}" xmlns:ns3="${EXT_NS}" xmlns:xsi="${XSI_NS}" xsi:schemaLocation="${SCHEMA_LOCATION}">`,
    '<Activities><Activity Sport="Other">',
    el('Id', iso(a.startedAt)),
    ...laps,
    a.title.trim() ? el('Notes', escapeText(a.title.trim())) : '',
    '</Activity></Activities></TrainingCenterDatabase>\n',
  ].join('');
}
