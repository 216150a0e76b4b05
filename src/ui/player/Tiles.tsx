/*
 * Renders the watts and stroke-rate targets as a description list, printing the model's ready-made
 * strings without rounding or formatting them.
 */
import { text } from '@/i18n';
import type { TilesModel } from './rules';

/** The two target tiles. */
export function Tiles({ model }: { model: TilesModel }) {
  return (
    <dl className="pl-tiles">
      <div className="pl-tile">
        <dt>{text('player.watts')}</dt>
        <dd>{model.watts}</dd>
      </div>
      <div className="pl-tile">
        <dt>{text('player.spm')}</dt>
        <dd>{model.spm}</dd>
      </div>
    </dl>
  );
}
