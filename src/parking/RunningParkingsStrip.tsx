import { useEffect, useMemo, useState } from 'react';
import { useAppState, useServices } from '../core/store/useAppState';
import { nextMinuteChange, runningParkings } from './runningParkings';
import { timeLeftText } from './timeLeft';
import './RunningParkingsStrip.css';

export interface RunningParkingsStripProps {
  /** a tap on a running parking: the dashboard opens the close screen */
  onOpen(): void;
}

/**
 * Each plate this phone knows to be parked, from the stored last parkings: plate, street, end and time
 * left, redrawn as the time left drops a minute. Draws nothing while none runs, so a phone without
 * running parkings starts exactly as before.
 */
export function RunningParkingsStrip({ onOpen }: RunningParkingsStripProps) {
  const { platform } = useServices();
  const { clock } = platform;
  const stored = useAppState((s) => s.parkings.domainLastParkings);
  const [now, setNow] = useState(() => clock.now());
  const running = useMemo(
    () => runningParkings(stored, now, clock.zoneOffsetMinutes(now)),
    [stored, now, clock],
  );

  // one timer per drawing: each tick sets a new `now`, which arms the next
  useEffect(() => {
    const wait = nextMinuteChange(running, now);
    if (wait === null) return;
    const timer = clock.setTimeout(() => setNow(clock.now()), wait);
    return () => clock.clearTimeout(timer);
  }, [running, now, clock]);

  if (running.length === 0) return null;
  return (
    <ul className="running-parkings" aria-label="Estacionamientos en curso">
      {running.map((parking) => (
        <li key={parking.domain} className="running-parkings-item">
          <button type="button" className="running-parking" data-plate={parking.domain} onClick={onOpen}>
            <span className="running-parking-plate">{parking.domain}</span>
            <span className="running-parking-until">hasta {parking.until}</span>
            <span className="running-parking-street">{parking.street}</span>
            <span className="running-parking-left">{timeLeftText(parking.endsAt - now)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
