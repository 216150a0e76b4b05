/*
 * Lists the forecast items it is given, each as a link to its own detail page. The parent works
 * out the forecast; this component only adds the numbers, takes name, minutes, icon and difficulty
 * from the item's workout, and marks status and extras for both eye and screen reader. An item
 * without a date keeps an empty date cell.
 */
import { Link } from 'react-router';
import { formatWeekdayDate, text } from '@/i18n';
import type { PlanItem } from '@/plan';
import { workoutDifficulty, workoutIcon, workoutMinutes, workoutName } from '@/workouts';
import { Said } from '../access';
import { DifficultyWaves, WorkoutIcon } from '../workout';
import styles from './Plan.module.css';
import { itemNumbers } from './planRules';

/** The block as a list: passed positions, then the coming workouts with their dates. */
export function ForecastList({ items }: { items: readonly PlanItem[] }) {
  // Runs parallel to the items by index. Items marked pre get null, drawn as a blank, and do not
  // advance the count: with only the first of three marked pre, the list reads blank, 1, 2.
  const numbers = itemNumbers(items);
  return (
    <ol className={styles.forecast}>
      {items.map((item, i) => {
        // The link carries the index from 0, not the number shown. The detail page looks that
        // index up in a forecast it computes itself, so sorting or filtering the items here would
        // make links open a different item.
        return (
          // Items are places in the block: the index is what the detail page is opened by.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={i}>
            <Link
              to={`/plan/item/${i}`}
              className={
                item.extra ? `${styles.forecastItem} ${styles.extra}` : styles.forecastItem
              }
              data-status={item.status}
              aria-current={item.status === 'next' ? 'step' : undefined}
            >
              <span className={styles.forecastN}>{numbers[i] ?? ''}</span>
              <WorkoutIcon icon={workoutIcon(item.w)} />
              <span className={styles.forecastMain}>
                <span className={styles.forecastName}>
                  <Said shown={`${workoutName(item.w)} · ${workoutMinutes(item.w)}\u2032`} />
                </span>
                <span className={styles.forecastTags}>
                  {item.offer500 ? (
                    <span className="tag">
                      <Said shown={text('plan.tag500')} />
                    </span>
                  ) : null}
                  {item.offer2000 ? (
                    <span className="tag">
                      <Said shown={text('plan.tag2000')} />
                    </span>
                  ) : null}
                  <DifficultyWaves level={workoutDifficulty(item.w)} />
                </span>
              </span>
              <span className={styles.forecastDate} data-testid="forecast-date">
                {item.date !== null ? formatWeekdayDate(item.date) : ''}
              </span>
              {/* The strike-through and the dashed border say this to the eye only. */}
              {item.status === 'done' ? (
                <span className="visually-hidden">{text('plan.state.done')}</span>
              ) : null}
              {item.extra ? (
                <span className="visually-hidden">{text('plan.state.extra')}</span>
              ) : null}
            </Link>
          </li>
        );
      })}
    </ol>
  );
}
