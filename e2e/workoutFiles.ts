// Reading workout files back, for the unit and browser tests alone (the decoders are development
// dependencies and never reach the app): FIT through two decoders written apart from each other
// (the format maker's SDK and an MIT parser), TCX through an XML parser and the element order its
// schema fixes. Both FIT readers give the same plain view, so a test can ask that they agree with
// each other and with what was written.

import { Decoder, type MesgDefinition, Profile, Stream, Utils } from '@garmin/fitsdk';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import FitParser from 'fit-file-parser';

/** One lap as a FIT reader saw it; a field the file leaves out reads null. */
export interface FitLapView {
  readonly start: string;
  readonly timeS: number | null;
  readonly distM: number | null;
  readonly kcal: number | null;
  readonly avgW: number | null;
  readonly maxW: number | null;
  readonly spm: number | null;
  readonly hr: number | null;
  readonly maxHr: number | null;
  readonly strokes: number | null;
  readonly intensity: string | null;
  readonly trigger: string | null;
  readonly sport: string | null;
  readonly subSport: string | null;
}

export interface FitView {
  readonly fileType: string | null;
  readonly sport: string | null;
  readonly subSport: string | null;
  readonly start: string;
  readonly timeS: number | null;
  readonly distM: number | null;
  readonly kcal: number | null;
  readonly avgW: number | null;
  readonly maxW: number | null;
  readonly spm: number | null;
  readonly hr: number | null;
  readonly strokes: number | null;
  readonly numLaps: number | null;
  readonly sessions: number;
  readonly activitySessions: number | null;
  readonly laps: readonly FitLapView[];
  readonly records: number;
  /** The records' times, seconds after the session's start. */
  readonly recordOffsetsS: readonly number[];
}

type Fields = Readonly<Record<string, unknown>>;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/** The SDK names values in camel case, the MIT parser in snake case: read both as snake case. */
const word = (v: unknown): string | null =>
  typeof v === 'string' ? v.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`) : null;
const time = (v: unknown): string => (v instanceof Date ? v.toISOString() : String(v));
const pick = (o: Fields, ...names: string[]): unknown => {
  for (const name of names) if (o[name] !== undefined) return o[name];
  return undefined;
};

function lapView(o: Fields): FitLapView {
  return {
    start: time(pick(o, 'startTime', 'start_time')),
    timeS: num(pick(o, 'totalTimerTime', 'total_timer_time')),
    distM: num(pick(o, 'totalDistance', 'total_distance')),
    kcal: num(pick(o, 'totalCalories', 'total_calories')),
    avgW: num(pick(o, 'avgPower', 'avg_power')),
    maxW: num(pick(o, 'maxPower', 'max_power')),
    spm: num(pick(o, 'avgCadence', 'avg_cadence')),
    hr: num(pick(o, 'avgHeartRate', 'avg_heart_rate')),
    maxHr: num(pick(o, 'maxHeartRate', 'max_heart_rate')),
    strokes: num(pick(o, 'totalCycles', 'total_cycles')),
    intensity: word(o.intensity),
    trigger: word(pick(o, 'lapTrigger', 'lap_trigger')),
    sport: word(o.sport),
    subSport: word(pick(o, 'subSport', 'sub_sport')),
  };
}

function view(
  fileId: Fields,
  sessions: readonly Fields[],
  laps: readonly Fields[],
  records: readonly Fields[],
  activity: Fields,
): FitView {
  const s = sessions[0] ?? {};
  const start = time(pick(s, 'startTime', 'start_time'));
  const startMs = Date.parse(start);
  return {
    fileType: word(fileId.type),
    sport: word(s.sport),
    subSport: word(pick(s, 'subSport', 'sub_sport')),
    start,
    timeS: num(pick(s, 'totalTimerTime', 'total_timer_time')),
    distM: num(pick(s, 'totalDistance', 'total_distance')),
    kcal: num(pick(s, 'totalCalories', 'total_calories')),
    avgW: num(pick(s, 'avgPower', 'avg_power')),
    maxW: num(pick(s, 'maxPower', 'max_power')),
    spm: num(pick(s, 'avgCadence', 'avg_cadence')),
    hr: num(pick(s, 'avgHeartRate', 'avg_heart_rate')),
    strokes: num(pick(s, 'totalCycles', 'total_cycles')),
    numLaps: num(pick(s, 'numLaps', 'num_laps')),
    sessions: sessions.length,
    activitySessions: num(pick(activity, 'numSessions', 'num_sessions')),
    laps: laps.map(lapView),
    records: records.length,
    recordOffsetsS: records.map((r) => (Date.parse(time(r.timestamp)) - startMs) / 1000),
  };
}

/**
 * Where the file's definitions leave the profile: a field number the profile does not know for
 * that message, or a base type other than the profile's. The decoders read either without a
 * word, but a service that checks types may drop the field.
 */
function profileMismatches(definitions: readonly MesgDefinition[]): string[] {
  const out: string[] = [];
  for (const def of definitions) {
    const mesg = Profile.messages[def.globalMessageNumber];
    if (!mesg) {
      out.push(`message ${def.globalMessageNumber} is not in the profile`);
      continue;
    }
    for (const field of def.fieldDefinitions) {
      const known = mesg.fields[field.fieldDefinitionNumber];
      // The low five bits number the base type; the high bit only says it has more than a byte.
      const written = Utils.BaseTypeToFieldType[field.baseType & 0x1f];
      if (!known) out.push(`${mesg.name} #${field.fieldDefinitionNumber} is not in the profile`);
      else if (known.baseType !== written) {
        out.push(`${mesg.name}.${known.name}: written ${written}, profile ${known.baseType}`);
      }
    }
  }
  return out;
}

/**
 * The maker's decoder: integrity (header and file CRC), its errors, what it read, and where the
 * file's definitions leave the profile.
 */
export function readFitWithSdk(bytes: Uint8Array): {
  integrity: boolean;
  errors: readonly unknown[];
  profileMismatches: readonly string[];
  view: FitView;
} {
  const decoder = new Decoder(Stream.fromByteArray(Array.from(bytes)));
  const integrity = decoder.checkIntegrity();
  const definitions: MesgDefinition[] = [];
  const { messages, errors } = decoder.read({
    mesgDefinitionListener: (def) => definitions.push(def),
  });
  const m = messages as unknown as Record<string, Fields[] | undefined>;
  return {
    integrity,
    errors,
    profileMismatches: profileMismatches(definitions),
    view: view(
      m.fileIdMesgs?.[0] ?? {},
      m.sessionMesgs ?? [],
      m.lapMesgs ?? [],
      m.recordMesgs ?? [],
      m.activityMesgs?.[0] ?? {},
    ),
  };
}

/**
 * The MIT parser, strict: it rejects a file whose CRC does not match (`force` off). Times in
 * seconds, distances in metres, speeds in m/s.
 */
export async function readFitWithParser(bytes: Uint8Array): Promise<FitView> {
  const parser = new FitParser({ force: false, mode: 'list', lengthUnit: 'm', speedUnit: 'm/s' });
  const data = (await parser.parseAsync(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  )) as unknown as Record<string, unknown>;
  const list = (v: unknown): Fields[] => (Array.isArray(v) ? (v as Fields[]) : []);
  const fileIds = list(data.file_ids);
  return view(
    fileIds[0] ?? (data.file_id as Fields | undefined) ?? {},
    list(data.sessions),
    list(data.laps),
    list(data.records),
    (data.activity as Fields | undefined) ?? {},
  );
}

// The sequences of TrainingCenterDatabase v2 and ActivityExtension v2 for the elements we write:
// each child must come in this order; `required` ones must be there.
const SEQUENCES: Readonly<
  Record<string, { order: readonly string[]; required: readonly string[] }>
> = {
  TrainingCenterDatabase: {
    order: ['Folders', 'Activities', 'Workouts', 'Courses', 'Author', 'Extensions'],
    required: [],
  },
  Activities: { order: ['Activity', 'MultiSportSession'], required: [] },
  Activity: {
    order: ['Id', 'Lap', 'Notes', 'Training', 'Creator', 'Extensions'],
    required: ['Id', 'Lap'],
  },
  Lap: {
    order: [
      'TotalTimeSeconds',
      'DistanceMeters',
      'MaximumSpeed',
      'Calories',
      'AverageHeartRateBpm',
      'MaximumHeartRateBpm',
      'Intensity',
      'Cadence',
      'TriggerMethod',
      'Track',
      'Notes',
      'Extensions',
    ],
    required: ['TotalTimeSeconds', 'DistanceMeters', 'Calories', 'Intensity', 'TriggerMethod'],
  },
  Track: { order: ['Trackpoint'], required: ['Trackpoint'] },
  Trackpoint: {
    order: [
      'Time',
      'Position',
      'AltitudeMeters',
      'DistanceMeters',
      'HeartRateBpm',
      'Cadence',
      'SensorState',
      'Extensions',
    ],
    required: ['Time'],
  },
  AverageHeartRateBpm: { order: ['Value'], required: ['Value'] },
  MaximumHeartRateBpm: { order: ['Value'], required: ['Value'] },
  HeartRateBpm: { order: ['Value'], required: ['Value'] },
  'ns3:LX': {
    order: [
      'ns3:AvgSpeed',
      'ns3:MaxBikeCadence',
      'ns3:AvgRunCadence',
      'ns3:MaxRunCadence',
      'ns3:Steps',
      'ns3:AvgWatts',
      'ns3:MaxWatts',
      'ns3:Extensions',
    ],
    required: [],
  },
  'ns3:TPX': {
    order: ['ns3:Speed', 'ns3:RunCadence', 'ns3:Watts', 'ns3:Extensions'],
    required: [],
  },
};

const ENUMS: Readonly<Record<string, readonly string[]>> = {
  Intensity: ['Active', 'Resting'],
  TriggerMethod: ['Manual', 'Distance', 'Location', 'Time', 'HeartRate'],
};

type Ordered = Record<string, unknown>;
const nameOf = (node: Ordered): string | null =>
  Object.keys(node).find((k) => k !== ':@' && k !== '#text') ?? null;
const childrenOf = (node: Ordered, name: string): Ordered[] =>
  Array.isArray(node[name]) ? (node[name] as Ordered[]) : [];
const textOf = (node: Ordered, name: string): string =>
  childrenOf(node, name)
    .map((c) => String(c['#text'] ?? ''))
    .join('');

/** Where the document leaves the schema's element order, required elements or enumerations. */
function orderErrors(nodes: readonly Ordered[], path: string, errors: string[]): void {
  for (const node of nodes) {
    const name = nameOf(node);
    if (name === null) continue;
    const kids = childrenOf(node, name);
    const rule = SEQUENCES[name];
    // An Extensions element holds foreign elements; its children are checked by their own rule.
    if (rule) {
      const names = kids.map(nameOf).filter((n): n is string => n !== null);
      let at = 0;
      for (const child of names) {
        const i = rule.order.indexOf(child);
        if (i < 0) errors.push(`${path}/${name}: unexpected ${child}`);
        else if (i < at) errors.push(`${path}/${name}: ${child} after ${rule.order[at]}`);
        else at = i;
      }
      for (const need of rule.required) {
        if (!names.includes(need)) errors.push(`${path}/${name}: missing ${need}`);
      }
    }
    const allowed = ENUMS[name];
    if (allowed && !allowed.includes(textOf(node, name))) {
      errors.push(`${path}/${name}: ${textOf(node, name)} is not one of ${allowed.join(', ')}`);
    }
    orderErrors(kids, `${path}/${name}`, errors);
  }
}

export interface TcxLapView {
  readonly start: string;
  readonly timeS: number;
  readonly distM: number;
  readonly kcal: number;
  readonly intensity: string;
  readonly cadence: number | null;
  readonly trigger: string;
  readonly avgHr: number | null;
  readonly avgW: number | null;
  readonly maxW: number | null;
  readonly points: number;
}

export interface TcxView {
  /** The XML parser's verdict on well-formedness: true, or its error. */
  readonly wellFormed: true | string;
  readonly orderErrors: readonly string[];
  readonly rootNamespace: string | null;
  readonly extensionNamespace: string | null;
  readonly sport: string | null;
  readonly id: string | null;
  readonly notes: string | null;
  readonly laps: readonly TcxLapView[];
}

type Loose = Record<string, unknown>;
const many = (v: unknown): Loose[] =>
  v === undefined ? [] : Array.isArray(v) ? (v as Loose[]) : [v as Loose];
const numOr = (v: unknown): number | null => (v === undefined ? null : Number(v));

/** A TCX file read back: well-formed, in the schema's order, and what its laps say. */
export function readTcx(text: string): TcxView {
  const valid = XMLValidator.validate(text);
  const wellFormed = valid === true ? true : valid.err.msg;
  const errors: string[] = [];
  const ordered = new XMLParser({ preserveOrder: true, ignoreAttributes: false }).parse(
    text,
  ) as Ordered[];
  orderErrors(ordered, '', errors);
  const doc = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@',
    parseTagValue: false,
    isArray: (name) => name === 'Lap' || name === 'Trackpoint' || name === 'Activity',
  }).parse(text) as Loose;
  const root = (doc.TrainingCenterDatabase ?? {}) as Loose;
  const activity = many((root.Activities as Loose | undefined)?.Activity)[0] ?? {};
  return {
    wellFormed,
    orderErrors: errors,
    rootNamespace: (root['@xmlns'] as string | undefined) ?? null,
    extensionNamespace: (root['@xmlns:ns3'] as string | undefined) ?? null,
    sport: (activity['@Sport'] as string | undefined) ?? null,
    id: (activity.Id as string | undefined) ?? null,
    notes: (activity.Notes as string | undefined) ?? null,
    laps: many(activity.Lap).map((lap) => {
      const lx = ((lap.Extensions as Loose | undefined)?.['ns3:LX'] ?? {}) as Loose;
      return {
        start: String(lap['@StartTime']),
        timeS: Number(lap.TotalTimeSeconds),
        distM: Number(lap.DistanceMeters),
        kcal: Number(lap.Calories),
        intensity: String(lap.Intensity),
        cadence: numOr(lap.Cadence),
        trigger: String(lap.TriggerMethod),
        avgHr: numOr((lap.AverageHeartRateBpm as Loose | undefined)?.Value),
        avgW: numOr(lx['ns3:AvgWatts']),
        maxW: numOr(lx['ns3:MaxWatts']),
        points: many((lap.Track as Loose | undefined)?.Trackpoint).length,
      };
    }),
  };
}
