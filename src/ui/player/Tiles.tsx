/*
 * Shows the target watts and stroke rate as label and value pairs, printing the model's values as
 * they come.
 */
import { text } from '@/i18n';
import styles from './Player.module.css';
import type { TilesModel } from './rules';

/** The two target tiles. */
export function Tiles({ model }: { model: TilesModel }) {
  // RunningView leaves the tiles out when there is no model, so no empty case is handled here.
  return (
    <dl className={styles.plTiles} data-testid="pl-tiles">
      <div className={styles.plTile}>
        <dt>{text('player.watts')}</dt>
        <dd>{model.watts}</dd>
      </div>
      <div className={styles.plTile}>
        <dt>{text('player.spm')}</dt>
        <dd>{model.spm}</dd>
      </div>
    </dl>
  );
}
