import { useEffect, useState } from 'react';
import { useServices } from '../core/store/useAppState';
import { ScreenDialogs } from './ScreenDialogs';

/** The platform's dialogs for this screen: they go when it goes, and an answer after that runs nothing. */
export function useScreenDialogs(): ScreenDialogs {
  const { platform } = useServices();
  const [dialogs] = useState(() => new ScreenDialogs(platform.dialogs));
  useEffect(() => {
    dialogs.begin();
    return () => dialogs.end();
  }, [dialogs]);
  return dialogs;
}
