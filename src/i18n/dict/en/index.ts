import type { Dictionary } from '../types';
import { aloud } from './aloud';
import { builder } from './builder';
import { difficulty } from './difficulty';
import { difficultyShort } from './difficultyShort';
import { engine } from './engine';
import { fb } from './fb';
import { ghost } from './ghost';
import { goal } from './goal';
import { land } from './land';
import { legal } from './legal';
import { library } from './library';
import { live } from './live';
import { loadFail } from './loadFail';
import { manualIn } from './manualIn';
import { mode } from './mode';
import { model } from './model';
import { more } from './more';
import { onb } from './onb';
import { plan } from './plan';
import { player } from './player';
import { progress } from './progress';
import { reader } from './reader';
import { record } from './record';
import { result } from './result';
import { sessionFile } from './sessionFile';
import { summary } from './summary';
import { tabs } from './tabs';
import { terms } from './terms';
import { today } from './today';
import { units } from './units';
import { unsynced } from './unsynced';
import { upd } from './upd';

// One file per group keeps the two dictionaries easy to compare side by side.
export const en = {
  engine,
  units,
  library,
  difficulty,
  difficultyShort,
  tabs,
  goal,
  mode,
  terms,
  today,
  plan,
  progress,
  more,
  legal,
  manualIn,
  fb,
  model,
  onb,
  land,
  builder,
  player,
  result,
  reader,
  summary,
  sessionFile,
  record,
  upd,
  aloud,
  ghost,
  live,
  loadFail,
  unsynced,
} satisfies Dictionary;
