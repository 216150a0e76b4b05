import { memo, useMemo } from 'react';
import { text } from '@/i18n';
import { mascotLook } from '../rower/mascot';
import { RowerFigure } from '../rower/RowerFigure';
import { SEGMENT_COLOUR } from './colours';
import styles from './Player.module.css';
import type { FigureModel } from './rules';

export interface PlayerFigureProps {
  rate: number;
  /** The machine's stroke count, when connected: the figure catches with each new stroke. */
  strokes?: number | null;
  cue: string;
  /** The mascot's seed and colour, flattened so that a tick that changes nothing redraws nothing. */
  seed: string | null;
  colour: NonNullable<FigureModel['mascot']>['colour'] | null;
}

/**
 * The rower at the target rate, with the segment's mascot on amber and orange. Memoised on plain
 * values: the player redraws four times a second, the figure animates itself in between.
 */
export const PlayerFigure = memo(function PlayerFigure({
  rate,
  strokes = null,
  cue,
  seed,
  colour,
}: PlayerFigureProps) {
  const mascot = useMemo(
    () => (seed && colour ? { look: mascotLook(seed), tone: SEGMENT_COLOUR[colour] } : undefined),
    [seed, colour],
  );
  return (
    <div className={styles.plFigure}>
      <RowerFigure
        width={220}
        rate={rate}
        strokes={strokes}
        label={text('player.rower')}
        cue={cue}
        {...(mascot ? { mascot } : {})}
      />
    </div>
  );
});
