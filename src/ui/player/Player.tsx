import { useState } from 'react';
import { useNavigate } from 'react-router';
import { clearRun, clipPlayer, loadRun } from '@/player';
import { CrashScreen } from './CrashScreen';
import { PlayerBoundary } from './PlayerBoundary';
import { PlayerScreen } from './PlayerScreen';

/** The route "/player": the run in progress, read once; nothing without a run record. */
export function Player() {
  const navigate = useNavigate();
  const [record] = useState(loadRun);
  if (!record) return null;
  const end = () => {
    clipPlayer.stop();
    clearRun();
    navigate('/today', { replace: true });
  };
  return (
    <PlayerBoundary fallback={<CrashScreen onEnd={end} />}>
      <PlayerScreen initial={record} />
    </PlayerBoundary>
  );
}
