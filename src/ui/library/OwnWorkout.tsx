/*
 * Finds the rower's workout by the id in the route, builds it with the current zones and hands it
 * to DetailPage with the route for editing it.
 */
import { useParams } from 'react-router';
import { templateWorkout, workoutName } from '@/workouts';
import { aboutText } from '../sheets';
import { DetailPage } from './DetailPage';
import { useLibrary } from './useLibrary';

/** The page of one of the rower's own workouts, with Edit. */
export function OwnWorkout() {
  const { rid = '' } = useParams();
  const data = useLibrary();
  const record = data?.templates.find((t) => t.id === rid);
  // An id with no matching template shows the same empty page as loading.
  if (!data || !record) return <main className="page empty-page" />;
  const workout = templateWorkout(record, data.zones);
  return (
    <DetailPage
      name={workoutName(workout)}
      about={aboutText(workout.name)}
      workout={workout}
      planned={data.planned}
      editTo={`/more/library/edit/${record.id}`}
    />
  );
}
