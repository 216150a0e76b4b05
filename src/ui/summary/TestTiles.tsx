/*
 * Draws the row of result tiles: the tests that counted, each with its comparison and record line,
 * then those that did not, each with its reason. Tile draws the first kind and takes its
 * comparison from versusText; TestTiles draws the second kind inline.
 */
import { text } from '@/i18n';
import { formatRecordDelta, formatRecordValue, signOf } from '@/results';
import { Said } from '../access';
import styles from './Summary.module.css';
import type { PartialTile, TestTile } from './summaryModel';

/** "first attempt" or "−1.2 % vs last attempt" (the longest workout has no such line). */
function versusText(tile: TestTile): string | null {
  if (tile.type === 'long') return null;
  // A null percentage means there is no earlier attempt to compare with; 0 is a real result and
  // goes on to the next line.
  if (tile.pct === null) return text('summary.first');
  // The sign comes from signOf alone, so the number is made absolute first: −1.24 gives "1.2"
  // behind its sign, where the raw value would bring a second minus.
  return text('summary.pct', { d: `${signOf(tile.pct)}${Math.abs(tile.pct).toFixed(1)}` });
}

/**
 * One counted test: label and value, then the comparison and the record on one line, then its
 * numbers if it has some.
 */
function Tile({ tile }: { tile: TestTile }) {
  const versus = versusText(tile);
  // The dot stands only between two parts: a longest workout that is a record shows the record
  // text alone. A record with a null pbDelta has no earlier best to measure against and gets the
  // wording without a difference.
  return (
    <li
      className={tile.isPb ? `${styles.testTile} ${styles.record}` : styles.testTile}
      data-testid="test-tile"
    >
      <dl className={styles.tilePair}>
        <dt className={styles.tileLabel} data-testid="tile-label">
          <Said shown={text(`progress.chart.${tile.type}`)} />
        </dt>
        <dd className={styles.tileValue} data-testid="tile-value">
          {formatRecordValue(tile.type, tile.value)}
        </dd>
      </dl>
      <p className={styles.tileLine} data-testid="tile-line">
        {versus}
        {versus && tile.isPb ? ' · ' : null}
        {tile.isPb ? (
          <strong>
            {tile.pbDelta !== null
              ? text('summary.recordD2', { d: formatRecordDelta(tile.type, tile.pbDelta) })
              : text('summary.record2')}
          </strong>
        ) : null}
      </p>
      {tile.numbers ? (
        <p className={styles.tileNumbers} data-testid="tile-numbers">
          <Said shown={tile.numbers} />
        </p>
      ) : null}
    </li>
  );
}

/** The test tiles with the longest-workout tile, then the tests that did not count. */
export function TestTiles({
  tests,
  partial,
}: {
  tests: readonly TestTile[];
  partial: readonly PartialTile[];
}) {
  // Either list alone is enough to draw the tiles; only when both are empty does the list element
  // go too.
  if (tests.length === 0 && partial.length === 0) return null;
  // The prefix on the partial keys keeps them apart from the counted ones, since both lists are
  // keyed by test type. Within one list a type may occur only once.
  return (
    <ul className={styles.summaryTiles}>
      {tests.map((tile) => (
        <Tile key={tile.type} tile={tile} />
      ))}
      {partial.map((tile) => (
        <li
          key={`partial-${tile.type}`}
          className={`${styles.testTile} ${styles.partial}`}
          data-testid="test-tile"
        >
          <dl className={styles.tilePair}>
            <dt className={styles.tileLabel} data-testid="tile-label">
              <Said shown={text(`progress.chart.${tile.type}`)} />
            </dt>
            <dd className={styles.tileValue} data-testid="tile-value">
              {text('summary.partial')}
            </dd>
          </dl>
          <p className={styles.tileLine} data-testid="tile-line">
            {tile.reason}
          </p>
        </li>
      ))}
    </ul>
  );
}
